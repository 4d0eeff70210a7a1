import { expect, openApp, test } from './fixtures';
import { callApp } from './helpers';

const SHARE_TEXT = '项目分享：第3标段周报\nhttp://127.0.0.1:3100/share?id=7';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.describe('share helper', () => {
  test('without a share sheet, a dialog shows the text and its copy button puts it on the clipboard', async ({
    page,
  }) => {
    await openApp(page);
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    let completed = false;
    const answer = callApp(page, 'share', SHARE_TEXT, []).then((value) => {
      completed = true;
      return value;
    });

    const dialog = page.getByRole('dialog', { name: '分享' });
    await expect(dialog.getByTestId('share-text')).toHaveText(SHARE_TEXT);
    await page.evaluate(() => navigator.clipboard.writeText('something else'));
    await dialog.getByRole('button', { name: '复制' }).click();
    await expect(dialog.getByRole('button', { name: '已复制' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHARE_TEXT);
    await page.screenshot({ path: 'screenshots/share.png', animations: 'disabled' });

    // The call completes only when the dialog has closed.
    expect(completed).toBe(false);
    await dialog.getByRole('button', { name: '关闭' }).click();
    expect(await answer).toBeNull();
    await expect(dialog).toHaveCount(0);
  });

  test('where the browser has a share sheet, the text goes to it and no dialog shows', async ({ page }) => {
    await page.addInitScript(() => {
      const calls: ShareData[] = [];
      Object.assign(window, { shareCalls: calls });
      Object.defineProperty(navigator, 'share', {
        value: (data: ShareData) => {
          calls.push(data);
          return Promise.resolve();
        },
      });
    });
    await openApp(page);
    await callApp(page, 'share', SHARE_TEXT, []);
    const calls = await page.evaluate(() => (window as unknown as { shareCalls: ShareData[] }).shareCalls);
    expect(calls).toEqual([{ title: '', text: SHARE_TEXT }]);
    await expect(page.getByRole('dialog', { name: '分享' })).toHaveCount(0);
  });
});
