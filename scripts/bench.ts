// `npm run bench`: how much slower the login screen appears than a bare React + MUI page, and what it
// loads; then how paging long lists holds up (scripts/benchPagedList.ts over scripts/benchLists.ts), how a
// big node form opens and takes key presses (scripts/benchNodeForm.ts), and how fast each screen opens and which
// screens bring the heavy libraries (scripts/benchRoutes.ts).
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Response } from '@playwright/test';
import { build } from 'vite';
import {
  buildApp,
  closeAll,
  CPU_SLOWDOWN,
  median,
  ms,
  ROOT,
  runsFromEnv,
  serveFolder,
  serveWithStandIn,
  targetLine,
  VIEWPORT,
  type Cleanup,
} from './benchKit.ts';
import { benchNodeForm, printNodeForm } from './benchNodeForm.ts';
import { DOCUMENT_FOLDER, MEETING_LIST, TASK_LIST } from './benchLists.ts';
import { benchPagedList, printPagedList } from './benchPagedList.ts';
import { benchLibraryTree, printLibraryTree } from './benchLibraryTree.ts';
import { benchRoutes, printRoutes } from './benchRoutes.ts';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';

declare global {
  interface Window {
    /** performance.now() when the watched text was first laid out visibly. */
    __benchShownAt?: number;
  }
}

const APP_OUT = join(ROOT, 'dist-bench', 'app');
const MINIMAL_OUT = join(ROOT, 'dist-bench', 'minimal');
const SHOWN_TEXT = '登 录';
const RUN_TIMEOUT_MS = 30_000;
const TARGET_RATIO = 1.25;
const TARGET_APP_JS_BYTES = 135 * 1000;

const PARTS = ['startup', 'tasks', 'tree', 'form', 'screens', 'meetings', 'documents'] as const;
type Part = (typeof PARTS)[number];

/** `BENCH_ONLY=form` (or a comma list of parts) runs those parts alone; unset, every part runs. */
function partsToRun(): ReadonlySet<Part> {
  const text = process.env.BENCH_ONLY;
  if (text === undefined || text.trim() === '') return new Set(PARTS);
  const names = text.split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !(PARTS as readonly string[]).includes(name));
  if (unknown.length > 0)
    throw new Error(`BENCH_ONLY names no part "${unknown.join('", "')}"; the parts: ${PARTS.join(', ')}`);
  return new Set(names as Part[]);
}

/**
 * Runs in the page before its own scripts: records performance.now() (time since navigation start)
 * the first time an element holding `text` is laid out and not hidden. Kept as source text because
 * tsx would wrap a compiled function's inner helpers in a `__name` call the page does not have.
 */
function shownWatcher(text: string): string {
  return `(() => {
  if (window !== window.top) return;
  const norm = (s) => s.replace(/\\s+/g, ' ').trim();
  const wanted = norm(${JSON.stringify(text)});
  let done = false;
  const isShown = () => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !norm(node.nodeValue || '').includes(wanted)) continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true })) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => check());
  const check = () => {
    if (done || !isShown()) return;
    done = true;
    window.__benchShownAt = performance.now();
    observer.disconnect();
  };
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  // Style changes alone (a class taking effect) fire no mutation on the text; poll each frame too.
  const poll = () => {
    check();
    if (!done) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`;
}

type Kind = 'app' | 'minimal';

interface PageStats {
  url: string;
  times: number[];
  /** Gzip size of each JS or CSS file, by path; a file counts once however often it loads. */
  js: Map<string, number>;
  css: Map<string, number>;
}

async function measure(browser: Browser, stats: PageStats): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: shownWatcher(SHOWN_TEXT) });

    const origin = new URL(stats.url).origin;
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const bodies: Promise<void>[] = [];
    page.on('response', (response: Response) => {
      const url = new URL(response.url());
      if (url.origin !== origin) return;
      const kind = url.pathname.endsWith('.js')
        ? stats.js
        : url.pathname.endsWith('.css')
          ? stats.css
          : undefined;
      if (!kind || kind.has(url.pathname)) return;
      kind.set(url.pathname, 0);
      bodies.push(
        response.body().then((data) => {
          kind.set(url.pathname, gzipSync(data, { level: 9 }).length);
        }),
      );
    });

    await page.goto(stats.url, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS });
    try {
      await page.waitForFunction(() => window.__benchShownAt !== undefined, null, {
        timeout: RUN_TIMEOUT_MS,
      });
    } catch (error) {
      const text = (
        await page
          .locator('body')
          .innerText()
          .catch(() => '')
      ).slice(0, 300);
      throw new Error(
        `"${SHOWN_TEXT}" did not appear at ${stats.url} within ${RUN_TIMEOUT_MS} ms.` +
          (pageErrors.length ? `\n  page errors: ${pageErrors.join(' | ')}` : '') +
          (text ? `\n  page text: ${text.replace(/\s+/g, ' ')}` : ''),
        { cause: error },
      );
    }
    const shownAt = await page.evaluate(() => window.__benchShownAt ?? NaN);
    // Whatever the screen still fetches after it appears also belongs to what it loaded.
    await page.waitForLoadState('networkidle', { timeout: RUN_TIMEOUT_MS }).catch(() => undefined);
    await Promise.all(bodies);
    return shownAt;
  } finally {
    await context.close();
  }
}

