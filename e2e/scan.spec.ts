import { qrCameraLaunchOptions } from './fakeCamera';
import { expect, openApp, test } from './fixtures';
import { callApp, pressBack } from './helpers';
import { pagesAtRest } from './motion';

const QR_TEXT = 'http://127.0.0.1:3100/?env=扫码测试&id=42';

test.use({ launchOptions: qrCameraLaunchOptions(QR_TEXT) });

test.describe('scan screen', () => {
  test('reads the QR code from the camera and closes with its text', async ({ page }) => {
    await openApp(page);
    const before = await page.evaluate(() => window.__app?.stack().length ?? 0);
    const answer = callApp(page, 'scan');

    const screen = page.getByTestId('scan-screen');
    expect(await answer).toBe(QR_TEXT);
    await expect(screen).toHaveCount(0);
    expect(await page.evaluate(() => window.__app?.stack().length ?? 0)).toBe(before);
    // The camera is released once the screen has gone.
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  });

  test('shows the camera under a darkened frame; the back key closes it without a result', async ({
    page,
  }) => {
    // A detector that never finds a code keeps the screen open on the camera picture.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'BarcodeDetector', {
        value: class {
          detect(): Promise<never[]> {
            return Promise.resolve([]);
          }
        },
      });
    });
    await openApp(page);
    const answer = callApp(page, 'scan');
    const video = page.getByTestId('scan-screen').locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640);
    // On a 390 x 844 screen the window is 150 square, in the middle.
    await pagesAtRest(page);
    expect(await page.getByTestId('scan-window').boundingBox()).toEqual({
      x: 120,
      y: 347,
      width: 150,
      height: 150,
    });
    await page.screenshot({ path: 'screenshots/scan.png', animations: 'disabled' });

    await pressBack(page);
    expect(await answer).toBeNull();
    await expect(page.getByTestId('scan-screen')).toHaveCount(0);
  });
});
