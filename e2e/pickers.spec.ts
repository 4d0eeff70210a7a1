import type { Locator, Page } from '@playwright/test';
import { expect, openApp, stackLabels, test } from './fixtures';
import { expectButtonNames, callApp, pressBack, tapOutside } from './helpers';

/** The picker or chooser dialog with this title. */
function dialogTitled(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title, exact: true });
}

async function expectOnlyTheLoginScreen(page: Page): Promise<void> {
  await expect.poll(() => stackLabels(page)).toEqual(['/login']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Ways to leave a dialog without choosing. */
const dismissals: [way: string, leave: (page: Page) => Promise<void>][] = [
  ['a tap outside', tapOutside],
  ['the back key', pressBack],
];

test.describe('list choosers', () => {
  const points = [
    { pointName: '设计审核', id: 1, nodeId: 'n-1' },
    { pointName: '施工审核', id: 2, nodeId: 'n-2' },
  ];
  const sections = [
    { name: '一标段', id: 's-1' },
    { name: '二标段', id: 's-2' },
  ];
  const lines = [
    { id: 7, lineText: '同意' },
    { id: 'x', lineText: '退回' },
  ];
  const choices: [
    op: string,
    args: unknown[],
    title: string,
    rows: string[],
    tap: string,
    answer: unknown,
  ][] = [
    ['pickBackPoint', [points], '回退', ['设计审核', '施工审核'], '施工审核', points[1]],
    ['pickName', ['选择标段', sections], '选择标段', ['一标段', '二标段'], '一标段', sections[0]],
    ['pickName', ['选择单项', [{ name: '1号楼' }]], '选择单项', ['1号楼'], '1号楼', { name: '1号楼' }],
    // The condition chooser answers the line's id as it came, a number as a number.
    ['pickCondition', [lines], '条件选择', ['同意', '退回'], '同意', 7],
    ['pickCondition', [lines], '条件选择', ['同意', '退回'], '退回', 'x'],
  ];
  for (const [op, args, title, rows, tap, expected] of choices) {
    test(`${op} titled "${title}": "${tap}" answers ${JSON.stringify(expected)}`, async ({ page }) => {
      await openApp(page);
      const answer = callApp(page, op, ...args);
      const dialog = dialogTitled(page, title);
      await expect(dialog.getByRole('heading')).toHaveText(title);
      await expect(dialog.getByRole('heading')).toHaveCSS('text-align', 'center');
      await expectButtonNames(dialog, rows);
      await dialog.getByRole('button', { name: tap, exact: true }).click();
      expect(await answer).toEqual(expected);
      await expectOnlyTheLoginScreen(page);
    });
  }

  for (const [way, leave] of dismissals) {
    test(`an empty chooser shows only its title and answers nothing after ${way}`, async ({ page }) => {
      await openApp(page);
      const empty: [op: string, args: unknown[], title: string][] = [
        ['pickBackPoint', [[]], '回退'],
        ['pickName', ['选择单位', []], '选择单位'],
        ['pickCondition', [[]], '条件选择'],
      ];
      for (const [op, args, title] of empty) {
        const answer = callApp(page, op, ...args);
        const dialog = dialogTitled(page, title);
        await expect(dialog).toHaveText(title);
        await expectButtonNames(dialog, []);
        await leave(page);
        expect(await answer, op).toBeNull();
        await expectOnlyTheLoginScreen(page);
      }
    });
  }
});

test.describe('date picker', () => {
  const calendar = (page: Page): Locator => dialogTitled(page, '选择日期');
  const day = (page: Page, n: number): Locator =>
    calendar(page).getByRole('gridcell', { name: String(n), exact: true });

  async function expectShown(page: Page, month: string, selected: number, heading: string): Promise<void> {
    await expect(calendar(page).getByRole('grid', { name: month })).toBeVisible();
    await expect(day(page, selected)).toHaveAttribute('aria-selected', 'true');
    await expect(calendar(page).getByRole('heading')).toHaveText(heading);
  }

  const unchanged: [way: string, leave: (page: Page) => Promise<void>][] = [
    ['"取消"', (page) => calendar(page).getByRole('button', { name: '取消' }).click()],
    ...dismissals,
  ];
  for (const [way, leave] of unchanged) {
    test(`left by ${way} it answers the date it was opened with`, async ({ page }) => {
      await openApp(page);
      const answer = callApp(page, 'pickDate', '2024-03-05');
      await expectShown(page, '2024年3月', 5, '3月5日 星期二');
      // A day tapped but not confirmed does not count.
      await day(page, 20).click();
      await expect(calendar(page).getByRole('heading')).toHaveText('3月20日 星期三');
      await leave(page);
      expect(await answer).toBe('2024-03-05');
      await expectOnlyTheLoginScreen(page);
    });
  }

  test('"确认" answers the picked day, or the start when nothing was changed', async ({ page }) => {
    await openApp(page);
    let answer = callApp(page, 'pickDate', '2024-03-05');
    await expectShown(page, '2024年3月', 5, '3月5日 星期二');
    await page.screenshot({ path: 'screenshots/date-picker.png' });
    await day(page, 20).click();
    await calendar(page).getByRole('button', { name: '确认' }).click();
    expect(await answer).toBe('2024-03-20');
    await expectOnlyTheLoginScreen(page);

    answer = callApp(page, 'pickDate', '2024-03-05');
    await calendar(page).getByRole('button', { name: '下个月' }).click();
    await expect(calendar(page).getByRole('grid', { name: '2024年4月' })).toBeVisible();
    // The month slides in over the one before.
    await expect(day(page, 1)).toHaveCount(1);
    await day(page, 1).click();
    await calendar(page).getByRole('button', { name: '确认' }).click();
    expect(await answer).toBe('2024-04-01');

    answer = callApp(page, 'pickDate', '2024-03-05');
    await calendar(page).getByRole('button', { name: '确认' }).click();
    expect(await answer).toBe('2024-03-05');
    await expectOnlyTheLoginScreen(page);
  });

  const outOfRange: [start: string, month: string, heading: string, edge: string, shown: string][] = [
    ['1970-01-01', '1980年1月', '1月1日 星期二', '上个月', '1980-01-01'],
    ['2150-06-01', '2100年1月', '1月1日 星期五', '下个月', '2100-01-01'],
  ];
  for (const [start, month, heading, edge, shown] of outOfRange) {
    test(`a start of ${start} opens on ${shown}; cancelled it answers ${start} unchanged`, async ({
      page,
    }) => {
      await openApp(page);
      let answer = callApp(page, 'pickDate', start);
      await expectShown(page, month, 1, heading);
      await expect(calendar(page).getByRole('button', { name: edge })).toBeDisabled();
      await calendar(page).getByRole('button', { name: '取消' }).click();
      expect(await answer).toBe(start);

      answer = callApp(page, 'pickDate', start);
      await calendar(page).getByRole('button', { name: '确认' }).click();
      expect(await answer).toBe(shown);
    });
  }

  test('offers the years 1980 to 2100 and no day after 1 January 2100', async ({ page }) => {
    await openApp(page);
    const answer = callApp(page, 'pickDate', '2024-03-05');
    await calendar(page)
      .getByRole('button', { name: /切换为年视图/ })
      .click();
    const years = calendar(page).getByRole('radio');
    await expect(years.first()).toHaveText('1980');
    await expect(years.last()).toHaveText('2100');
    await expect(years).toHaveCount(2100 - 1980 + 1);
    await expect(calendar(page).getByRole('radio', { name: '2024' })).toBeChecked();

    await calendar(page).getByRole('radio', { name: '2100' }).click();
    await expect(calendar(page).getByRole('grid', { name: '2100年1月' })).toBeVisible();
    await expect(day(page, 1)).toBeEnabled();
    await expect(day(page, 2)).toBeDisabled();
    await expect(day(page, 31)).toBeDisabled();
    await expect(calendar(page).getByRole('button', { name: '下个月' })).toBeDisabled();
    await calendar(page).getByRole('button', { name: '取消' }).click();
    expect(await answer).toBe('2024-03-05');
  });

  test.describe('west of Greenwich', () => {
    test.use({ timezoneId: 'America/Los_Angeles' });

    test('dates stay local days: the 5th opens on the 5th and the picked 10th answers the 10th', async ({
      page,
    }) => {
      await openApp(page);
      let answer = callApp(page, 'pickDate', '2024-03-05');
      await expectShown(page, '2024年3月', 5, '3月5日 星期二');
      await calendar(page).getByRole('button', { name: '确认' }).click();
      expect(await answer).toBe('2024-03-05');

      // The 10th of March 2024 is the day the clocks go forward there.
      answer = callApp(page, 'pickDate', '2024-03-05');
      await day(page, 10).click();
      await calendar(page).getByRole('button', { name: '确认' }).click();
      expect(await answer).toBe('2024-03-10');
    });
  });
});

test.describe('time picker', () => {
  const clock = (page: Page): Locator => dialogTitled(page, '选择时间');
  const start = { hour: 9, minute: 30 };

  /** Taps a number of the clock face where it is drawn (the face takes the tap, not the number). */
  async function tapClock(page: Page, name: string): Promise<void> {
    const box = await clock(page).getByRole('option', { name, exact: true }).boundingBox();
    if (!box) throw new Error(`no ${name} on the clock`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  const unchanged: [way: string, leave: (page: Page) => Promise<void>][] = [
    ['"取消"', (page) => clock(page).getByRole('button', { name: '取消' }).click()],
    ...dismissals,
  ];
  for (const [way, leave] of unchanged) {
    test(`left by ${way} it answers the time it was opened with`, async ({ page }) => {
      await openApp(page);
      const answer = callApp(page, 'pickTime', start);
      await expect(clock(page).getByRole('button', { name: '09', exact: true })).toBeVisible();
      await expect(clock(page).getByRole('button', { name: '30', exact: true })).toBeVisible();
      await tapClock(page, '14小时');
      await expect(clock(page).getByRole('button', { name: '14', exact: true })).toBeVisible();
      await leave(page);
      expect(await answer).toEqual(start);
      await expectOnlyTheLoginScreen(page);
    });
  }

  test('"确认" answers the picked hour and minute, or the start when nothing was changed', async ({
    page,
  }) => {
    await openApp(page);
    let answer = callApp(page, 'pickTime', start);
    await tapClock(page, '14小时');
    await tapClock(page, '45分钟');
    await expect(clock(page).getByRole('button', { name: '45', exact: true })).toBeVisible();
    await page.screenshot({ path: 'screenshots/time-picker.png' });
    await clock(page).getByRole('button', { name: '确认' }).click();
    expect(await answer).toEqual({ hour: 14, minute: 45 });

    answer = callApp(page, 'pickTime', start);
    await clock(page).getByRole('button', { name: '确认' }).click();
    expect(await answer).toEqual(start);
    await expectOnlyTheLoginScreen(page);
  });
});
