import { expect, openApp, test } from './fixtures';
import { callApp, expectScreens, signInToTabs, topScreen, USERS } from './helpers';
import { pagesAtRest } from './motion';

const IMAGES = [
  { fileId: 'sig-1', fileName: '张工签名' },
  { fileId: 'sig-2', fileName: '张工签名（新）' },
  { fileId: 'seal-1', fileName: '项目部印章' },
  { fileId: 'seal-2', fileName: '质检专用章' },
];

test.describe('signature image chooser', () => {
  test('one image on at a time; "确认" closes with the last one chosen', async ({ page }) => {
    await openApp(page);
    await signInToTabs(page, USERS.oneOfEach);
    const answer = callApp(page, 'push', '/signatureList', { imgList: IMAGES });
    const screen = topScreen(page);
    await expect(screen.getByRole('heading', { name: '选择签字/盖章' })).toBeVisible();
    await expect(screen.getByRole('radio')).toHaveCount(4);
    // Each picture is the stored file of its entry.
    await expect(screen.locator('img').first()).toHaveAttribute('src', /\/file\/sig-1$/);
    await screen.getByRole('radio', { name: '张工签名', exact: true }).check();
    await screen.getByRole('radio', { name: '项目部印章' }).check();
    await expect(screen.getByRole('radio', { checked: true })).toHaveCount(1);
    // Only the radio chooses: a tap on another image's name leaves the choice.
    await screen.getByText('质检专用章', { exact: true }).click();
    await expect(screen.getByRole('radio', { name: '项目部印章' })).toBeChecked();
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/signature-chooser.png' });
    await screen.getByRole('button', { name: '确认' }).click();
    expect(await answer).toBe('seal-1');
    await expectScreens(page, ['/tabs']);
  });

  test('"确认" before a choice, or with no images, closes without a result', async ({ page }) => {
    await openApp(page);
    await signInToTabs(page, USERS.oneOfEach);
    for (const imgList of [IMAGES, []]) {
      const answer = callApp(page, 'push', '/signatureList', { imgList });
      await expect(topScreen(page).getByRole('radio')).toHaveCount(imgList.length);
      await topScreen(page).getByRole('button', { name: '确认' }).click();
      expect(await answer).toBeNull();
      await expectScreens(page, ['/tabs']);
    }
  });
});
