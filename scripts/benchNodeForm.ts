// The node-form part of `npm run bench`: a task whose point has 100 fields and a sub-table of 50 rows
// opens on the handling screen about as fast as one of 3 fields, and a key press in it costs what one
// costs there.
import type { Browser, Page } from '@playwright/test';
import { ok } from '../devserver/envelope.ts';
import type { StandIn } from '../devserver/server.ts';
import { CPU_SLOWDOWN, median, ms, openTaskTab, targetLine, VIEWPORT } from './benchKit.ts';
import { KEY_TRACE_CATEGORIES, keyPressCosts, type PressCost, type TraceEvent } from './keyPressTrace.ts';

/** A to-do task of that account whose first point the account handles. */
const TASK_ID = 'T-2026-0001';
const FIELDS = 100;
const ROWS = 50;
const SMALL_FIELDS = 3;
const RUNS = 5;
/** Typed in two rounds per form, the forms taking turns. */
const KEY_ROUNDS = ['abcdefghij', 'klmnopqrst'];
/** Ends the last counted press; its own cost is not counted. */
const LAST_KEY = 'z';
/** Between key presses: enough for one press's work to end before the next under the slowdown. */
const KEY_DELAY_MS = 100;
const STEP_TIMEOUT_MS = 30_000;
const TARGET_OPEN_RATIO = 2;
const TARGET_OPEN_MS = 600;
const TARGET_KEY_RATIO = 1.2;
const TARGET_SCRIPT_MS = 8;

type Json = Record<string, unknown>;

interface OpenTimes {
  /** Tap to the frame that showed the screen filled: every row, or rows past its bottom edge. */
  shownMs: number;
  /** Tap to the frame that held every row. */
  allMs: number;
}

declare global {
  interface Window {
    __benchForm?: {
      open(tile: Element, rows: number, timeoutMs: number): Promise<OpenTimes>;
    };
  }
}

/**
 * Runs in the page before its own scripts. `open` taps the tile and looks at every frame from then
 * on: a message posted from a frame's callback arrives once that frame is painted. Source text, as
 * tsx would wrap inner helpers in `__name`.
 */
