import type { Page } from '@playwright/test';
import { expect, openApp, stackLabels, test } from './fixtures';
import {
  blobSize,
  callApp,
  chooseFiles,
  dragSheet,
  expectSheetRows,
  mp4File,
  pickedFile,
  pngFile,
  pressBack,
  recordFor,
  recorderButton,
  sheetOption,
  sheetSettled,
  tapOutside,
  topSheet,
  type ChooserShape,
  type ChosenFile,
} from './helpers';

const photoA = pngFile('a.png');
const photoB = pngFile('b.png');
const clip = mp4File('clip.mp4');

const CAMERA_IMAGE: ChooserShape = { accept: 'image/*', capture: 'environment', multiple: false };
const GALLERY_IMAGE: ChooserShape = { accept: 'image/*', capture: null, multiple: false };
const GALLERY_IMAGES: ChooserShape = { accept: 'image/*', capture: null, multiple: true };
const CAMERA_VIDEO: ChooserShape = { accept: 'video/*', capture: 'environment', multiple: false };
const GALLERY_VIDEO: ChooserShape = { accept: 'video/*', capture: null, multiple: false };

/** What the attachment sheet answers for the voice note the recorder wrote. */
const VOICE_NOTE = {
  path: expect.stringMatching(/voice_record\.webm$/),
  name: 'voice_record.webm',
  mimeType: expect.stringMatching(/^audio\/webm/),
};

/** An answer in words, for a test's title. */
function inWords(answer: unknown): string {
  if (answer === null) return 'nothing';
  if (Array.isArray(answer)) {
    return answer.length === 0
      ? 'an empty list'
      : `a list of ${answer.map((f: { name: string }) => f.name).join(' and ')}`;
  }
  return (answer as { name: string }).name;
}

/** Waits until the routes on the stack are exactly these. */
async function expectStack(page: Page, labels: string[]): Promise<void> {
  await expect.poll(() => stackLabels(page)).toEqual(labels);
}

test.describe('option sheets', () => {
  test('each sheet lists its rows in order at its height; "图片" opens the image sheet above', async ({
    page,
  }) => {
    await openApp(page);
    const sheets: [op: string, rows: string[], height: number, shot: string][] = [
      ['pickAttachmentType', ['图片', '视频', '音频', '取消'], 200, 'sheet-attachment'],
      ['pickImage', ['拍摄图片', '选择图片', '取消'], 150, 'sheet-image'],
      ['pickVideo', ['拍摄视频', '选择视频', '取消'], 150, 'sheet-video'],
      ['pickPhoto', ['拍照', '选择照片'], 120, 'sheet-photo'],
    ];
    for (const [op, rows, height, shot] of sheets) {
      const answer = callApp(page, op);
      await expectSheetRows(page, rows);
      await sheetSettled(page);
      expect((await topSheet(page).locator(':scope > div').boundingBox())?.height).toBe(height);
      // The sheet sits on the bottom edge of the screen.
      const box = await topSheet(page).boundingBox();
      expect(box && Math.round(box.y + box.height)).toBe(844);
      await page.screenshot({ path: `screenshots/${shot}.png`, animations: 'disabled' });
      await tapOutside(page);
      expect(await answer).toBeNull();
    }

    const answer = callApp(page, 'pickAttachmentType');
    await sheetOption(page, '图片').click();
    await expectStack(page, ['/login', 'pickAttachmentType', 'pickImage']);
    await expectSheetRows(page, ['拍摄图片', '选择图片', '取消']);
    // The first sheet stays under the second.
    await expect(page.getByTestId('sheet')).toHaveCount(2);
    await expect(page.getByTestId('sheet').first().getByRole('button', { name: '音频' })).toBeVisible();
    await page.screenshot({ path: 'screenshots/sheet-attachment-image.png', animations: 'disabled' });
    await sheetOption(page, '取消').click();
    expect(await answer).toBeNull();
    await expectStack(page, ['/login']);
  });

  const ways: [way: string, close: (page: Page) => Promise<void>, sheets: string[]][] = [
    [
      'its "取消"',
      (page) => sheetOption(page, '取消').click(),
      ['pickAttachmentType', 'pickImage', 'pickVideo'],
    ],
    ['a tap above it', tapOutside, ['pickAttachmentType', 'pickImage', 'pickVideo', 'pickPhoto']],
    ['the back key', pressBack, ['pickAttachmentType', 'pickImage', 'pickVideo', 'pickPhoto']],
    [
      'a drag down',
      (page) => dragSheet(page, 80),
      ['pickAttachmentType', 'pickImage', 'pickVideo', 'pickPhoto'],
    ],
  ];
  for (const [way, close, sheets] of ways) {
    test(`closed by ${way}, a sheet answers nothing and runs no option`, async ({ page }) => {
      await openApp(page);
      let choosers = 0;
      page.on('filechooser', () => (choosers += 1));
      for (const op of sheets) {
        const answer = callApp(page, op);
        await expect(topSheet(page)).toBeVisible();
        await close(page);
        expect(await answer, op).toBeNull();
        await expectStack(page, ['/login']);
      }
      expect(choosers).toBe(0);
      await expect(page.getByTestId('sheet')).toHaveCount(0);
    });
  }

  test('a short drag lets the sheet settle back and presses no option', async ({ page }) => {
    await openApp(page);
    let choosers = 0;
    page.on('filechooser', () => (choosers += 1));
    const answer = callApp(page, 'pickVideo');
    await expect(sheetOption(page, '拍摄视频')).toBeVisible();
    await dragSheet(page, 40);
    await expect(topSheet(page)).toHaveCSS('transform', 'none');
    await expectStack(page, ['/login', 'pickVideo']);
    // The sheet still answers its own "取消": no option took the drag's release.
    await sheetOption(page, '取消').click();
    expect(await answer).toBeNull();
    expect(choosers).toBe(0);
  });
});

