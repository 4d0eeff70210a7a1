import type { Locator, Page } from '@playwright/test';
import { expect, openApp, stackLabels, test } from './fixtures';
import { expectButtonNames, callApp, pressBack, signInToTabs, tapOutside, USERS } from './helpers';

const TASK = { name: '基础钢筋验收', project: '滨江新城一期', time: '2024-03-05', type: 'task' };

/** Each tile of a task's sheet, in order, with the map it answers. */
const TASK_TILES: [title: string, answer: Record<string, unknown>][] = [
  ['场景信息', { route: '/schedule_detail', title: '场景信息' }],
  ['表单', { route: '/fileList', title: '表单', dictType: 9 }],
  ['数字签名', { route: '/signTaskList', title: '数字签名' }],
  ['附件', { route: '/fileList', title: '附件', dictType: 6 }],
  ['BIM', { route: '/fileList', title: 'BIM', dictType: 14 }],
  ['CAD图纸', { route: '/fileList', title: 'CAD图纸', dictType: 15 }],
];

/** A scene's sheet: no signing, and the first tile opens the scene screen. */
const SCENE_TILES: [title: string, answer: Record<string, unknown>][] = [
  ['场景信息', { route: '/scene_detail', title: '场景信息' }],
  ...TASK_TILES.slice(1).filter(([title]) => title !== '数字签名'),
];

function sheetNamed(page: Page, name: string): Locator {
  return page.getByRole('dialog', { name, exact: true });
}

async function expectHeader(sheet: Locator, name: string, project: string, time: string): Promise<void> {
  await expect(sheet.getByRole('heading')).toHaveText(name);
  await expect(sheet.getByText(/^项目：/)).toHaveText(`项目：${project}`);
  await expect(sheet.getByText(/^时间：/)).toHaveText(`时间：${time}`);
}

async function expectClosed(page: Page): Promise<void> {
  await expect.poll(() => stackLabels(page)).not.toContain('taskActions');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('task action sheet', () => {
  test('a task: name, project and time above six tiles, each answering its map', async ({ page }) => {
    await openApp(page);
    for (const [i, [title, expected]] of TASK_TILES.entries()) {
      const answer = callApp(page, 'showTaskActionSheet', TASK);
      const sheet = sheetNamed(page, TASK.name);
      await expect(sheet).toBeVisible();
      if (i === 0) {
        await expectHeader(sheet, TASK.name, TASK.project, TASK.time);
        await expectButtonNames(
          sheet,
          TASK_TILES.map(([t]) => t),
        );
        await page.screenshot({ path: 'screenshots/task-sheet.png' });
      }
      await sheet.getByRole('button', { name: title, exact: true }).click();
      // Exactly the map: 数字签名 and 场景信息 carry no dictType.
      expect(await answer, title).toStrictEqual(expected);
      await expectClosed(page);
    }
  });

  for (const [way, leave] of [
    ['a tap outside', tapOutside],
    ['the back key', pressBack],
  ] as const) {
    test(`closed by ${way}, the sheet answers nothing`, async ({ page }) => {
      await openApp(page);
      const answer = callApp(page, 'showTaskActionSheet', TASK);
      await expect(sheetNamed(page, TASK.name)).toBeVisible();
      await leave(page);
      expect(await answer).toBeNull();
      await expectClosed(page);
    });
  }

  const kinds: [type: string | undefined, tiles: typeof TASK_TILES][] = [
    [undefined, TASK_TILES],
    ['scene', SCENE_TILES],
    ['milestone', SCENE_TILES],
    ['Task', SCENE_TILES],
  ];
  for (const [type, tiles] of kinds) {
    test(`of kind ${type ?? '(none given)'}: ${tiles.length} tiles, the first opening ${String(tiles[0][1].route)}`, async ({
      page,
    }) => {
      await openApp(page);
      const answer = callApp(page, 'showTaskActionSheet', { name: TASK.name, type });
      const sheet = sheetNamed(page, TASK.name);
      await expectButtonNames(
        sheet,
        tiles.map(([t]) => t),
      );
      await expectHeader(sheet, TASK.name, '', '');
      await sheet.getByRole('button', { name: '场景信息' }).click();
      expect(await answer).toStrictEqual(tiles[0][1]);
    });
  }

  test('a scene in the current project: five tiles, the project named, no time', async ({ page }) => {
    await openApp(page);
    await signInToTabs(page, USERS.oneOfEach);
    const scene = { name: '主体结构施工', id: 'sc-1', createDate: '2024-03-05' };
    for (const [i, [title, expected]] of SCENE_TILES.entries()) {
      const answer = callApp(page, 'showTaskActions', scene);
      const sheet = sheetNamed(page, scene.name);
      await expect(sheet).toBeVisible();
      if (i === 0) {
        await expectHeader(sheet, scene.name, '滨江新城一期', '');
        await expectButtonNames(
          sheet,
          SCENE_TILES.map(([t]) => t),
        );
        await page.screenshot({ path: 'screenshots/task-sheet-scene.png' });
      }
      await sheet.getByRole('button', { name: title, exact: true }).click();
      expect(await answer, title).toStrictEqual(expected);
      await expectClosed(page);
    }

    const dismissed = callApp(page, 'showTaskActions', scene);
    await expect(sheetNamed(page, scene.name)).toBeVisible();
    await tapOutside(page);
    expect(await dismissed).toBeNull();
    await expect.poll(() => stackLabels(page)).toEqual(['/tabs']);
  });
});
