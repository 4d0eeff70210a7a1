import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  USERS,
  callApp,
  dialogWith,
  expectScreens,
  expectSheetRows,
  recorderButton,
  recorderTimer,
  signInToTabs,
  topScreen,
} from './helpers';
import { pagesAtRest } from './motion';

const GROUPED_MODEL_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

async function signedIn(page: Page): Promise<void> {
  await page.goto('./');
  await signInToTabs(page, USERS.oneOfEach);
}

/** Starts the opener as a caller does, without waiting for the viewer it opens. */
async function openAttachment(page: Page, fileId: string): Promise<void> {
  await callApp(page, 'openAttachment', fileId);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `screenshots/viewer-${name}.png` });
}

/** Whether every page canvas of the PDF view has drawn something other than blank. */
function pdfCanvasesDrawn(page: Page): Promise<{ pages: number; drawn: number }> {
  return page.evaluate(() => {
    const canvases = [...document.querySelectorAll<HTMLCanvasElement>('[data-testid="pdf-view"] canvas')];
    const drawn = canvases.filter((canvas) => {
      if (canvas.dataset.drawn !== 'true') return false;
      const { data } = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height) ?? {
        data: [],
      };
      // A rendered page is opaque: pdf.js fills its white background.
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false;
      return data.length > 0;
    });
    return { pages: canvases.length, drawn: drawn.length };
  });
}

test.describe('opening attachments in their viewers', () => {
  test('a PNG opens the photo view, a wheel zooms it, and a tap closes it', async ({ page }) => {
    await signedIn(page);
    await openAttachment(page, 'f-image');
    await expectScreens(page, ['/tabs', '/photoview']);
    const view = page.getByTestId('photo-view');
    const image = view.locator('img');
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(view).toHaveAttribute('data-scale', '1.000');
    await shot(page, 'photo');

    const box = await image.boundingBox();
    if (!box) throw new Error('no image box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -400);
    await expect.poll(async () => Number(await view.getAttribute('data-scale'))).toBeGreaterThan(1.2);
    await shot(page, 'photo-zoomed');

    await image.tap({ force: true });
    await expectScreens(page, ['/tabs']);
  });

  test('a video opens the video view and plays by itself', async ({ page }) => {
    await signedIn(page);
    await openAttachment(page, 'f-video');
    await expectScreens(page, ['/tabs', '/videoView']);
    const video = page.getByTestId('video-player');
    await expect(video).toHaveJSProperty('controls', true);
    await expect(video).toHaveJSProperty('loop', false);
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 })
      .toBeGreaterThan(0.5);
    await expect(video).toBeVisible();
    await shot(page, 'video');
    await topScreen(page).getByRole('button', { name: '关闭' }).click();
    await expectScreens(page, ['/tabs']);
  });

  const documents = [
    { id: 'f-pdf', title: 'report.pdf' },
    // The server answers an office file's preview with its PDF rendition.
    { id: 'f-docx', title: 'minutes.pdf' },
  ];
  for (const { id, title } of documents) {
    test(`${id} opens the PDF view titled "${title}" with its pages drawn`, async ({ page, standIn }) => {
      await signedIn(page);
      standIn.control.clearRequests();
      await openAttachment(page, id);
      await expectScreens(page, ['/tabs', '/pdfview']);
      await expect(topScreen(page).getByRole('heading', { name: title })).toBeVisible();
      await expect(page.getByTestId('pdf-view')).toHaveAttribute('data-status', 'shown');
      expect(await pdfCanvasesDrawn(page)).toEqual({ pages: 2, drawn: 2 });
      await shot(page, id === 'f-pdf' ? 'pdf' : 'docx');
      await topScreen(page).getByRole('button', { name: '返回' }).click();
      await expectScreens(page, ['/tabs']);
    });
  }

  test('the PDF view shows its progress until the first page is drawn', async ({ page, context }) => {
    await signedIn(page);
    // Holding pdf.js's worker keeps the file from being read.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = false;
    await context.route(/pdf\.worker/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await openAttachment(page, 'f-pdf');
    await expectScreens(page, ['/tabs', '/pdfview']);
    const view = page.getByTestId('pdf-view');
    await expect.poll(() => asked).toBe(true);
    await expect(view.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await pagesAtRest(page);
    await shot(page, 'pdf-progress');
    await expect(view.locator('canvas')).toHaveCount(0);
    release();
    await expect(view).toHaveAttribute('data-status', 'shown');
    await expect(view.getByRole('progressbar')).toHaveCount(0);
  });

  test('a building model opens the viewer page with its id in the 8-4-4-4-12 form', async ({
    page,
    consoleLines,
  }) => {
    await signedIn(page);
    await openAttachment(page, 'f-bim');
    await expectScreens(page, ['/tabs', '/webView']);
    await expect(topScreen(page).getByRole('heading', { name: 'tower.rvt' })).toBeVisible();
    const frame = page.getByTestId('web-view');
    // Read inside the page: the address carries the login token and is never printed.
    const seen = await frame.evaluate((element: HTMLIFrameElement) => {
      const query = new URL(element.src).searchParams;
      return {
        modelID: query.get('modelID'),
        hasToken: (query.get('access_token') ?? '') !== '',
        appServer: query.get('appServerURL') === (window.__app?.http().baseUrl ?? '-'),
        token: query.get('access_token') ?? '',
      };
    });
    expect(seen.modelID).toMatch(GROUPED_MODEL_ID);
    expect(seen.modelID).toBe('01234567-89ab-cdef-0123-456789abcdef');
    expect(seen.hasToken).toBe(true);
    expect(seen.appServer).toBe(true);
    const viewer = page.frameLocator('[data-testid="web-view"]');
    await expect(viewer.locator('dd[data-key="modelID"]')).toHaveText('01234567-89ab-cdef-0123-456789abcdef');
    await expect(viewer.locator('dd[data-key="access_token"]')).toHaveCount(0);
    await shot(page, 'web');

    // The page's share message is logged by its length only.
    await viewer.getByRole('button', { name: '分享' }).click();
    await expect.poll(() => consoleLines.filter((line) => line.startsWith('参数： ')).length).toBe(1);
    expect(consoleLines.filter((line) => line.includes('01234567-89ab'))).toEqual([]);
    expect(consoleLines.filter((line) => line.includes(seen.token))).toEqual([]);
  });

  test('an audio file opens the voice player in listen mode and plays', async ({ page }) => {
    await signedIn(page);
    await openAttachment(page, 'f-audio');
    await expectSheetRows(page, ['关闭', '播放', '完成']);
    await expect(recorderTimer(page)).toHaveText('00:00:00');
    await shot(page, 'audio');
    await recorderButton(page, '播放').click();
    // The timer shows whole seconds: looked at on every frame, so its first second is not missed
    // between polls. The sound may take seconds to start on a loaded machine.
    await page.waitForFunction(
      () => {
        const timer = [...document.querySelectorAll('[data-testid="sheet"]')]
          .at(-1)
          ?.querySelector('[role="timer"]');
        return timer != null && timer.textContent !== '00:00:00';
      },
      undefined,
      { polling: 'raf', timeout: 15_000 },
    );
  });

  test('a drawing reaches the CAD call, which a browser answers with its notice', async ({ page }) => {
    await signedIn(page);
    await openAttachment(page, 'f-dwg');
    await expect(dialogWith(page, '当前设备不支持打开CAD图纸')).toBeVisible();
    await shot(page, 'cad');
  });
});
