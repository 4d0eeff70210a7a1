// The paging parts of `npm run bench`: a list of 1,000 rows is scrolled to its end under CPU throttling,
// and every append is checked for long tasks. Each list is one `PagedListPart` (scripts/benchLists.ts).
import type { Browser, Locator, Page } from '@playwright/test';
import type { StandIn } from '../devserver/server.ts';
import { CPU_SLOWDOWN, median, ms, targetLine, VIEWPORT } from './benchKit.ts';

const STEP_TIMEOUT_MS = 30_000;
/** After the rows are drawn, how long the page may go on working (the loading box closing) within the append. */
const SETTLE_MS = 300;
const TARGET_TASK_MS = 50;

/** One list the bench pages through. */
export interface PagedListPart {
  /** How its lines name it: "task list". */
  name: string;
  /** What its rows are: "to-do tasks". */
  rowsAre: string;
  rows: number;
  /** The app's page size for this list (for the heading). */
  pageSize: number;
  /** Gives the stand-in, just reset, the list's rows. */
  arrange(standIn: StandIn): void;
  /** From the login screen to the list; answers it once its first row shows. */
  open(page: Page, timeoutMs: number): Promise<Locator>;
}

/** One append as the page saw it, performance.now() times. */
interface Append {
  rowsBefore: number;
  rowsAfter: number;
  scrolledAt: number;
  drawnAt: number;
}

interface Slice {
  start: number;
  duration: number;
}

declare global {
  interface Window {
    __benchList?: {
      tasks: Slice[];
      frames: (Slice & { blocking: number })[];
      append(list: Element, timeoutMs: number): Promise<Append>;
      rows(list: Element): number;
    };
  }
}

/**
 * Runs in the page before its own scripts: keeps every long task and long animation frame, and
 * `append` scrolls a list to its end and answers when its new rows are in the DOM and painted
 * (the frame after they appear). Source text, as tsx would wrap inner helpers in `__name`.
 */
const PROBE = `(() => {
  if (window !== window.top) return;
  const tasks = [];
  const frames = [];
  const watch = (type, take) => {
    if (!PerformanceObserver.supportedEntryTypes.includes(type)) return;
    new PerformanceObserver((found) => found.getEntries().forEach(take)).observe({ type, buffered: true });
  };
  watch('longtask', (e) => tasks.push({ start: e.startTime, duration: e.duration }));
  watch('long-animation-frame', (e) =>
    frames.push({ start: e.startTime, duration: e.duration, blocking: e.blockingDuration }));
  // Rows as the list tells them: their place in the whole list when it gives one, else their count.
  const rowsOf = (list) => {
    const items = list.querySelectorAll('[role="listitem"]');
    const last = items[items.length - 1];
    return Math.max(items.length, Number(last?.getAttribute('aria-posinset')) || 0);
  };
  const append = (list, timeoutMs) => new Promise((resolve, reject) => {
    const rowsBefore = rowsOf(list);
    let scrolledAt = 0;
    const timer = setTimeout(() => {
      seen.disconnect();
      reject(new Error('no new rows after ' + rowsBefore + ' within ' + timeoutMs + ' ms'));
    }, timeoutMs);
    const seen = new MutationObserver(() => {
      const rowsAfter = rowsOf(list);
      if (rowsAfter <= rowsBefore) return;
      seen.disconnect();
      clearTimeout(timer);
      // A frame callback runs before its paint; a message posted from it arrives after.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          resolve({ rowsBefore, rowsAfter, scrolledAt, drawnAt: performance.now() });
        channel.port2.postMessage(0);
      });
    });
    seen.observe(list, { childList: true, subtree: true });
    scrolledAt = performance.now();
    list.scrollTop = list.scrollHeight;
  });
  window.__benchList = { tasks, frames, append, rows: rowsOf };
})();`;

export interface PagedListFigures {
  part: PagedListPart;
  /** Scrolls to the end that brought new rows (a page may also come without one). */
  appends: number;
  rows: number;
  /** Scroll to new rows painted, one per appended page. */
  drawMs: number[];
  /** The longest long task (over 50 ms) within each append, 0 when there was none. */
  longestTaskMs: number[];
  /** The longest long animation frame within each append, 0 when none or the browser has no such entries. */
  longestFrameMs: number[];
  framesSupported: boolean;
}

async function waitHidden(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
}

function longest(slices: readonly Slice[], from: number, to: number): number {
  let max = 0;
  for (const s of slices) {
    // A task that overlaps the window counts: it held the thread during the append.
    if (s.start < to && s.start + s.duration > from) max = Math.max(max, s.duration);
  }
  return max;
}

