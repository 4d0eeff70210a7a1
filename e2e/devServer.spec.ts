import type { Locator, Page } from '@playwright/test';
import { taskFixtures } from '../devserver/taskFixtures.ts';
import { expect, test } from './fixtures';
import { customerTile, fillLogin, tab, tabBar, tapLogin, topScreen, USERS } from './helpers';

// The app under Vite's development server, as `npm start` serves it: React's development build
// runs every effect twice (StrictMode), which the built app never does. This build has no test
// hook, so the walk goes by taps and reads only what a user sees.

const TASK_NAME = String(taskFixtures().get('13800000001')?.tasks[0]?.entry.name);

/** The screen on top shows its title and, in its body, what it is there for. */
async function shows(page: Page, title: string, body: (top: Locator) => Locator): Promise<void> {
  const top = topScreen(page);
  await expect(top.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(body(top)).toBeVisible();
}

/** The back key; a key press first, since the browser skips history entries made without a gesture. */
async function back(page: Page): Promise<void> {
  await page.keyboard.press('Shift');
  await page.goBack();
}

const button = (name: string) => (scope: Locator) => scope.getByRole('button', { name, exact: true });

test('a walk by taps: every screen shows its body and nothing logs an error', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));

  await page.goto('./');
  // The camera picture of the scan screen, from the server switch (the browser's fake camera).
  await button('切换服务器')(topScreen(page)).click();
  await button('添加服务器')(topScreen(page)).click();
  const addServer = page.locator('[data-route-kind="dialog"]').filter({ hasText: '添加服务器' });
  await addServer.getByRole('button', { name: '扫码自动获取' }).click();
  const camera = page.getByTestId('scan-screen').locator('video');
  await expect.poll(() => camera.evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused)).toBe(true);
  await back(page);
  await expect(addServer).toBeVisible();
  await back(page);
  await back(page);

  const user = USERS.oneOfEach;
  await fillLogin(page, user.account, user.password);
  await page.getByLabel('同意隐私政策').check();
  await tapLogin(page);
  await customerTile(page, user.entryType).click();
  await expect(tabBar(page)).toBeVisible();

  const main = (title: string) => page.getByRole('main', { name: title, exact: true });
  const tabBodies: [string, (tab: Locator) => Locator][] = [
    ['任务', button(`${TASK_NAME} 操作`)],
    ['采集', (m) => m.getByRole('region', { name: '信息采集' }).getByRole('button', { name: '我的任务' })],
    ['共享', (m) => m.getByRole('list', { name: '信息共享' }).getByRole('button', { name: '图纸库' })],
    ['我的', (m) => m.getByRole('list', { name: '我的菜单' }).getByText('关于我们')],
    ['项目', (m) => m.getByRole('region', { name: '基础资料' }).getByText('杭州市滨江区西兴街道')],
  ];
  for (const [title, body] of tabBodies) {
    await tab(page, title).click();
    await expect(body(main(title))).toBeVisible();
  }

  // A task's handling screen, from its action sheet.
  await tab(page, '任务').click();
  await button(`${TASK_NAME} 操作`)(main('任务')).click();
  await page.getByRole('dialog', { name: TASK_NAME }).getByText('场景信息').click();
  await shows(page, TASK_NAME, button('打开钢筋检查明细'));
  await back(page);
  await expect(button(`${TASK_NAME} 操作`)(main('任务'))).toBeVisible();

  // A scene's forms, through the milestones of the share tab.
  await tab(page, '共享').click();
  await main('共享').getByRole('button', { name: '场景数据推送' }).click();
  await shows(page, '里程碑', button('基础工程'));
  await button('基础工程')(topScreen(page)).click();
  await shows(page, '里程碑', button('基础钢筋验收'));
  await button('基础钢筋验收')(topScreen(page)).click();
  await button('场景信息')(page.getByRole('dialog', { name: '基础钢筋验收' })).click();
  await shows(page, '基础钢筋验收', (top) =>
    top.getByRole('region', { name: '数据填报' }).getByText('1#楼三层顶板'),
  );
  await back(page);
  await shows(page, '里程碑', button('基础钢筋验收'));
  await back(page);
  await shows(page, '里程碑', button('基础工程'));
  await back(page);

  // A meeting, from the meeting list.
  await main('共享').getByRole('button', { name: '会议通知' }).click();
  const meeting = (top: Locator) => top.getByRole('listitem').filter({ hasText: '第三次工地例会' });
  await shows(page, '会议纪要', meeting);
  await meeting(topScreen(page)).click();
  await shows(page, '第三次工地例会', (top) => top.getByText('一号楼现场会议室'));
  await back(page);
  await shows(page, '会议纪要', meeting);
  await back(page);

  // The document library down to a folder's files, and a video among them.
  const item = (list: string, text: string) => (top: Locator) =>
    top.getByRole('list', { name: list }).getByRole('listitem').filter({ hasText: text }).first();
  await main('共享').getByRole('button', { name: '文件管理' }).click();
  for (const [title, list, next] of [
    ['资料管理', '模块', '技术资料'],
    ['技术资料', '文件夹', '01 工程前期资料'],
    ['01 工程前期资料', '文件夹', '设计文件'],
    ['设计文件', '文件', '施工动画.mp4'],
  ]) {
    await shows(page, title, item(list, next));
    await item(list, next)(topScreen(page)).click();
  }
  const video = page.getByTestId('video-player');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  await expect(video).toBeVisible();
  for (let i = 0; i < 5; i++) await back(page);

  // The drawing library and one of its folders.
  await main('共享').getByRole('button', { name: '图纸库' }).click();
  const stage = (top: Locator) => top.getByRole('listitem').filter({ hasText: '设计阶段' });
  await shows(page, '图纸库', stage);
  await stage(topScreen(page)).click();
  await expect(topScreen(page).getByRole('listitem').filter({ hasText: '总平面布置图.dwg' })).toBeVisible();
  await back(page);
  await expect(main('共享').getByRole('button', { name: '图纸库' })).toBeVisible();

  expect(problems, 'console errors and page errors').toEqual([]);
});
