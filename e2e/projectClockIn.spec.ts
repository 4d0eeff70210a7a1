import { expect, openApp, test } from './fixtures';
import { dialogWith, expectScreens, topScreen } from './helpers';
import { pagesAtRest } from './motion';

const NO_POSITION = '无法获取当前位置，请开启定位服务并允许本应用使用位置信息后重试';

async function openClockIn(page: import('@playwright/test').Page): Promise<void> {
  await openApp(page);
  await page.evaluate(() => window.__app?.push('/clocked'));
  await expectScreens(page, ['/login', '/clocked']);
  await expect(topScreen(page).getByRole('heading', { name: '考勤管理' })).toBeVisible();
  await pagesAtRest(page);
}

test.describe('clock-in', () => {
  test('opens the location page with the longitude and the latitude of the position', async ({
    page,
    context,
    consoleLines,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ longitude: 116.5, latitude: 39.25 });
    await openClockIn(page);
    await page.screenshot({ path: 'screenshots/clock-in.png' });

    await topScreen(page).getByRole('button', { name: '打卡' }).click();
    await expectScreens(page, ['/login', '/clocked', '/webView']);
    await expect(topScreen(page).getByRole('heading', { name: '打卡' })).toBeVisible();
    const frame = topScreen(page).locator('iframe');
    await expect(frame).toHaveAttribute('src', /\/web\/QXlocation_Mobile\.html\?jd=116\.5&wd=39\.25$/);
    const pageInFrame = topScreen(page).frameLocator('iframe');
    await expect(pageInFrame.locator('[data-key="jd"]')).toHaveText('116.5');
    await expect(pageInFrame.locator('[data-key="wd"]')).toHaveText('39.25');
    expect(consoleLines.filter((line) => line.includes('116.5') || line.includes('39.25'))).toEqual([]);

    await pagesAtRest(page);
    await page.mouse.click(5, 400);
    await page.goBack();
    await expectScreens(page, ['/login', '/clocked']);
  });

  test('a refused position shows the notice and opens nothing', async ({ page, context }) => {
    await context.clearPermissions();
    await openClockIn(page);
    await topScreen(page).getByRole('button', { name: '打卡' }).click();
    await expect(dialogWith(page, NO_POSITION)).toBeVisible();
    await page.screenshot({ path: 'screenshots/clock-in-refused.png' });
    await dialogWith(page, NO_POSITION).getByRole('button', { name: '确定' }).click();
    await expectScreens(page, ['/login', '/clocked']);
  });
});
