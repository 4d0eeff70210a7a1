import type { Page } from '@playwright/test';
import { expect, openApp, stackLabels, test } from './fixtures';
import {
  callApp,
  expectSheetRows,
  readTempFile,
  recordFor,
  recorderButton,
  recorderTimer,
  sheetSettled,
  tapOutside,
  topSheet,
} from './helpers';

interface Answered {
  path: string;
  name: string;
  mimeType: string;
}

const RECORDING_NAME = 'voice_record.webm';
const WEBM_MARK = [0x1a, 0x45, 0xdf, 0xa3];

/** Opens the voice sheet in record mode, records for about `ms`, finishes and answers the file. */
async function recordNote(page: Page, ms: number): Promise<Answered> {
  const answer = callApp(page, 'recordVoice');
  await recordFor(page, ms);
  await recorderButton(page, '完成').click();
  return (await answer) as Answered;
}

/** Plays the current sound file to its end; answers the timer text it stopped at. */
async function playToTheEnd(page: Page): Promise<string> {
  await recorderButton(page, '播放').click();
  await expectSheetRows(page, ['关闭', '暂停', '完成']);
  await expect(recorderTimer(page)).not.toHaveText('00:00:00');
  await expectSheetRows(page, ['关闭', '播放', '完成']);
  return (await recorderTimer(page).textContent()) ?? '';
}