function total(sizes: Map<string, number>): number {
  let sum = 0;
  for (const size of sizes.values()) sum += size;
  return sum;
}

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;

function sizeLine(sizes: Map<string, number>): string {
  return `${kb(total(sizes))} gzip in ${sizes.size} file${sizes.size === 1 ? '' : 's'}`;
}

function fileList(stats: PageStats): string {
  const files = [...stats.js, ...stats.css].sort((a, b) => b[1] - a[1]);
  return files.map(([path, size]) => `${path.replace(/^.*\//, '')} ${kb(size)}`).join(', ') || 'none';
}

/** The start-up part: the login screen against the bare page, alternating, and what each loads. */
async function benchStartUp(
  browser: Browser,
  appUrl: string,
  minimalUrl: string,
  runs: number,
): Promise<void> {
  const pages: Record<Kind, PageStats> = {
    app: { url: appUrl, times: [], js: new Map(), css: new Map() },
    minimal: { url: minimalUrl, times: [], js: new Map(), css: new Map() },
  };

  console.log(
    `Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, ` +
      `fresh context per run; ${runs} runs each, alternating, after one warm-up pair`,
  );
  // The warm-up pair fills the OS file cache and starts Chromium's helpers; it is not counted.
  for (const kind of ['app', 'minimal'] as const) {
    await measure(browser, { ...pages[kind], js: new Map(), css: new Map() });
  }
  for (let i = 0; i < runs; i++) {
    for (const kind of ['app', 'minimal'] as const) {
      pages[kind].times.push(await measure(browser, pages[kind]));
    }
  }

  const { app, minimal } = pages;
  const appMedian = median(app.times);
  const minimalMedian = median(minimal.times);
  const ratio = appMedian / minimalMedian;
  const appJs = total(app.js);
  const ratioMet = ratio <= TARGET_RATIO;
  const jsMet = appJs <= TARGET_APP_JS_BYTES;

  console.log('');
  console.log(`app runs (ms):     ${app.times.map((t) => t.toFixed(0)).join(' ')}`);
  console.log(`minimal runs (ms): ${minimal.times.map((t) => t.toFixed(0)).join(' ')}`);
  console.log(`app login screen shown, median: ${ms(appMedian)}`);
  console.log(`minimal page shown, median:     ${ms(minimalMedian)}`);
  console.log(`ratio app/minimal:              ${ratio.toFixed(2)}`);
  console.log(`app JS:      ${sizeLine(app.js)}   CSS: ${sizeLine(app.css)}`);
  console.log(`minimal JS:  ${sizeLine(minimal.js)}   CSS: ${sizeLine(minimal.css)}`);
  console.log(`  app files:     ${fileList(app)}`);
  console.log(`  minimal files: ${fileList(minimal)}`);
  console.log('(1 KB = 1000 bytes; gzip level 9; shown = the text laid out visibly, from navigation start)');
  console.log(targetLine(`start-up ≤ ${TARGET_RATIO}x the bare page`, ratioMet, ratio.toFixed(2)));
  console.log(targetLine(`start-up JS ≤ ${kb(TARGET_APP_JS_BYTES)} gzip`, jsMet, kb(appJs)));
}

async function main(): Promise<void> {
  const parts = partsToRun();
  const runs = runsFromEnv('BENCH_RUNS', 10);
  const executablePath = findChromium();

  const startUp = parts.has('startup');
  console.log(
    startUp
      ? 'building the app → dist-bench/app, the minimal page → dist-bench/minimal …'
      : 'building the app → dist-bench/app …',
  );
  await buildApp(APP_OUT);
  if (startUp) {
    await build({
      configFile: join(ROOT, 'bench', 'minimal', 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: MINIMAL_OUT, emptyOutDir: true },
    });
  }

  const cleanups: Cleanup[] = [];
  try {
    const { standIn, appUrl } = await serveWithStandIn(APP_OUT, cleanups);
    const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
    cleanups.push(() => browser.close());

    if (startUp) {
      const minimalServer = await serveFolder(MINIMAL_OUT);
      cleanups.push(() => minimalServer.close());
      await benchStartUp(browser, appUrl, `${minimalServer.origin}/`, runs);
    }
    if (parts.has('tasks')) printPagedList(await benchPagedList(browser, appUrl, standIn, TASK_LIST));
    if (parts.has('tree')) printLibraryTree(benchLibraryTree());
    if (parts.has('form')) printNodeForm(await benchNodeForm(browser, appUrl, standIn));
    if (parts.has('screens')) printRoutes(await benchRoutes(standIn));
    if (parts.has('meetings')) printPagedList(await benchPagedList(browser, appUrl, standIn, MEETING_LIST));
    if (parts.has('documents'))
      printPagedList(await benchPagedList(browser, appUrl, standIn, DOCUMENT_FOLDER));
  } finally {
    await closeAll(cleanups);
  }
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
}
