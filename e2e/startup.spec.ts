import { expect, openApp, stackLabels, test } from './fixtures';

test.describe('start-up', () => {
  test('without a stored token the login screen is the only route', async ({ page, standIn }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
    expect(await stackLabels(page)).toEqual(['/login']);
    const paths = standIn.control.requests.filter((r) => r.method !== 'OPTIONS').map((r) => r.path);
    expect(paths).toEqual(['/auth/token/env/getMobileDefault']);
    await page.screenshot({ path: 'test-results/screens/login.png' });
  });
});