test.describe('voice recorder', () => {
  test('records from the microphone, plays the recording back, and finish hands on a readable file', async ({
    page,
    consoleLines,
  }) => {
    await openApp(page);
    const answer = callApp(page, 'recordVoice');

    // Record mode: the still timer and the record button, nothing else.
    await expectSheetRows(page, ['开始录音']);
    await expect(recorderTimer(page)).toHaveText('00:00:00');
    await sheetSettled(page);
    expect((await topSheet(page).locator(':scope > div').boundingBox())?.height).toBe(180);
    await expect(recorderButton(page, '开始录音')).toBeEnabled();

    await recorderButton(page, '开始录音').click();
    await expectSheetRows(page, ['停止录音']);
    // A recording of one and a half seconds at least, so the played file has a length to show.
    await expect(recorderTimer(page)).toHaveText(/^00:0(1:[5-9]|[2-9]:)\d/, { timeout: 5000 });
    await page.screenshot({ path: 'screenshots/recorder-recording.png' });

    await recorderButton(page, '停止录音').click();
    await expectSheetRows(page, ['关闭', '播放', '完成']);
    await expect(recorderTimer(page)).toHaveText('00:00:00');
    await expect(recorderButton(page, '播放')).toBeEnabled();
    await page.screenshot({ path: 'screenshots/recorder-player.png' });

    // Played to the end, the timer keeps the last position; a second play starts from the beginning.
    const end = await playToTheEnd(page);
    expect(end > '00:01:00', `played ${end}`).toBe(true);
    await recorderButton(page, '播放').click();
    await expect.poll(async () => ((await recorderTimer(page).textContent()) ?? '') < end).toBe(true);
    await expectSheetRows(page, ['关闭', '播放', '完成']);

    await recorderButton(page, '完成').click();
    expect(await answer).toEqual({
      path: expect.stringMatching(/voice_record\.webm$/),
      name: RECORDING_NAME,
      mimeType: expect.stringMatching(/^audio\/webm/),
    });
    expect(await stackLabels(page)).toEqual(['/login']);

    const stored = await readTempFile(page, RECORDING_NAME);
    expect(stored?.head).toEqual(WEBM_MARK);
    expect(stored?.type).toMatch(/^audio\/webm/);
    expect(stored?.seconds).toBeGreaterThan(1.2);
    expect(stored?.seconds).toBeLessThan(4);
    await expect
      .poll(() => consoleLines)
      .toEqual(expect.arrayContaining(['startRecorder', 'stopRecorder', 'Play finished']));
  });

  test('the timer counts minutes of the hour, seconds and hundredths, and only while it records', async ({
    page,
    consoleLines,
  }) => {
    await page.clock.install();
    await openApp(page);
    const answer = callApp(page, 'recordVoice');
    await expectSheetRows(page, ['开始录音']);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.clock.runFor(400);
    await expect(recorderTimer(page)).toHaveText('00:00:00');

    await recorderButton(page, '开始录音').click();
    await expect.poll(() => consoleLines).toContain('startRecorder');
    await page.clock.runFor(1300);
    await expect(recorderTimer(page)).toHaveText('00:01:30');
    // 61 minutes and 5 seconds in.
    await page.clock.fastForward(61 * 60_000 + 5000 - 1300);
    await expect(recorderTimer(page)).toHaveText('01:05:00');

    await recorderButton(page, '停止录音').click();
    await expectSheetRows(page, ['关闭', '播放', '完成']);
    await expect(recorderTimer(page)).toHaveText('00:00:00');
    await page.clock.runFor(400);
    await expect(recorderTimer(page)).toHaveText('00:00:00');

    await recorderButton(page, '关闭').click();
    expect(await answer).toBeNull();
  });

  test('pause holds the player timer and resume goes on from there', async ({ page }) => {
    // The page's media elements, so the test can ask the one that plays whether it is paused.
    await page.addInitScript(() => {
      const proto = HTMLMediaElement.prototype;
      const play = Object.getOwnPropertyDescriptor(proto, 'play')?.value as (
        this: HTMLMediaElement,
      ) => Promise<void>;
      proto.play = function (this: HTMLMediaElement) {
        Object.assign(window, { lastPlayed: this });
        return play.call(this);
      };
    });
    const playing = () =>
      page.evaluate(() => {
        const media = (window as unknown as { lastPlayed?: HTMLMediaElement }).lastPlayed;
        return media ? !media.paused : undefined;
      });
    await openApp(page);
    const answer = callApp(page, 'recordVoice');
    await recordFor(page, 2500);
    await recorderButton(page, '播放').click();
    await expect(recorderTimer(page)).not.toHaveText('00:00:00');
    expect(await playing()).toBe(true);

    await recorderButton(page, '暂停').click();
    await expectSheetRows(page, ['关闭', '继续', '完成']);
    const held = (await recorderTimer(page).textContent()) ?? '';
    expect(await playing()).toBe(false);
    await expect(recorderTimer(page)).toHaveText(held);

    await recorderButton(page, '继续').click();
    await expectSheetRows(page, ['关闭', '暂停', '完成']);
    await expect.poll(async () => ((await recorderTimer(page).textContent()) ?? '') > held).toBe(true);

    await recorderButton(page, '关闭').click();
    expect(await answer).toBeNull();
  });

  test('listen mode shows only the player and finish answers the given file', async ({
    page,
    consoleLines,
  }) => {
    await openApp(page);
    const recorded = await recordNote(page, 800);

    const listened = callApp(page, 'recordVoice', recorded.path);
    await expectSheetRows(page, ['关闭', '播放', '完成']);
    await expect(recorderTimer(page)).toHaveText('00:00:00');
    await expect(recorderButton(page, '播放')).toBeEnabled();
    await page.screenshot({ path: 'screenshots/recorder-listen.png' });
    await playToTheEnd(page);
    await recorderButton(page, '完成').click();
    expect(await listened).toEqual({ path: recorded.path, name: RECORDING_NAME, mimeType: 'audio/webm' });

    // Closed, the listen sheet answers nothing.
    const closed = callApp(page, 'recordVoice', recorded.path);
    await recorderButton(page, '关闭').click();
    expect(await closed).toBeNull();

    // A file that is not there plays nothing; finish still answers it.
    const missingPath = recorded.path.replace('voice_record', 'missing');
    const missing = callApp(page, 'recordVoice', missingPath);
    const started = consoleLines.filter((l) => l === '<--- startPlayer').length;
    await recorderButton(page, '播放').click();
    // The play press has run its course once it says so.
    await expect.poll(() => consoleLines.filter((l) => l === '<--- startPlayer').length).toBe(started + 1);
    await expect(recorderTimer(page)).toHaveText('00:00:00');
    await expectSheetRows(page, ['关闭', '播放', '完成']);
    await recorderButton(page, '完成').click();
    expect(await missing).toEqual({ path: missingPath, name: 'missing.webm', mimeType: 'audio/webm' });
  });

  test('dismissed in the middle of a recording, the sheet answers nothing and keeps no file', async ({
    page,
  }) => {
    await openApp(page);
    const answer = callApp(page, 'recordVoice');
    await recorderButton(page, '开始录音').click();
    await expect(recorderTimer(page)).not.toHaveText('00:00:00');
    await tapOutside(page);
    expect(await answer).toBeNull();
    expect(await stackLabels(page)).toEqual(['/login']);
    expect(await readTempFile(page, RECORDING_NAME)).toBeNull();

    // The microphone was given back: the next sheet records again.
    expect((await recordNote(page, 500)).name).toBe(RECORDING_NAME);
    expect((await readTempFile(page, RECORDING_NAME))?.head).toEqual(WEBM_MARK);
  });

  test('a second recording replaces the first in the same file', async ({ page }) => {
    await openApp(page);
    const first = await recordNote(page, 2500);
    const firstLength = (await readTempFile(page, RECORDING_NAME))?.seconds ?? 0;
    expect(firstLength).toBeGreaterThan(2.3);

    const second = await recordNote(page, 300);
    expect(second).toEqual(first);
    const secondLength = (await readTempFile(page, RECORDING_NAME))?.seconds ?? 0;
    expect(secondLength).toBeLessThan(firstLength - 1);
  });
});
