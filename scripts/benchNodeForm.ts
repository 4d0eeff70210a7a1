// The node-form part of `npm run bench`: a task whose point has 100 fields and a sub-table of 50 rows
// opens on the handling screen, and typing into one field costs little per key press.
import type { Browser, Page } from '@playwright/test';
import { ok } from '../devserver/envelope.ts';
import type { StandIn } from '../devserver/server.ts';
import { CPU_SLOWDOWN, median, ms, openTaskTab, VIEWPORT } from './benchKit.ts';

/** A to-do task of that account whose first point the account handles. */
const TASK_ID = 'T-2026-0001';
const FIELDS = 100;
const ROWS = 50;
const RUNS = 5;
const KEYS = 'abcdefghijklmnopqrst';
const STEP_TIMEOUT_MS = 30_000;
const TARGET_OPEN_MS = 1000;
const TARGET_KEY_MS = 16;

type Json = Record<string, unknown>;

declare global {
  interface Window {
    __benchForm?: {
      /** Per key press: the longest stretch the thread was busy from one of its events. */
      keys: number[];
      /** Per key press: the longest time its event handlers ran (the app's own work). */
      handlers: number[];
      /** Forgets the key presses so far. */
      reset(): void;
      open(tile: Element, rows: number, timeoutMs: number): Promise<number>;
    };
  }
}

/**
 * Runs in the page before its own scripts. `open` taps the tile and answers the time until the
 * form's rows are in the DOM and painted. For each key event, a message posted at its start arrives
 * once the work it set off (the handler, React's update, queued bus deliveries) has let go of the
 * thread. Source text, as tsx would wrap inner helpers in `__name`.
 */
const PROBE = `(() => {
  if (window !== window.top) return;
  const keys = [];
  const handlers = [];
  const stamps = [];
  const busyFrom = (event) => {
    if (event.type === 'keydown') {
      keys.push(0);
      handlers.push(0);
      stamps.push(event.timeStamp);
    }
    const index = keys.length - 1;
    if (index < 0) return;
    const start = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      keys[index] = Math.max(keys[index], performance.now() - start);
    };
    channel.port2.postMessage(0);
  };
  for (const type of ['keydown', 'keypress', 'beforeinput', 'input', 'keyup']) {
    window.addEventListener(type, busyFrom, true);
  }
  // The browser's own timing of each key event's handlers (only events that took 16 ms or more to
  // their next paint are reported; the others count as under that).
  new PerformanceObserver((found) => {
    for (const e of found.getEntries()) {
      let press = stamps.length - 1;
      while (press >= 0 && stamps[press] > e.startTime + 0.5) press -= 1;
      if (press < 0) continue;
      handlers[press] = Math.max(handlers[press], e.processingEnd - e.processingStart);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const open = (tile, rows, timeoutMs) => new Promise((resolve, reject) => {
    const count = () => document.querySelectorAll('[data-testid="plain-row"]').length;
    const timer = setTimeout(() => {
      seen.disconnect();
      reject(new Error('the form did not show ' + rows + ' rows within ' + timeoutMs + ' ms'));
    }, timeoutMs);
    let start = 0;
    const seen = new MutationObserver(() => {
      if (count() < rows) return;
      seen.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(0);
      });
    });
    seen.observe(document.body, { childList: true, subtree: true });
    start = performance.now();
    tile.click();
  });
  const reset = () => {
    keys.length = 0;
    handlers.length = 0;
    stamps.length = 0;
  };
  window.__benchForm = { keys, handlers, reset, open };
})();`;

let seq = 0;
function field(code: string, name: string, type: number, more: Json = {}): Json {
  seq += 1;
  return { id: `B-${code}`, code, name, type, seq, pcode: '', isReadonly: 0, isNotnull: 0, ...more };
}

/** 100 top-level fields of every plain kind, and a sub-table of six columns with 50 stored rows. */
export function bigNodeForm(): Json[] {
  seq = 0;
  const kinds: [number, Json][] = [
    [1, { len: '50' }],
    [2, {}],
    [3, { len: '6,2' }],
    [4, { value: '2026-11-02' }],
    [5, { content: JSON.stringify({ options: ['合格', '不合格', '整改后复查'] }) }],
    [13, { len: '500' }],
  ];
  const top = Array.from({ length: FIELDS - 1 }, (_, i) => {
    const [type, more] = kinds[i % kinds.length];
    return field(`f${i + 1}`, `检查项${i + 1}`, type, { isNotnull: i % 3 === 0 ? 1 : 0, ...more });
  });
  const columns: [string, number, Json][] = [
    ['bw', 1, {}],
    ['gg', 5, { content: JSON.stringify({ options: ['HRB400 Φ20', 'HRB400 Φ25'] }) }],
    ['gs', 2, {}],
    ['jj', 3, { len: '4,1' }],
    ['rq', 4, {}],
    ['fj', 6, {}],
  ];
  const cells = Array.from({ length: ROWS }, (_, row) =>
    columns.map(([code, type, more]) =>
      field(code, code, type, {
        id: `B-${code}-${row + 1}`,
        pcode: 'mx',
        groupId: `G-${row + 1}`,
        value: type === 6 ? '[]' : type === 4 ? '2026-11-01' : `${row + 1}`,
        ...more,
      }),
    ),
  ).flat();
  return [...top, field('mx', '检查明细', 11), ...cells];
}

export interface NodeFormFigures {
  fields: number;
  /** Tile tap to the form's rows painted, one per opening. */
  openMs: number[];
  /** The longest busy stretch per key press, the browser's own work on the page included. */
  keyMs: number[];
  /** The longest run of the handlers of one of its events, per key press. */
  handlerMs: number[];
  /** The same two on a form of three fields. */
  smallKeyMs: number[];
  smallHandlerMs: number[];
}