const PROBE = `(() => {
  if (window !== window.top) return;
  const open = (tile, rows, timeoutMs) => new Promise((resolve, reject) => {
    let start = 0;
    let shownMs;
    let allMs;
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      reject(new Error('the form did not show ' + rows + ' rows within ' + timeoutMs + ' ms'));
    }, timeoutMs);
    const painted = (then) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        then(performance.now() - start);
        if (shownMs !== undefined && allMs !== undefined && !done) {
          done = true;
          clearTimeout(timer);
          resolve({ shownMs, allMs });
        }
      };
      channel.port2.postMessage(0);
    };
    let shownSeen = false;
    const frame = () => {
      if (done) return;
      const found = document.querySelectorAll('[data-testid="plain-row"]');
      const all = found.length >= rows;
      const last = found[found.length - 1];
      if (!shownSeen && (all || (last && last.getBoundingClientRect().top >= window.innerHeight))) {
        shownSeen = true;
        painted((t) => { shownMs = t; });
      }
      if (all) painted((t) => { allMs = t; });
      else requestAnimationFrame(frame);
    };
    start = performance.now();
    tile.click();
    requestAnimationFrame(frame);
  });
  window.__benchForm = { open };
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
  /** One per opening, the two forms taking turns. */
  open: OpenTimes[];
  smallOpen: OpenTimes[];
  /** Per key press. */
  keys: PressCost[];
  smallKeys: PressCost[];
}

/**
 * Signs in, opens the task list, then the task's handling screen over and over, with the big form
 * and a form of its first three fields in turn; then types into a text field of each.
 */
export async function benchNodeForm(
  browser: Browser,
  appUrl: string,
  standIn: StandIn,
): Promise<NodeFormFigures> {
  standIn.control.reset();
  const form = bigNodeForm();
  const small = form.slice(0, SMALL_FIELDS);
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

    const figures: NodeFormFigures = {
      fields: form.length,
      open: [],
      smallOpen: [],
      keys: [],
      smallKeys: [],
    };
    const openOne = async (fields: Json[]): Promise<OpenTimes> => {
      served = fields;
      const times = await openForm(page, name, plainRows(fields));
      await leave(page, name);
      return times;
    };
    for (let run = 0; run < RUNS; run++) {
      figures.open.push(await openOne(form));
      figures.smallOpen.push(await openOne(small));
    }
    for (const keys of KEY_ROUNDS) {
      served = form;
      await openForm(page, name, plainRows(form));
      figures.keys.push(...(await typeInto(browser, page, '检查项49', keys)));
      await leave(page, name);
      served = small;
      await openForm(page, name, plainRows(small));
      figures.smallKeys.push(...(await typeInto(browser, page, '检查项1', keys)));
      await leave(page, name);
    }
    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    return figures;
  } finally {
    await context.close();
    standIn.control.reset();
  }
}

const plainRows = (fields: readonly Json[]): number =>
  fields.filter((f) => f.pcode === '' && f.type !== 11).length;

/** Taps "场景信息" of the task; answers the times until the form is painted. */
async function openForm(page: Page, name: string, rows: number): Promise<OpenTimes> {
  await page.getByRole('button', { name: `${name} 操作` }).click({ timeout: STEP_TIMEOUT_MS });
  const tile = page.getByRole('dialog', { name }).getByText('场景信息');
  await tile.waitFor({ timeout: STEP_TIMEOUT_MS });
  const handle = await tile.elementHandle();
  const times = await handle.evaluate(
    (el, [count, timeoutMs]) => {
      if (!window.__benchForm) throw new Error('the probe is not in the page');
      return window.__benchForm.open(el, count, timeoutMs);
    },
    [rows, STEP_TIMEOUT_MS] as const,
  );
  await settle(page);
  return times;
}

/** Back from the handling screen to the list. */
async function leave(page: Page, name: string): Promise<void> {
  await page.locator('[data-route-kind="page"]').last().getByRole('button', { name: '返回' }).click();
  await page.getByRole('heading', { name }).waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  await settle(page);
}

/** Types the keys into one text field under a trace; the cost of each key press. */
async function typeInto(browser: Browser, page: Page, field: string, keys: string): Promise<PressCost[]> {
  const box = page.getByRole('textbox', { name: field, exact: true });
  await box.click();
  await browser.startTracing(page, { categories: [...KEY_TRACE_CATEGORIES] });
  let trace: Buffer;
  try {
    await page.keyboard.type(keys + LAST_KEY, { delay: KEY_DELAY_MS });
  } finally {
    trace = await browser.stopTracing();
  }
  if ((await box.inputValue()) !== keys + LAST_KEY) throw new Error('the field did not take the keys');
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const costs = keyPressCosts(Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []));
  if (costs.length !== keys.length) {
    throw new Error(`the trace holds ${costs.length} of the ${keys.length} key presses`);
  }
  return costs;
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

const fixed = (value: number): string => `${value.toFixed(1)} ms`;

const spread = (values: readonly number[], show: (v: number) => string): string =>
  `median ${show(median(values))}, max ${show(Math.max(0, ...values))}`;

export function printNodeForm(f: NodeFormFigures): void {
  const shown = f.open.map((t) => t.shownMs);
  const smallShown = f.smallOpen.map((t) => t.shownMs);
  const openMedian = median(shown);
  const openRatio = openMedian / median(smallShown);
  const busy = f.keys.map((k) => k.busyMs);
  const smallBusy = f.smallKeys.map((k) => k.busyMs);
  const keyRatio = median(busy) / median(smallBusy);
  const smallScript = median(f.smallKeys.map((k) => k.scriptMs));
  const runs = (values: readonly number[]): string => values.map((t) => t.toFixed(0)).join(' ');
  console.log('');
  console.log(
    `node form: ${FIELDS} fields and a sub-table of ${ROWS} rows (${f.fields} records), against a form of ` +
      `${SMALL_FIELDS} fields, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower`,
  );
  console.log(`tile tap to the form's screen painted (ms), big: ${runs(shown)}; small: ${runs(smallShown)}`);
  console.log(
    `  big ${spread(shown, ms)}; small ${spread(smallShown, ms)}; ratio ${openRatio.toFixed(2)}; ` +
      `every row of the big form in: ${spread(
        f.open.map((t) => t.allMs),
        ms,
      )}`,
  );
  console.log(
    `per key press (${f.keys.length} on each, from a trace): main thread busy, big ${spread(busy, fixed)}; ` +
      `small ${spread(smallBusy, fixed)}; ratio ${keyRatio.toFixed(2)}`,
  );
  console.log(
    `  the app's own script per key press: big ${spread(
      f.keys.map((k) => k.scriptMs),
      fixed,
    )}; small ${spread(
      f.smallKeys.map((k) => k.scriptMs),
      fixed,
    )}`,
  );
  console.log(
    targetLine(
      `form open ≤ ${TARGET_OPEN_RATIO}x the ${SMALL_FIELDS}-field form and < ${TARGET_OPEN_MS} ms`,
      openRatio <= TARGET_OPEN_RATIO && openMedian < TARGET_OPEN_MS,
      `${openRatio.toFixed(2)}x, ${ms(openMedian)}`,
    ),
  );
  console.log(
    targetLine(
      `key press ≤ ${TARGET_KEY_RATIO}x the ${SMALL_FIELDS}-field form's`,
      keyRatio <= TARGET_KEY_RATIO,
      `${keyRatio.toFixed(2)}x`,
    ),
  );
  console.log(
    targetLine(
      `the app's script per key press on the ${SMALL_FIELDS}-field form ≤ ${TARGET_SCRIPT_MS} ms`,
      smallScript <= TARGET_SCRIPT_MS,
      fixed(smallScript),
    ),
  );
}
