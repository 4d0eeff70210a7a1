import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { dialogWith, expectScreens, openTab, queriesOf, signInToTabs, USERS, type TestUser } from './helpers';

const SELECT_PATH = '/auth/module/selectModule';

function grid(page: Page): Locator {
  return page.getByRole('main', { name: '共享' }).getByRole('list', { name: '信息共享' });
}

function cell(page: Page, title: string): Locator {
  return grid(page).getByRole('listitem').filter({ hasText: title });
}

async function openShare(page: Page, user: TestUser): Promise<void> {
  await openApp(page);
  await signInToTabs(page, user);
  await openTab(page, '共享');
  await expect(page.getByText('信息共享')).toBeVisible();
}

const pushes = (page: Page) => page.evaluate(() => window.__app?.fakePushes() ?? []);

test.describe('share grid', () => {
  test('shows only the permitted entries, in the order of the grid', async ({ page }) => {
    await openShare(page, USERS.oneOfEach);
    await expect(grid(page).getByRole('listitem')).toHaveText([
      '文件管理',
      '会议通知',
      '信息公告',
      '场景数据推送',
      '图纸库',
    ]);
    await page.screenshot({ path: 'screenshots/share-grid.png' });
  });

  test('a user with one share module sees it and the always-shown entry', async ({ page }) => {
    await openShare(page, USERS.noTabModule);
    await expect(grid(page).getByRole('listitem')).toHaveText(['会议通知', '场景数据推送']);
  });

  test('a module entry opens its screen only after its module is selected, named by the grid title', async ({
    page,
    standIn,
  }) => {
    await openShare(page, USERS.oneOfEach);
    await page.evaluate(() => {
      for (const name of ['/meeting', '/notice', '/drawingLibrary', '/progressRate'])
        window.__app?.fakeScreen(name, undefined);
    });
    const cases = [
      { title: '会议通知', route: '/meeting', moduleId: 'm-meeting', takesEntry: true },
      { title: '信息公告', route: '/notice', moduleId: 'm-notice', takesEntry: true },
      { title: '图纸库', route: '/drawingLibrary', moduleId: 'm-drawing-lib', takesEntry: false },
    ];
    for (const [i, c] of cases.entries()) {
      standIn.control.clearRequests();
      const release = standIn.control.hold(SELECT_PATH);
      await cell(page, c.title).click();
      await expect.poll(() => queriesOf(standIn.control.requests, SELECT_PATH).length).toBe(1);
      // Nothing opens while the selection is on its way.
      expect(await pushes(page)).toHaveLength(i);
      release();
      await expect.poll(async () => (await pushes(page)).length).toBe(i + 1);
      const pushed = (await pushes(page))[i];
      expect(pushed.name).toBe(c.route);
      if (c.takesEntry) expect(pushed.arg).toMatchObject({ key: expect.any(String), title: c.title });
      else expect(pushed.arg).toBeNull();
      expect(queriesOf(standIn.control.requests, SELECT_PATH)).toEqual([
        {
          moduleId: c.moduleId,
          moduleName: c.title,
          moduleType: '1',
          sectionId: '-1',
          sinPrjId: '-1',
          unitPrjId: '-1',
        },
      ]);
    }

    // The always-shown entry opens at once, without a selection.
    standIn.control.clearRequests();
    await cell(page, '场景数据推送').click();
    await expect.poll(async () => (await pushes(page)).length).toBe(4);
    expect((await pushes(page))[3]).toEqual({ name: '/progressRate', arg: null });
    expect(queriesOf(standIn.control.requests, SELECT_PATH)).toEqual([]);
  });

  test('a failed selection opens nothing; the next tap asks again', async ({ page, standIn }) => {
    await openShare(page, USERS.oneOfEach);
    await page.evaluate(() => {
      window.__app?.fakeScreen('/meeting', undefined);
    });
    standIn.control.setReply(SELECT_PATH, { state: '2', msg: '模块不可用', obj: null });
    await cell(page, '会议通知').click();
    const message = dialogWith(page, '模块不可用');
    await expect(message).toBeVisible();
    await message.getByRole('button', { name: '确定' }).click();
    expect(await pushes(page)).toEqual([]);
    standIn.control.reset();
    await cell(page, '会议通知').click();
    await expect.poll(async () => (await pushes(page)).length).toBe(1);
    const meetingSelections = queriesOf(standIn.control.requests, SELECT_PATH).filter(
      (q) => q.moduleId === 'm-meeting',
    );
    expect(meetingSelections).toHaveLength(2);
  });

  test('"文件管理" opens the document modules at once, with its entry', async ({ page, standIn }) => {
    await openShare(page, USERS.oneOfEach);
    standIn.control.clearRequests();
    await cell(page, '文件管理').click();
    await expectScreens(page, ['/tabs', '/documentModules']);
    await expect(page.getByRole('heading', { name: '资料管理' })).toBeVisible();
    expect(queriesOf(standIn.control.requests, SELECT_PATH)).toEqual([]);
  });
});
