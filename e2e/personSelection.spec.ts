import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { busEvents, expectScreens, pressBack, queriesOf, signInToTabs, topScreen, USERS } from './helpers';

interface Row {
  userId?: string;
  userName?: string;
  orgName?: string;
}

/** The caller's list, whether "/selected" closed, and what it closed with. */
function selected(page: Page) {
  return page.evaluate(() => window.__app?.selectedPersons() ?? null) as Promise<{
    list: Row[];
    closed: boolean;
    result: Row[] | null;
  } | null>;
}

const names = (rows: readonly Row[] | null | undefined): (string | undefined)[] =>
  (rows ?? []).map((r) => r.userName);

/** The chosen persons' rows as the screen shows them: "name department". */
async function shownPersons(page: Page): Promise<string[]> {
  const texts = await topScreen(page).getByRole('listitem').allInnerTexts();
  return texts.map((text) => text.trim().replace(/\s+/g, ' '));
}

function treeRows(page: Page) {
  return topScreen(page).getByRole('treeitem');
}

async function openSelected(page: Page, rows: Row[]): Promise<void> {
  await openApp(page);
  await signInToTabs(page, USERS.oneOfEach);
  await page.evaluate((list) => window.__app?.selectPersons(list), rows);
  await expectScreens(page, ['/tabs', '/selected']);
  await expect(topScreen(page).getByRole('heading', { name: '已选人员' })).toBeVisible();
}

/** From "/selected": opens the tree and a department's members. */
async function openDepartment(page: Page, name: string): Promise<void> {
  await expectScreens(page, ['/tabs', '/selected', '/selectDept']);
  await topScreen(page).getByRole('button', { name, exact: true }).tap();
  await expectScreens(page, ['/tabs', '/selected', '/selectDept', '/selectPerson']);
  await expect(topScreen(page).getByRole('heading', { name })).toBeVisible();
}

async function tick(page: Page, ...people: string[]): Promise<void> {
  for (const person of people) await topScreen(page).getByRole('checkbox', { name: person }).tap();
}

test('persons chosen from two departments are listed once, a row is removed, and "确定" hands the list back', async ({
  page,
  standIn,
}) => {
  await openSelected(page, [{ userId: 'U-21', userName: '郑涛', orgName: '监理组' }]);
  expect(await page.evaluate(() => window.__app?.stack().map((r) => r.name ?? null))).toEqual([
    null,
    '/selected',
  ]);

  await topScreen(page).getByRole('button', { name: '选择>' }).tap();
  await expectScreens(page, ['/tabs', '/selected', '/selectDept']);
  await expect(topScreen(page).getByRole('heading', { name: '项目部' })).toBeVisible();
  await expect(treeRows(page)).toHaveText([
    '项目部',
    '工程部',
    '测量组',
    '安全部',
    '物资部',
    '监理单位',
    '监理组',
  ]);

  // A tap beside the name closes the branch; a second one opens it one level deep.
  const top = treeRows(page).first();
  await top.tap({ position: { x: 300, y: 10 } });
  await expect(treeRows(page)).toHaveText(['项目部', '监理单位', '监理组']);
  await top.tap({ position: { x: 300, y: 10 } });
  await expect(treeRows(page)).toHaveText(['项目部', '工程部', '安全部', '物资部', '监理单位', '监理组']);

  await openDepartment(page, '工程部');
  await expect(topScreen(page).getByRole('checkbox')).toHaveCount(3);
  await tick(page, '王强', '赵敏');
  await topScreen(page).getByRole('button', { name: '选择', exact: true }).tap();
  await expectScreens(page, ['/tabs', '/selected']);
  await expect.poll(() => shownPersons(page)).toEqual(['郑涛 监理组', '王强 工程部', '赵敏 工程部']);

  // Each visit loads the tree afresh, fully open.
  await topScreen(page).getByRole('button', { name: '选择>' }).tap();
  await expect(treeRows(page)).toHaveCount(7);
  await treeRows(page)
    .nth(5)
    .tap({ position: { x: 300, y: 10 } });
  await expect(treeRows(page)).toHaveCount(6);

  // A member of two departments is listed once, with both names; the back key hands nothing over
  // and finds the tree as it was left.
  await openDepartment(page, '项目部');
  await expect(topScreen(page).getByRole('listitem').filter({ hasText: '王强' })).toHaveText(
    '王强工程部,安全部',
  );
  // Chromium's Back reaches the page only after a touch.
  await topScreen(page).getByRole('heading', { name: '项目部' }).tap();
  await pressBack(page);
  await expectScreens(page, ['/tabs', '/selected', '/selectDept']);
  await expect(treeRows(page)).toHaveText(['项目部', '工程部', '测量组', '安全部', '物资部', '监理单位']);

  await openDepartment(page, '安全部');
  await tick(page, '王强', '周丽');
  await topScreen(page).getByRole('button', { name: '选择', exact: true }).tap();
  await expectScreens(page, ['/tabs', '/selected']);
  await expect
    .poll(() => shownPersons(page))
    .toEqual(['郑涛 监理组', '王强 工程部', '赵敏 工程部', '周丽 安全部']);

  await topScreen(page).getByRole('button', { name: '移除赵敏' }).tap();
  await expect.poll(() => shownPersons(page)).toEqual(['郑涛 监理组', '王强 工程部', '周丽 安全部']);
  // The screens work on the caller's own list.
  expect(names((await selected(page))?.list)).toEqual(['郑涛', '王强', '周丽']);

  await topScreen(page).getByRole('button', { name: '确定' }).tap();
  await expectScreens(page, ['/tabs']);
  await expect.poll(async () => names((await selected(page))?.result)).toEqual(['郑涛', '王强', '周丽']);

  const events = (await busEvents(page)) as { selectedP?: Row[] }[];
  expect(events.map((e) => names(e.selectedP))).toEqual([
    ['王强', '赵敏'],
    ['王强', '周丽'],
  ]);

  const requests = standIn.control.requests;
  expect(queriesOf(requests, '/auth/orgTemp/getPrjOrg')).toEqual([{ hasPost: 'true' }, { hasPost: 'true' }]);
  expect(queriesOf(requests, '/auth/user/getPrjUsersNotPageByRid')).toEqual([
    { name: '', rid: 'D-11' },
    { name: '', rid: 'D-1' },
    { name: '', rid: 'D-12' },
  ]);
});

test('"选择" with nothing ticked returns to "/selected" unchanged; the back key leaves the caller without a result', async ({
  page,
}) => {
  await openSelected(page, [{ userId: 'U-21', userName: '郑涛', orgName: '监理组' }]);
  await topScreen(page).getByRole('button', { name: '选择>' }).tap();
  // A department without sub-departments still opens its members.
  await openDepartment(page, '物资部');
  await expect(topScreen(page).getByRole('checkbox')).toHaveCount(1);
  await topScreen(page).getByRole('button', { name: '选择', exact: true }).tap();
  await expectScreens(page, ['/tabs', '/selected']);
  await expect.poll(() => shownPersons(page)).toEqual(['郑涛 监理组']);

  await topScreen(page).getByRole('button', { name: '移除郑涛' }).tap();
  await expect.poll(() => shownPersons(page)).toEqual([]);
  await pressBack(page);
  await expectScreens(page, ['/tabs']);
  await expect.poll(async () => (await selected(page))?.closed).toBe(true);
  const seen = await selected(page);
  expect(seen?.result).toBeNull();
  expect(seen?.list).toEqual([]);
});
