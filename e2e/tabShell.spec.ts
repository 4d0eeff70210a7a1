import type { Route } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import {
  confirmDialog,
  dialogWith,
  expectScreens,
  expectTabs,
  openTab,
  pickCustomerType,
  queriesOf,
  restCalls,
  signIn,
  signInToTabs,
  tab,
  tabs,
  USERS,
  tabBar,
} from './helpers';

const SELECT_MODULE = '/auth/module/selectModule';

test.describe('tab shell', () => {
  test('the first tab module is selected before the bar appears; the skeleton shows meanwhile', async ({
    page,
    standIn,
  }) => {
    let held: Route | undefined;
    await page.route('**/rest/auth/module/selectModule**', (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      held = route;
      return undefined;
    });
    await openApp(page);
    await signIn(page, USERS.oneOfEach);
    await pickCustomerType(page, USERS.oneOfEach.entryType);
    await expect.poll(() => held !== undefined).toBe(true);

    // While the selection is under way: the skeleton, no bar, no tab screen.
    await expectScreens(page, ['/tabs']);
    await expect(page.locator('[aria-busy="true"]')).toBeAttached();
    await expect(tabBar(page)).toHaveCount(0);
    await expect(page.getByRole('main')).toHaveCount(0);
    await page.screenshot({ path: 'screenshots/tabs-loading.png' });

    await held?.continue();
    await expectTabs(page, ['项目', '任务', '采集', '共享', '我的'], '项目');
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
    expect(queriesOf(standIn.control.requests, SELECT_MODULE)).toEqual([
      {
        moduleId: 'm-overview',
        moduleName: '项目',
        moduleType: '1',
        sectionId: '-1',
        sinPrjId: '-1',
        unitPrjId: '-1',
      },
    ]);
    await page.screenshot({ path: 'screenshots/tabs.png' });
  });

  test('without either tab module: three tabs, the first selected, no module selected', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await signIn(page, USERS.noTabModule);
    standIn.control.clearRequests();
    await pickCustomerType(page, USERS.noTabModule.entryType);
    await expectScreens(page, ['/tabs']);
    // The bar shows only once the shell has settled its first tab (a module tab is selected first).
    await expectTabs(page, ['采集', '共享', '我的'], '采集');
    await page.screenshot({ path: 'screenshots/tabs-three.png' });
    expect(restCalls(standIn.control.requests)).not.toContain(SELECT_MODULE);
    expect(restCalls(standIn.control.requests).at(-1)).toBe('/project/projectManage/getCurrentProjectInfo');
  });

  test('the always-shown tabs switch at once without a request; a module tab selects its module first', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await signInToTabs(page, USERS.oneOfEach);
    standIn.control.clearRequests();

    for (const title of ['采集', '共享', '我的']) {
      await openTab(page, title);
      await expectTabs(page, ['项目', '任务', '采集', '共享', '我的'], title);
    }
    // A tap on the selected always-shown tab changes nothing either.
    await openTab(page, '我的');
    await expectTabs(page, ['项目', '任务', '采集', '共享', '我的'], '我的');

    // The tab screens load their own data; the shell itself selects no module for these tabs.
    expect(restCalls(standIn.control.requests)).not.toContain(SELECT_MODULE);

    await openTab(page, '任务');
    await expectTabs(page, ['项目', '任务', '采集', '共享', '我的'], '任务');
    // The module is selected once, before the task screen asks for any of its lists.
    const calls = restCalls(standIn.control.requests);
    const selected = calls.indexOf(SELECT_MODULE);
    expect(selected).toBeGreaterThanOrEqual(0);
    expect(calls.filter((path) => path === SELECT_MODULE)).toHaveLength(1);
    expect(calls.slice(0, selected).some((path) => path.startsWith('/oa/'))).toBe(false);
    expect(calls.slice(selected + 1).some((path) => path.startsWith('/oa/'))).toBe(true);
    expect(queriesOf(standIn.control.requests, SELECT_MODULE)).toEqual([
      {
        moduleId: 'm-tasks',
        moduleName: '任务',
        moduleType: '2',
        sectionId: '-1',
        sinPrjId: '-1',
        unitPrjId: '-1',
      },
    ]);

    // The selected module-backed tab selects its module again.
    await openTab(page, '任务');
    await expect.poll(() => queriesOf(standIn.control.requests, SELECT_MODULE).length).toBe(2);
    await expectTabs(page, ['项目', '任务', '采集', '共享', '我的'], '任务');
  });

  test('a refused module selection keeps the previous tab', async ({ page, standIn }) => {
    await openApp(page);
    await signInToTabs(page, USERS.oneOfEach);
    standIn.control.setReply(SELECT_MODULE, { state: '2', msg: '无权访问' });

    await openTab(page, '任务');
    await confirmDialog(page, '无权访问');
    await expectTabs(page, ['项目', '任务', '采集', '共享', '我的'], '项目');
    await expect(tab(page, '任务')).toHaveAttribute('aria-selected', 'false');

    // The same from an always-shown tab; the server's answer back to normal then lets it through.
    await openTab(page, '共享');
    await openTab(page, '项目');
    await confirmDialog(page, '无权访问');
    await expectTabs(page, ['项目', '任务', '采集', '共享', '我的'], '共享');
    standIn.control.reset();
    await openTab(page, '项目');
    await expectTabs(page, ['项目', '任务', '采集', '共享', '我的'], '项目');
  });

  test('a slow module selection covers the bar with the loading box and switches only once answered', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await signInToTabs(page, USERS.oneOfEach);
    await openTab(page, '采集');
    await expectTabs(page, ['项目', '任务', '采集', '共享', '我的'], '采集');

    const release = standIn.control.hold(SELECT_MODULE);
    await openTab(page, '任务');
    const loading = page.getByRole('progressbar', { name: '加载中' });
    await expect(loading).toBeVisible();
    await expect(tab(page, '采集')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, '任务')).toHaveAttribute('aria-selected', 'false');
    await page.screenshot({ path: 'screenshots/tabs-selecting.png' });

    // The box covers the bar: a tap on another tab meanwhile does not get through.
    const share = await tab(page, '共享').boundingBox();
    if (!share) throw new Error('the 共享 tab has no box');
    await page.mouse.click(share.x + share.width / 2, share.y + share.height / 2);
    await expect(tab(page, '共享')).toHaveAttribute('aria-selected', 'false');
    await expect(tab(page, '采集')).toHaveAttribute('aria-selected', 'true');

    release();
    await expect(loading).toBeHidden();
    await expectTabs(page, ['项目', '任务', '采集', '共享', '我的'], '任务');
  });

  test('the back key asks before leaving; cancel keeps the shell, confirm ends the app', async ({ page }) => {
    await openApp(page);
    await signInToTabs(page, USERS.oneOfEach);
    await openTab(page, '共享');
    await expectTabs(page, ['项目', '任务', '采集', '共享', '我的'], '共享');

    await page.goBack();
    const ask = dialogWith(page, '是否退出应用');
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(ask).toBeHidden();
    await expectScreens(page, ['/tabs']);
    await expectTabs(page, ['项目', '任务', '采集', '共享', '我的'], '共享');

    await page.goBack();
    await dialogWith(page, '是否退出应用').getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('app-ended')).toBeVisible();
    await expect(tabs(page)).toHaveCount(0);
  });
});
