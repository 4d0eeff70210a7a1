import { expect, openApp, test } from './fixtures';
import { expectScreens, topScreen } from './helpers';

test.describe('privacy policy link', () => {
  test('opens the privacy page in the web view and comes back to the typed account', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await expectScreens(page, ['/login']);
    await page.getByLabel('账号/手机号').fill('13800000002');
    const agree = page.getByLabel('同意隐私政策');
    await expect(agree).not.toBeChecked();

    await page.getByRole('button', { name: '阅读隐私政策' }).click();
    await expectScreens(page, ['/login', '/webView']);
    await expect(topScreen(page).getByRole('heading', { name: '隐私政策' })).toBeVisible();
    const frame = page.getByTestId('web-view');
    await expect(frame).toHaveAttribute('src', standIn.restUrl + '/other/privacy.html');
    await expect(frame).toHaveAttribute('title', '隐私政策');
    const policy = page.frameLocator('[data-testid="web-view"]');
    await expect(policy.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await expect(policy.locator('body')).toContainText('我们仅收集提供服务所必需的信息');

    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expectScreens(page, ['/login']);
    await expect(page.getByLabel('账号/手机号')).toHaveValue('13800000002');
    await expect(agree).not.toBeChecked();
  });
});
