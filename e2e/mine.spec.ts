import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import {
  chooseFiles,
  confirmDialog,
  expectScreens,
  openTab,
  PNG_BYTES,
  queriesOf,
  signInToTabs,
  topScreen,
  USERS,
} from './helpers';
import { pagesAtRest } from './motion';

async function openMine(page: Page): Promise<void> {
  await openApp(page);
  await signInToTabs(page, USERS.oneOfEach);
  await openTab(page, '我的');
  await expect(page.getByRole('main', { name: '我的' }).getByText('张工', { exact: true })).toBeVisible();
}

/** The back key, once the screen's own load is over (the loading box refuses the key). */
async function back(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.__app?.stack().some((r) => r.kind === 'loading')))
    .toBe(false);
  await expect.poll(() => page.evaluate(() => window.__app?.http().pending)).toBe(0);
  await page.evaluate(() => window.__app?.back());
}

test.describe('mine tab', () => {
  test('shows the profile header and opens each entry', async ({ page, standIn }) => {
    await openMine(page);
    const mine = page.getByRole('main', { name: '我的' });
    await expect(mine.getByText('账号：13800000001')).toBeVisible();
    // The stock picture (small enough for the build to inline), not a server file.
    await expect(mine.getByRole('img', { name: '头像' })).toHaveAttribute(
      'src',
      /^data:image\/jpeg|header.*\.jpg$/,
    );
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/mine-tab.png' });

    const opens: [string, () => Promise<void>, string][] = [
      ['账号信息', () => mine.getByRole('button', { name: '账号信息' }).click(), '/accountDetail'],
      ['账号管理', () => mine.getByRole('button', { name: '账号管理' }).click(), '/accountManage'],
      ['近期操作', () => mine.getByRole('button', { name: '近期操作' }).click(), '/recentOperation'],
      ['近期项目', () => mine.getByRole('button', { name: '近期项目' }).click(), '/recentProject'],
      [
        '修改密码',
        () => mine.getByRole('listitem').filter({ hasText: '修改密码' }).click(),
        '/passwordModify',
      ],
      ['版本信息', () => mine.getByRole('listitem').filter({ hasText: '版本信息' }).click(), '/version'],
    ];
    for (const [, tap, screen] of opens) {
      await tap();
      await expectScreens(page, ['/tabs', screen]);
      await back(page);
      await expectScreens(page, ['/tabs']);
    }

    const pages: [string, string][] = [
      ['服务条款', '/other/terms.html'],
      ['隐私政策', '/other/privacy.html'],
      ['关于我们', '/other/aboutus.html'],
    ];
    for (const [title, path] of pages) {
      await mine.getByRole('listitem').filter({ hasText: title }).click();
      await expectScreens(page, ['/tabs', '/webView']);
      await expect(topScreen(page).getByText(title, { exact: true })).toBeVisible();
      await expect(topScreen(page).locator('iframe')).toHaveAttribute('src', standIn.restUrl + path);
      await back(page);
      await expectScreens(page, ['/tabs']);
    }
  });

  test('edits the profile with a new avatar, which the tab then shows', async ({ page, standIn }) => {
    await openMine(page);
    await page.getByRole('main', { name: '我的' }).getByRole('button', { name: '账号信息' }).click();
    await expectScreens(page, ['/tabs', '/accountDetail']);
    const detail = topScreen(page);
    await expect(detail.getByText('zhang@example.com')).toBeVisible();
    await expect(detail.getByText('高级工程师')).toBeVisible();
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/account-detail.png' });

    await detail.getByRole('button', { name: '修改资料' }).click();
    await expectScreens(page, ['/tabs', '/accountDetail', '/accountModify']);
    const edit = topScreen(page);
    await expect(edit.getByLabel('姓名')).toHaveValue('张工');
    // A stored value that is none of the choices is still shown.
    await expect(edit.getByLabel('学历')).toHaveValue('高级工程师');
    await edit.getByLabel('姓名').fill('张工程师');
    await edit.getByLabel('工作年限').selectOption('5-10年');
    await edit.getByRole('button', { name: '更换头像' }).click();
    await chooseFiles(page, page.getByRole('button', { name: '选择照片' }), [
      { name: 'me.png', mimeType: 'image/png', buffer: PNG_BYTES },
    ]);
    await expect(edit.getByRole('img', { name: '头像' })).toHaveAttribute('src', /^blob:/);
    await edit.getByRole('button', { name: '保存' }).click();
    await confirmDialog(page, '资料修改成功');
    await expectScreens(page, ['/tabs']);

    const upload = standIn.control.requests.find((r) => r.path === '/rest/file/uploadFile');
    const update = standIn.control.requests.find((r) => r.path === '/rest/auth/user/updateUser');
    const sent = update?.body as Record<string, unknown>;
    expect(sent).toMatchObject({ name: '张工程师', experience: '5-10年', qualification: '高级工程师' });
    expect(typeof sent.icon === 'string' && sent.icon.length > 0).toBe(true);
    expect(upload).toBeDefined();

    await openTab(page, '我的');
    const mine = page.getByRole('main', { name: '我的' });
    await expect(mine.getByText('张工程师', { exact: true })).toBeVisible();
    await expect(mine.getByRole('img', { name: '头像' })).toHaveAttribute(
      'src',
      `${standIn.restUrl}/file/${String(sent.icon)}`,
    );
  });

  test('lists the first page of recent operations', async ({ page, standIn }) => {
    await openMine(page);
    await page.getByRole('main', { name: '我的' }).getByRole('button', { name: '近期操作' }).click();
    const rows = topScreen(page).getByRole('list', { name: '近期操作' }).getByRole('listitem');
    await expect(rows).toHaveCount(10);
    await expect(rows.first()).toHaveText('提交施工日志 第25篇2026-12-25 09:00:00');
    expect(queriesOf(standIn.control.requests, '/auth/log/searchCurrentUserLogs')).toEqual([
      { pageNum: '1', pageSize: '10' },
    ]);
  });

  test('the version check: up to date shows the message; an older one looks for the store, which a browser lacks', async ({
    page,
    consoleLines,
  }) => {
    await openMine(page);
    const check = async (version: string): Promise<void> => {
      await page.evaluate((v) => window.__app?.setAppVersion(v), version);
      await page
        .getByRole('main', { name: '我的' })
        .getByRole('listitem')
        .filter({ hasText: '版本信息' })
        .click();
      await expect(topScreen(page).getByText(`V${version}`)).toBeVisible();
      await topScreen(page).getByRole('button', { name: '立即检测更新' }).click();
    };

    await check('1.10.0');
    await expect(topScreen(page).getByText('Pelmora', { exact: true })).toBeVisible();
    await confirmDialog(page, '当前已是最新版本');
    await back(page);

    await check('1.1.9');
    await expect.poll(() => consoleLines).toContain('update check: no app store on this platform');
    await confirmDialog(page, '当前已是最新版本');
  });
});
