import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { expect, openApp, stackLabels, test } from './fixtures';
import { callApp, expectSheetRows, recorderButton, recorderTimer, sheetOption } from './helpers';

// The fake microphone without its fake permission prompt: the browser refuses the microphone.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  },
});

test.describe('voice recorder without the microphone', () => {
  test('a refused start shows the player without a sound file; finish then answers nothing', async ({
    page,
    consoleLines,
  }) => {
    await openApp(page);
    const answer = callApp(page, 'recordVoice');
    await expectSheetRows(page, ['开始录音']);
    await expect(recorderButton(page, '开始录音')).toBeEnabled();

    await recorderButton(page, '开始录音').click();
    await expectSheetRows(page, ['关闭', '播放', '完成']);
    await expect(recorderButton(page, '播放')).toBeDisabled();
    await expect(recorderButton(page, '关闭')).toBeEnabled();
    await expect(recorderTimer(page)).toHaveText('00:00:00');
    await expect.poll(() => consoleLines).toContain('startRecorder error: Microphone permission not granted');

    await recorderButton(page, '完成').click();
    expect(await answer).toBeNull();
    expect(await stackLabels(page)).toEqual(['/login']);
  });

  test('"音频" of the attachment sheet then answers an empty list', async ({ page }) => {
    await openApp(page);
    const answer = callApp(page, 'pickAttachmentType');
    await sheetOption(page, '音频').click();
    await recorderButton(page, '开始录音').click();
    await expect(recorderButton(page, '播放')).toBeDisabled();
    await recorderButton(page, '完成').click();
    expect(await answer).toEqual([]);
    expect(await stackLabels(page)).toEqual(['/login']);
  });
});
