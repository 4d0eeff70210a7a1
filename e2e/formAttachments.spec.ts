import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { expectScreens, signInToTabs, topScreen, USERS } from './helpers';

const FILES = [
  { id: 'r-1', fileId: 'f-image', fileName: 'site-photo.png', fileSize: 1200, fileExt: 'png' },
  { id: 'r-2', fileId: 'f-pdf', fileName: '周报.v2.pdf', fileSize: 5300, fileExt: 'pdf' },
  { id: 'r-3', fileId: 'f-video', fileName: 'walkthrough.mp4', fileSize: 9100, fileExt: 'mp4' },
];

async function openAttachments(page: Page, arg: object): Promise<void> {
  await openApp(page);
  await signInToTabs(page, USERS.oneOfEach);
  await page.evaluate((a) => {
    window.__app?.watchBus();
    window.__app?.push('/filesList', a);
  }, arg);
  await expect(topScreen(page).getByRole('heading', { name: '附件' })).toBeVisible();
}

const names = (page: Page) => topScreen(page).getByRole('listitem');

test.describe('form attachments', () => {
  test('removing the second of three files keeps the others and tells the form at once', async ({ page }) => {
    await openAttachments(page, { files: FILES, code: 'att-1', page: 'schedule_detail', edit: true });
    await expect(names(page)).toHaveText(['site-photo.png', '周报.v2.pdf', 'walkthrough.mp4']);
    // The extension is the part after the last ".".
    await expect(names(page).nth(1).locator('[data-icon]')).toHaveAttribute('data-icon', /pdf/);
    await topScreen(page).getByRole('button', { name: '删除 周报.v2.pdf' }).click();
    await expect(names(page)).toHaveText(['site-photo.png', 'walkthrough.mp4']);
    await expect
      .poll(() => page.evaluate(() => window.__app?.busEvents()))
      .toEqual([
        {
          page: 'schedule_detail',
          type: 6,
          code: 'att-1',
          data: [
            { id: 'f-image', name: 'site-photo.png', size: 1200 },
            { id: 'f-video', name: 'walkthrough.mp4', size: 9100 },
          ],
        },
      ]);
    await page.screenshot({ path: 'screenshots/form-attachments.png' });
    // A row opens its file in the viewer of its kind.
    await names(page).first().getByRole('button').first().click();
    await expectScreens(page, ['/tabs', '/filesList', '/photoview']);
  });

  test('without edit there is nothing to remove; without files the page is empty', async ({ page }) => {
    await openAttachments(page, { files: FILES.slice(0, 1), code: 'att-1', page: 'schedule_detail' });
    await expect(names(page)).toHaveText(['site-photo.png']);
    await expect(topScreen(page).getByRole('button', { name: /^删除/ })).toHaveCount(0);
    await page.evaluate(() => {
      window.__app?.push('/filesList', { code: 'att-1', page: 'schedule_detail', edit: true });
    });
    await expectScreens(page, ['/tabs', '/filesList', '/filesList']);
    await expect(names(page)).toHaveCount(0);
  });

  test('a removal reaches the key of the form that opened the list', async ({ page }) => {
    await openAttachments(page, { files: FILES, code: 'att-9', page: 'wbs_task_detail', edit: true });
    await topScreen(page).getByRole('button', { name: '删除 site-photo.png' }).click();
    await expect
      .poll(() => page.evaluate(() => window.__app?.busEvents()))
      .toEqual([
        {
          page: 'wbs_task_detail',
          type: 6,
          code: 'att-9',
          data: [
            { id: 'f-pdf', name: '周报.v2.pdf', size: 5300 },
            { id: 'f-video', name: 'walkthrough.mp4', size: 9100 },
          ],
        },
      ]);
  });

  test('a file of a kind without a viewer says so', async ({ page }) => {
    const zip = { id: 'r-9', fileId: 'f-zip', fileName: '资料.zip', fileSize: 10, fileExt: 'zip' };
    await openAttachments(page, { files: [zip], code: 'att-1', page: 'schedule_detail' });
    await page.route('**/rest/file/previewFile?id=f-zip', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          state: 'success',
          msg: '',
          obj: { path: 'files/f-zip/a.zip', name: '资料.zip', ext: 'zip', id: 'f-zip' },
        }),
      }),
    );
    await names(page).first().getByRole('button').first().click();
    await expect(page.getByRole('alertdialog').filter({ hasText: '文件无法打开' })).toBeVisible();
    await expectScreens(page, ['/tabs', '/filesList']);
  });
});