/** Signs in with the part's rows, opens its list and pages it to the end under CPU throttling. */
export async function benchPagedList(
  browser: Browser,
  appUrl: string,
  standIn: StandIn,
  part: PagedListPart,
): Promise<PagedListFigures> {
  standIn.control.reset();
  part.arrange(standIn);
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript({ content: PROBE });
    await page.goto(appUrl, { timeout: STEP_TIMEOUT_MS });
    const list = await part.open(page, STEP_TIMEOUT_MS);
    await waitHidden(page.locator('[data-motion], [data-route-kind="loading"]'));
    // A finger leaves the screen; Playwright's pointer stays where the last tap landed, and rows
    // scrolling under it would cost hover events a phone never has. It rests on the bar on top.
    await page.mouse.move(VIEWPORT.width / 2, 0);
    // One handle for the whole run: resolving a role locator walks the page's DOM, itself a long task.
    const listElement = await list.elementHandle();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const figures: PagedListFigures = {
      part,
      appends: 0,
      rows: await list.getByRole('listitem').count(),
      drawMs: [],
      longestTaskMs: [],
      longestFrameMs: [],
      framesSupported: await page.evaluate(() =>
        PerformanceObserver.supportedEntryTypes.includes('long-animation-frame'),
      ),
    };
    // Until the last row is in: a page may also come without a scroll, when the end is still in sight.
    for (;;) {
      figures.rows = await listElement.evaluate((el) => window.__benchList?.rows(el) ?? 0);
      if (figures.rows >= part.rows) break;
      const append = await listElement.evaluate((el, timeoutMs) => {
        if (!window.__benchList) throw new Error('the probe is not in the page');
        return window.__benchList.append(el, timeoutMs);
      }, STEP_TIMEOUT_MS);
      // The loading box closes after the rows come; its work belongs to the append too.
      await waitHidden(page.locator('[data-route-kind="loading"]'));
      await page.waitForTimeout(SETTLE_MS);
      const { tasks, frames } = await page.evaluate(() => ({
        tasks: window.__benchList?.tasks ?? [],
        frames: window.__benchList?.frames ?? [],
      }));
      const end = await page.evaluate(() => performance.now());
      figures.appends += 1;
      figures.rows = append.rowsAfter;
      figures.drawMs.push(append.drawnAt - append.scrolledAt);
      figures.longestTaskMs.push(longest(tasks, append.scrolledAt, end));
      figures.longestFrameMs.push(longest(frames, append.scrolledAt, end));
    }
    await list.getByRole('status').filter({ hasText: '没有更多数据' }).waitFor({ timeout: STEP_TIMEOUT_MS });
    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    return figures;
  } finally {
    await context.close();
    standIn.control.reset();
  }
}

export function printPagedList(f: PagedListFigures): void {
  const { name, rowsAre, rows, pageSize } = f.part;
  const maxTask = Math.max(0, ...f.longestTaskMs);
  const maxFrame = Math.max(0, ...f.longestFrameMs);
  const over = f.longestTaskMs.filter((t) => t > TARGET_TASK_MS).length;
  const met = maxTask <= TARGET_TASK_MS && f.rows === rows;
  console.log('');
  console.log(
    `${name}: ${rows} ${rowsAre}, ${pageSize} a page, ${VIEWPORT.width}x${VIEWPORT.height}, ` +
      `CPU ${CPU_SLOWDOWN}x slower`,
  );
  console.log(
    `scrolls that brought rows: ${f.appends}, rows reached: ${f.rows}${f.rows === rows ? '' : ` (not ${rows})`}`,
  );
  console.log(`scroll-end to new rows painted (ms): ${f.drawMs.map((t) => t.toFixed(0)).join(' ')}`);
  console.log(`  median ${ms(median(f.drawMs))}, max ${ms(Math.max(0, ...f.drawMs))}`);
  console.log(
    `longest task per append: ${maxTask > 0 ? ms(maxTask) : `none over ${TARGET_TASK_MS} ms`}` +
      ` (${over} of ${f.longestTaskMs.length} appends had one over ${TARGET_TASK_MS} ms); ` +
      (f.framesSupported
        ? `longest animation frame: ${maxFrame > 0 ? ms(maxFrame) : `none over ${TARGET_TASK_MS} ms`}`
        : 'long animation frames: not reported by this browser'),
  );
  console.log(
    targetLine(
      `${name}: no task over ${TARGET_TASK_MS} ms in an append`,
      met,
      `${ms(maxTask)}, ${f.rows} rows`,
    ),
  );
}