/** Signs in, opens the task list, then the task's handling screen over and over with the big form. */
export async function benchNodeForm(
  browser: Browser,
  appUrl: string,
  standIn: StandIn,
): Promise<NodeFormFigures> {
  standIn.control.reset();
  const form = bigNodeForm();
  // The few first fields alone: what a key press costs on a small form, to set the big one against.
  const small = form.slice(0, 3);
  let served = form;
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript({ content: PROBE });
    // The task's form, whatever point is asked for.
    await page.route('**/rest/oa/taskdict/getTaskNodeDictData?**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(ok(served)) }),
    );
    await page.goto(appUrl, { timeout: STEP_TIMEOUT_MS });
    const name = await openTasks(page, standIn);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const openMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      if (run > 0) await leave(page, name);
      openMs.push(await openForm(page, name, plainRows(form)));
    }
    const big = await typeInto(page, '检查项49');
    await leave(page, name);
    served = small;
    await openForm(page, name, plainRows(small));
    const few = await typeInto(page, '检查项1');
    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    return { fields: form.length, openMs, ...big, smallKeyMs: few.keyMs, smallHandlerMs: few.handlerMs };
  } finally {
    await context.close();
    standIn.control.reset();
  }
}

const plainRows = (fields: readonly Json[]): number =>
  fields.filter((f) => f.pcode === '' && f.type !== 11).length;

/** Taps "场景信息" of the task; answers the time until the form's rows are painted. */
async function openForm(page: Page, name: string, rows: number): Promise<number> {
  await page.getByRole('button', { name: `${name} 操作` }).click({ timeout: STEP_TIMEOUT_MS });
  const tile = page.getByRole('dialog', { name }).getByText('场景信息');
  await tile.waitFor({ timeout: STEP_TIMEOUT_MS });
  const handle = await tile.elementHandle();
  const shownMs = await handle.evaluate(
    (el, [count, timeoutMs]) => {
      if (!window.__benchForm) throw new Error('the probe is not in the page');
      return window.__benchForm.open(el, count, timeoutMs);
    },
    [rows, STEP_TIMEOUT_MS] as const,
  );
  await settle(page);
  return shownMs;
}

/** Back from the handling screen to the list. */
async function leave(page: Page, name: string): Promise<void> {
  await page.locator('[data-route-kind="page"]').last().getByRole('button', { name: '返回' }).click();
  await page.getByRole('heading', { name }).waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  await settle(page);
}

/** Types the keys into one text field; the figures of each key press. */
async function typeInto(page: Page, field: string): Promise<{ keyMs: number[]; handlerMs: number[] }> {
  const box = page.getByRole('textbox', { name: field, exact: true });
  await box.click();
  await page.evaluate(() => {
    window.__benchForm?.reset();
  });
  await page.keyboard.type(KEYS, { delay: 40 });
  await page.waitForTimeout(300);
  if ((await box.inputValue()) !== KEYS) throw new Error('the field did not take the keys');
  return page.evaluate(() => ({
    keyMs: [...(window.__benchForm?.keys ?? [])],
    handlerMs: [...(window.__benchForm?.handlers ?? [])],
  }));
}

/** No motion or loading box left: the screen has come to rest. */
async function settle(page: Page): Promise<void> {
  await page
    .locator('[data-motion], [data-route-kind="loading"]')
    .first()
    .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
}

/** From the login screen to the "任务" tab; answers the name of the task to open. */
async function openTasks(page: Page, standIn: StandIn): Promise<string> {
  const row = (await openTaskTab(page, STEP_TIMEOUT_MS)).getByRole('listitem').first();
  await settle(page);
  if (standIn.flows.currentPointName(TASK_ID) === undefined) throw new Error(`no flow for ${TASK_ID}`);
  // The first to-do row is that task.
  const text = await row.innerText();
  return text.split('\n')[0];
}

export function printNodeForm(f: NodeFormFigures): void {
  const openMedian = median(f.openMs);
  const keyMax = Math.max(0, ...f.keyMs);
  const handlerMax = Math.max(0, ...f.handlerMs);
  console.log('');
  console.log(
    `node form: ${FIELDS} fields and a sub-table of ${ROWS} rows (${f.fields} records), ` +
      `${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower`,
  );
  console.log(`tile tap to form painted (ms): ${f.openMs.map((t) => t.toFixed(0)).join(' ')}`);
  console.log(`  median ${ms(openMedian)}, max ${ms(Math.max(0, ...f.openMs))}`);
  console.log(
    `per key press (${f.keyMs.length} presses): longest run of its handlers ` +
      `median ${median(f.handlerMs).toFixed(1)} ms, max ${handlerMax.toFixed(1)} ms ` +
      `(0: every event of the press reached its paint within 16 ms); ` +
      `thread busy from its events, the browser's own work included: ` +
      `median ${median(f.keyMs).toFixed(1)} ms, max ${keyMax.toFixed(1)} ms`,
  );
  console.log(
    `the same on a form of 3 fields: handlers median ${median(f.smallHandlerMs).toFixed(1)} ms, ` +
      `max ${Math.max(0, ...f.smallHandlerMs).toFixed(1)} ms; thread busy median ${median(f.smallKeyMs).toFixed(1)} ms, ` +
      `max ${Math.max(0, ...f.smallKeyMs).toFixed(1)} ms`,
  );
  console.log(
    `targets: open < ${TARGET_OPEN_MS} ms: ${openMedian < TARGET_OPEN_MS ? 'met' : 'MISSED'} (${ms(openMedian)}); ` +
      `key press task < ${TARGET_KEY_MS} ms: ${handlerMax < TARGET_KEY_MS ? 'met' : 'MISSED'} (${handlerMax.toFixed(1)} ms)`,
  );
}
