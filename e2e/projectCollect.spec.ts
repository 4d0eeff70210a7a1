import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { openTab, queriesOf, signInToTabs, topScreen, USERS, type TestUser } from './helpers';
import { pagesAtRest } from './motion';

const SITE_LEAD: TestUser = { account: '13800000006', password: 'site2468', entryType: '项目管理平台' };
const APP_MODULES = (
  JSON.parse(readFileSync(new URL('../devserver/fixtures/modules.json', import.meta.url), 'utf8')) as {
    appModules: { id: string }[];
  }
).appModules;
const SELECT_MODULE = '/auth/module/selectModule';
const ROUTES = ['/addMeeting', '/addNotice', '/schedule', '/wbs'];

const grid = (page: Page): Locator => topScreen(page).getByRole('region', { name: '信息采集' });
const cells = (page: Page): Locator => grid(page).getByRole('button');

function fakePushes(page: Page): Promise<{ name: string; arg: unknown }[]> {
  return page.evaluate(() => window.__app?.fakePushes() ?? []);
}

async function openCollect(page: Page, user: TestUser): Promise<void> {
  await openApp(page);
  await signInToTabs(page, user);
  await page.evaluate((names) => {
    for (const name of names) window.__app?.fakeScreen(name);
  }, ROUTES);
  await openTab(page, '采集');
  await expect(topScreen(page).getByRole('region', { name: '当前项目' }).getByRole('heading')).toHaveText(
    '滨江新城一期',
  );
}

test.describe('collect grid', () => {
  test('every cell selects its module under its own title, then opens its screen', async ({
    page,
    standIn,
  }) => {
    await openCollect(page, SITE_LEAD);
    await expect(cells(page)).toHaveText(['会议通知', '信息公告', '我的任务', '施工过程管理']);
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/collect.png' });

    // The screen waits for the selection.
    standIn.control.clearRequests();
    const release = standIn.control.hold(SELECT_MODULE);
    await cells(page).filter({ hasText: '会议通知' }).click();
    await expect.poll(() => queriesOf(standIn.control.requests, SELECT_MODULE)).toHaveLength(1);
    expect(await fakePushes(page)).toEqual([]);
    release();
    await expect.poll(() => fakePushes(page)).toEqual([{ name: '/addMeeting', arg: null }]);

    // One chain at a time: a tap while the previous cell's chain runs is ignored, so each waits for its screen.
    for (const [i, title] of ['信息公告', '我的任务', '施工过程管理'].entries()) {
      await cells(page).filter({ hasText: title }).click();
      await expect.poll(() => fakePushes(page).then((pushes) => pushes.length)).toBe(i + 2);
    }
    await expect.poll(() => fakePushes(page).then((pushes) => pushes.map((p) => p.name))).toEqual(ROUTES);
    expect(queriesOf(standIn.control.requests, SELECT_MODULE)).toEqual([
      {
        moduleId: 'm-meeting',
        moduleName: '会议通知',
        moduleType: '1',
        sectionId: '-1',
        sinPrjId: '-1',
        unitPrjId: '-1',
      },
      {
        moduleId: 'm-meeting',
        moduleName: '信息公告',
        moduleType: '1',
        sectionId: '-1',
        sinPrjId: '-1',
        unitPrjId: '-1',
      },
      {
        moduleId: 'm-tasks',
        moduleName: '我的任务',
        moduleType: '2',
        sectionId: '-1',
        sinPrjId: '-1',
        unitPrjId: '-1',
      },
      {
        moduleId: 'm-wbs',
        moduleName: '施工过程管理',
        moduleType: '3',
        sectionId: '-1',
        sinPrjId: '-1',
        unitPrjId: '-1',
      },
    ]);
  });

  test('cells the user lacks are left out without gaps; a failed selection opens nothing', async ({
    page,
    standIn,
  }) => {
    await openCollect(page, USERS.oneOfEach);
    await expect(cells(page)).toHaveText(['我的任务', '施工过程管理']);
    const [first, second] = await cells(page).evaluateAll((list) =>
      list.map((cell) => cell.getBoundingClientRect().left),
    );
    // Side by side in the first two columns of four.
    expect(second - first).toBeGreaterThan(80);
    expect(second - first).toBeLessThan(100);

    standIn.control.setReply(SELECT_MODULE, { state: '2', msg: '模块不可用' });
    await cells(page).filter({ hasText: '施工过程管理' }).click();
    const dialog = page.getByRole('alertdialog').filter({ hasText: '模块不可用' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    standIn.control.reset();
    await cells(page).filter({ hasText: '我的任务' }).click();
    await expect.poll(() => fakePushes(page)).toEqual([{ name: '/schedule', arg: null }]);
  });

  test('a user with none of the modules sees the banner, the heading and no cells', async ({
    page,
    standIn,
  }) => {
    // Only the project tab's module is granted.
    const overview = APP_MODULES.filter((m) => m.id === 'tabs-overview');
    standIn.control.setReply('/auth/AppModule/getAllAppModule', { state: 'success', msg: '', obj: overview });
    await openApp(page);
    await signInToTabs(page, SITE_LEAD);
    await openTab(page, '采集');
    await expect(topScreen(page).getByRole('region', { name: '当前项目' }).getByRole('heading')).toHaveText(
      '滨江新城一期',
    );
    await expect(grid(page).getByText('信息采集')).toBeVisible();
    // Nothing in flight any more: the check has answered, and the grid stays empty.
    await expect.poll(() => page.evaluate(() => window.__app?.http().pending)).toBe(0);
    await expect(cells(page)).toHaveCount(0);
  });
});