test.describe('media picks', () => {
  const picks: [op: string, option: string, files: ChosenFile[], input: ChooserShape, answer: unknown][] = [
    ['pickImage', '拍摄图片', [photoA], CAMERA_IMAGE, [pickedFile(photoA)]],
    ['pickImage', '拍摄图片', [], CAMERA_IMAGE, []],
    // Off iOS the gallery offers several images and passes the picked list (or nothing) on.
    ['pickImage', '选择图片', [photoA, photoB], GALLERY_IMAGES, [pickedFile(photoA), pickedFile(photoB)]],
    ['pickImage', '选择图片', [], GALLERY_IMAGES, null],
    ['pickVideo', '拍摄视频', [clip], CAMERA_VIDEO, pickedFile(clip)],
    ['pickVideo', '拍摄视频', [], CAMERA_VIDEO, null],
    ['pickVideo', '选择视频', [clip], GALLERY_VIDEO, pickedFile(clip)],
    ['pickVideo', '选择视频', [], GALLERY_VIDEO, null],
    ['pickPhoto', '拍照', [photoA], CAMERA_IMAGE, pickedFile(photoA)],
    ['pickPhoto', '拍照', [], CAMERA_IMAGE, null],
    ['pickPhoto', '选择照片', [photoB], GALLERY_IMAGE, pickedFile(photoB)],
    ['pickPhoto', '选择照片', [], GALLERY_IMAGE, null],
  ];
  for (const [op, option, files, input, expected] of picks) {
    const what = files.length > 0 ? files.map((f) => f.name).join(' and ') : 'nothing';
    test(`${op} "${option}" with ${what} answers ${inWords(expected)}`, async ({ page }) => {
      await openApp(page);
      const answer = callApp(page, op);
      expect(await chooseFiles(page, sheetOption(page, option), files)).toEqual(input);
      const result = await answer;
      expect(result).toEqual(expected);
      await expectStack(page, ['/login']);
      // Each answered file serves the bytes that were picked.
      const answered = (Array.isArray(result) ? result : result ? [result] : []) as { path: string }[];
      for (const [i, file] of answered.entries()) {
        expect(await blobSize(page, file.path)).toBe(files[i].buffer.length);
      }
    });
  }
});

test.describe('attachment sheet', () => {
  /** The sheet each option of the attachment sheet opens above it. */
  const secondSheet = { 图片: 'pickImage', 视频: 'pickVideo', 音频: 'recordVoice' } as const;
  const roads: [
    option: keyof typeof secondSheet,
    then: string,
    act: (page: Page) => Promise<void>,
    answer: unknown,
  ][] = [
    [
      '图片',
      'then "选择图片" with two images',
      async (page) => {
        expect(await chooseFiles(page, sheetOption(page, '选择图片'), [photoA, photoB])).toEqual(
          GALLERY_IMAGES,
        );
      },
      [pickedFile(photoA), pickedFile(photoB)],
    ],
    [
      '图片',
      'then "拍摄图片" cancelled',
      async (page) => {
        expect(await chooseFiles(page, sheetOption(page, '拍摄图片'), [])).toEqual(CAMERA_IMAGE);
      },
      [],
    ],
    ['图片', 'whose sheet is closed with "取消"', (page) => sheetOption(page, '取消').click(), null],
    ['图片', 'whose sheet is closed by a tap above it', tapOutside, null],
    [
      '视频',
      'then "选择视频" with a video',
      async (page) => {
        expect(await chooseFiles(page, sheetOption(page, '选择视频'), [clip])).toEqual(GALLERY_VIDEO);
      },
      [pickedFile(clip)],
    ],
    [
      '视频',
      'then "拍摄视频" cancelled',
      async (page) => {
        expect(await chooseFiles(page, sheetOption(page, '拍摄视频'), [])).toEqual(CAMERA_VIDEO);
      },
      [],
    ],
    ['视频', 'whose sheet is closed with "取消"', (page) => sheetOption(page, '取消').click(), []],
    [
      '音频',
      'recorded, stopped and finished',
      async (page) => {
        await recordFor(page, 600);
        await recorderButton(page, '完成').click();
      },
      [VOICE_NOTE],
    ],
    [
      '音频',
      'closed from the player row',
      async (page) => {
        await recordFor(page, 300);
        await recorderButton(page, '关闭').click();
      },
      [],
    ],
    [
      '音频',
      'dismissed in the middle of a recording',
      async (page) => {
        await recorderButton(page, '开始录音').click();
        await expect(recorderButton(page, '停止录音')).toBeVisible();
        await tapOutside(page);
      },
      [],
    ],
  ];
  for (const [option, then, act, expected] of roads) {
    test(`"${option}" ${then} answers ${inWords(expected)}`, async ({ page }) => {
      await openApp(page);
      const answer = callApp(page, 'pickAttachmentType');
      await sheetOption(page, option).click();
      await expectStack(page, ['/login', 'pickAttachmentType', secondSheet[option]]);
      await act(page);
      expect(await answer).toEqual(expected);
      // Both sheets have closed, each by its own answer.
      await expectStack(page, ['/login']);
      await expect(page.getByTestId('sheet')).toHaveCount(0);
    });
  }
});
