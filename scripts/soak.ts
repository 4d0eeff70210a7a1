// `npm run soak`: the production build used round after round against the in-process stand-in. One
// sign-in, then each round opens every tab, pages every list to its end, opens a task and its
// sub-table, a scene, a meeting, a notice, library files and every viewer they reach, and comes back
// to the tabs. After each round the page's garbage is collected and the JS heap, the DOM nodes, the
// event listeners and the timers still to come are read. SOAK_ROUNDS sets the number of rounds (50).
// The probes look elements up each time and hold no handle: a handle keeps its element alive, which
// would read as a screen left behind.
import { join } from 'node:path';
import { chromium, type CDPSession, type Locator, type Page } from '@playwright/test';
import { FOLDER_FILES } from '../devserver/documentFixtures.ts';
import { meetingFixtures, noticeFixtures } from '../devserver/meetingFixtures.ts';
import { sceneTaskFixtures } from '../devserver/sceneFixtures.ts';
import { taskFixtures } from '../devserver/taskFixtures.ts';
import {
  buildApp,
  closeAll,
  ROOT,
  runsFromEnv,
  serveWithStandIn,
  shellTab,
  signInToTabs,
  targetLine,
  VIEWPORT,
  type Cleanup,
} from './benchKit.ts';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';

const APP_OUT = join(ROOT, 'dist-bench', 'soak');
const STEP_TIMEOUT_MS = 30_000;
/** What the page showed when a step failed. */
const FAILURE_SHOT = join(ROOT, 'dist-bench', 'soak-failure.png');
const TARGET_HEAP_GROWTH = 0.1;
const LIVE_NODES_SLACK = 0.02;
/**
 * V8 without its optimising compilers: the machine code they add while functions grow hot (about
 * 2.6 MB over the first ten rounds, then no more) would drown what the app itself holds.
 */
const JS_FLAGS = '--js-flags=--no-opt --no-maglev --no-sparkplug';

const ZHANG = (() => {
  const lists = taskFixtures().get('13800000001');
  if (!lists) throw new Error('no task fixture for 13800000001');
  return lists;
})();
const TODO_TOTAL = ZHANG.tasks.filter((t) => t.toHandle).length;
const TIPS_TOTAL = ZHANG.tips.filter((t) => t.status === 0).length;
const TASK_NAME = String(ZHANG.tasks[0]?.entry.name);
const MEETING_TOTAL = meetingFixtures().length;
const NOTICE_TOTAL = noticeFixtures().length;
const SCENE_TASK_TOTAL = sceneTaskFixtures().length;
/** "立项文件", the folder whose files come over several pages. */
const APPROVALS_TOTAL = FOLDER_FILES.get('t-1-1')?.length ?? 0;

declare global {
  interface Window {
    __soak?: { rejections: string[]; timers(): number };
  }
}

/**
 * Runs before the app: keeps every unhandled rejection, which no console line need report, and
 * counts the timers, intervals and animation frames still to come, so a loop left behind shows.
 */
const WATCH = `(() => {
  if (window !== window.top) return;
  const rejections = [];
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason;
    rejections.push(String((reason && reason.stack) || reason));
  });
  const live = new Set();
  const wrap = (set, clear, kind, once) => {
    const original = window[set];
    const cancel = window[clear];
    window[set] = function (callback, ...rest) {
      let id;
      const run = typeof callback === 'function'
        ? function (...args) {
            if (once) live.delete(kind + id);
            return callback.apply(this, args);
          }
        : callback;
      id = original.call(window, run, ...rest);
      live.add(kind + id);
      return id;
    };
    window[clear] = function (id) {
      live.delete(kind + id);
      return cancel.call(window, id);
    };
  };
  wrap('setTimeout', 'clearTimeout', 't', true);
  wrap('setInterval', 'clearInterval', 'i', false);
  wrap('requestAnimationFrame', 'cancelAnimationFrame', 'f', true);
  window.__soak = { rejections, timers: () => live.size };
})();`;

const topScreen = (page: Page): Locator => page.locator('[data-route-kind="page"]:not([aria-hidden="true"])');
const tabBody = (page: Page, title: string): Locator => page.getByRole('main', { name: title, exact: true });
const button = (scope: Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });

/** No page in motion and no loading box: the screen has come to rest. */
async function atRest(page: Page): Promise<void> {
  await page.locator('[data-motion], [data-route-kind="loading"]').first().waitFor({ state: 'detached' });
}

/** The screen on top carries this title and shows `body`, and has come to rest. */
async function shows(page: Page, title: string, body?: (top: Locator) => Locator): Promise<void> {
  const top = topScreen(page);
  await top.getByRole('heading', { name: title, exact: true }).waitFor();
  if (body) await body(top).first().waitFor();
  await atRest(page);
}

/** The back key; a key press first, since the browser skips history entries made without a gesture. */
async function back(page: Page): Promise<void> {
  await page.keyboard.press('Shift');
  await page.goBack();
}

/** Scrolls the list to its end until its last row is the `total`th and its footer says so. */
async function pageToEnd(list: Locator, total: number): Promise<void> {
  const rows = list.locator('[role="listitem"]');
  for (;;) {
    const reached = Number(await rows.last().getAttribute('aria-posinset'));
    if (reached >= total) {
      if (reached > total) throw new Error(`the list shows ${reached} rows, not ${total}`);
      break;
    }
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await rows.and(list.locator(`[aria-posinset="${reached + 1}"]`)).waitFor({ state: 'attached' });
  }
  await list.getByRole('status').filter({ hasText: '没有更多数据' }).waitFor();
}

async function visitTabs(page: Page): Promise<void> {
  const bodies: [string, (tab: Locator) => Locator][] = [
    ['采集', (m) => m.getByRole('region', { name: '信息采集' }).getByRole('button', { name: '我的任务' })],
    ['共享', (m) => m.getByRole('list', { name: '信息共享' }).getByRole('button', { name: '图纸库' })],
    ['我的', (m) => m.getByRole('list', { name: '我的菜单' }).getByText('关于我们')],
    ['项目', (m) => m.getByRole('region', { name: '基础资料' }).getByText('杭州市滨江区西兴街道')],
    ['任务', (m) => button(m, `${TASK_NAME} 操作`)],
  ];
  for (const [title, body] of bodies) {
    await shellTab(page, title).click();
    await body(tabBody(page, title)).waitFor();
  }
  await atRest(page);
}

/** Both lists of the task tab, each to its end; "待办事项" stays selected. */
async function pageTaskLists(page: Page): Promise<void> {
  const tasks = tabBody(page, '任务');
  const list = tasks.getByRole('list');
  const firstRow = list.locator('[aria-posinset="1"]');
  await tasks.getByRole('tab', { name: /^任务推送/ }).click();
  await firstRow.filter({ hasText: '推送：' }).waitFor();
  await pageToEnd(list, TIPS_TOTAL);
  await tasks.getByRole('tab', { name: /^待办事项/ }).click();
  await button(list, `${TASK_NAME} 操作`).waitFor();
  await pageToEnd(list, TODO_TOTAL);
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
}

/** The first task's handling screen from its menu, and the sub-table of its form. */
async function openTaskAndSubTable(page: Page): Promise<void> {
  await button(tabBody(page, '任务'), `${TASK_NAME} 操作`).click();
  await page.getByRole('dialog', { name: TASK_NAME }).getByText('场景信息').click();
  await shows(page, TASK_NAME, (top) => button(top, '打开钢筋检查明细'));
  await button(topScreen(page), '打开钢筋检查明细').click();
  await shows(page, '钢筋检查明细', (top) => top.getByRole('listitem'));
  await back(page);
  await shows(page, TASK_NAME, (top) => button(top, '打开钢筋检查明细'));
  await back(page);
  await button(tabBody(page, '任务'), `${TASK_NAME} 操作`).waitFor();
  await atRest(page);
}

/** A scene's forms and a flow's tasks, through the milestones of the share tab. */
async function openScene(page: Page): Promise<void> {
  await shellTab(page, '共享').click();
  await button(tabBody(page, '共享'), '场景数据推送').click();
  await shows(page, '里程碑', (top) => button(top, '基础工程'));
  await button(topScreen(page), '基础工程').click();
  await shows(page, '里程碑', (top) => button(top, '基础钢筋验收'));
  await button(topScreen(page), '基础钢筋验收').click();
  await button(page.getByRole('dialog', { name: '基础钢筋验收' }), '场景信息').click();
  await shows(page, '基础钢筋验收', (top) =>
    top.getByRole('region', { name: '数据填报' }).getByText('1#楼三层顶板'),
  );
  await back(page);
  await shows(page, '里程碑', (top) => button(top, '基础混凝土浇筑'));
  // A repeatable flow: its tasks, page by page.
  await button(topScreen(page), '基础混凝土浇筑').click();
  await shows(page, '基础混凝土浇筑', (top) => top.getByRole('listitem'));
  await pageToEnd(topScreen(page).getByRole('list'), SCENE_TASK_TOTAL);
  await back(page);
  await shows(page, '里程碑', (top) => button(top, '基础钢筋验收'));
  await back(page);
  await shows(page, '里程碑', (top) => button(top, '基础工程'));
  await back(page);
  await button(tabBody(page, '共享'), '场景数据推送').waitFor();
  await atRest(page);
}

/** From the share tab's entry, the list titled `title` paged to its end; answers it, scrolled back to its top. */
async function openSharedList(page: Page, entry: string, title: string, total: number): Promise<Locator> {
  await shellTab(page, '共享').click();
  await button(tabBody(page, '共享'), entry).click();
  await shows(page, title, (top) => top.getByRole('listitem'));
  const list = topScreen(page).getByRole('list').first();
  await pageToEnd(list, total);
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  return list;
}

/** From an entry of the list titled `title` back to the share tab. */
async function leaveSharedList(page: Page, entry: string, title: string): Promise<void> {
  await back(page);
  await shows(page, title, (top) => top.getByRole('listitem'));
  await back(page);
  await button(tabBody(page, '共享'), entry).waitFor();
  await atRest(page);
}

/** The meeting list to its end, a meeting, and its photo and PDF in their viewers. */
async function openMeeting(page: Page): Promise<void> {
  const list = await openSharedList(page, '会议通知', '会议纪要', MEETING_TOTAL);
  await list.getByRole('listitem').filter({ hasText: '第三次工地例会' }).click();
  await shows(page, '第三次工地例会', (top) => top.getByText('一号楼现场会议室'));
  const files = () => topScreen(page).getByRole('region', { name: '相关附件' });

  await button(files(), '现场照片.png').click();
  const image = page.getByTestId('photo-view').locator('img');
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="photo-view"] img');
    return img instanceof HTMLImageElement && img.naturalWidth > 0;
  });
  await atRest(page);
  // A tap anywhere on the photo closes it.
  await image.tap({ force: true });
  await shows(page, '第三次工地例会', (top) => top.getByText('一号楼现场会议室'));

  await button(files(), '会议纪要.pdf').click();
  await page.locator('[data-testid="pdf-view"][data-status="shown"]').waitFor();
  await atRest(page);
  await back(page);
  await shows(page, '第三次工地例会', (top) => top.getByText('一号楼现场会议室'));
  await leaveSharedList(page, '会议通知', '会议纪要');
}

/** The notice list to its end and a notice. */
async function openNotice(page: Page): Promise<void> {
  const list = await openSharedList(page, '信息公告', '通知公告', NOTICE_TOTAL);
  await list.getByRole('listitem').first().click();
  await topScreen(page).getByLabel('公告内容').waitFor();
  await atRest(page);
  await leaveSharedList(page, '信息公告', '通知公告');
}

const item = (page: Page, list: string, text: string): Locator =>
  topScreen(page).getByRole('list', { name: list }).getByRole('listitem').filter({ hasText: text }).first();

/** The document library: a folder paged to its end, then a file of each kind in its viewer. */
async function openLibrary(page: Page): Promise<void> {
  await shellTab(page, '共享').click();
  await button(tabBody(page, '共享'), '文件管理').click();
  for (const [title, list, next] of [
    ['资料管理', '模块', '技术资料'],
    ['技术资料', '文件夹', '01 工程前期资料'],
    ['01 工程前期资料', '文件夹', '立项文件'],
  ]) {
    await shows(page, title, () => item(page, list, next));
    await item(page, list, next).click();
  }
  await shows(page, '立项文件', (top) => top.getByRole('list', { name: '文件' }).getByRole('listitem'));
  await pageToEnd(topScreen(page).getByRole('list', { name: '文件' }), APPROVALS_TOTAL);
  await back(page);
  await shows(page, '01 工程前期资料', () => item(page, '文件夹', '设计文件'));
  await item(page, '文件夹', '设计文件').click();
  const design = (): Promise<void> => shows(page, '设计文件', () => item(page, '文件', '施工动画.mp4'));
  await design();

  await item(page, '文件', '现场照片.png').click();
  await shows(page, '现场照片.png', (top) => top.getByRole('img', { name: '现场照片.png' }));
  await back(page);
  await design();

  await item(page, '文件', '设计说明.pdf').click();
  await shows(page, 'report.pdf', (top) => button(top, 'report.pdf'));
  await button(topScreen(page), 'report.pdf').click();
  await page.locator('[data-testid="pdf-view"][data-status="shown"]').waitFor();
  await atRest(page);
  await back(page);
  await shows(page, 'report.pdf', (top) => button(top, 'report.pdf'));
  await back(page);
  await design();

  await item(page, '文件', '主楼模型.rvt').click();
  await shows(page, 'tower.rvt');
  await page.frameLocator('[data-testid="web-view"]').locator('dd[data-key="modelID"]').waitFor();
  await back(page);
  await design();

  await item(page, '文件', '施工动画.mp4').click();
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="video-player"]');
    return video instanceof HTMLVideoElement && video.currentTime > 0;
  });
  await atRest(page);
  await back(page);
  await design();

  await item(page, '文件', '总平面图.dwg').click();
  const notice = page.getByRole('alertdialog').filter({ hasText: '当前设备不支持打开CAD图纸' });
  await button(notice, '确定').click();
  await notice.waitFor({ state: 'detached' });
  await design();

  for (const title of ['01 工程前期资料', '技术资料', '资料管理']) {
    await back(page);
    await shows(page, title);
  }
  await back(page);
  await button(tabBody(page, '共享'), '文件管理').waitFor();
  await atRest(page);
}

/** The drawing library and one of its folders, which opens in place. */
async function openDrawings(page: Page): Promise<void> {
  await shellTab(page, '共享').click();
  await button(tabBody(page, '共享'), '图纸库').click();
  const stage = (top: Locator) => top.getByRole('listitem').filter({ hasText: '设计阶段' });
  await shows(page, '图纸库', stage);
  await stage(topScreen(page)).click();
  await topScreen(page).getByRole('listitem').filter({ hasText: '总平面布置图.dwg' }).waitFor();
  await atRest(page);
  await back(page);
  await button(tabBody(page, '共享'), '图纸库').waitFor();
  await atRest(page);
}

/** A page of the mine tab in the web view. */
async function openWebPage(page: Page): Promise<void> {
  await shellTab(page, '我的').click();
  await tabBody(page, '我的').getByRole('listitem').filter({ hasText: '关于我们' }).click();
  await topScreen(page).getByTestId('web-view').waitFor();
  await page.frameLocator('[data-testid="web-view"]').locator('body').getByText('关于我们').first().waitFor();
  await atRest(page);
  await back(page);
  await tabBody(page, '我的').getByRole('listitem').filter({ hasText: '关于我们' }).waitFor();
  await atRest(page);
}

const STEPS: [string, (page: Page) => Promise<void>][] = [
  ['every tab', visitTabs],
  ['the task lists', pageTaskLists],
  ['a task and its sub-table', openTaskAndSubTable],
  ['a scene', openScene],
  ['a meeting and its files', openMeeting],
  ['a notice', openNotice],
  ['the document library', openLibrary],
  ['the drawing library', openDrawings],
  ['a web page', openWebPage],
  [
    'back to the tabs',
    async (page) => {
      await shellTab(page, '任务').click();
      await button(tabBody(page, '任务'), `${TASK_NAME} 操作`).waitFor();
      await atRest(page);
    },
  ],
];

interface Sample {
  heapBytes: number;
  /** Nodes in the document. */
  documentNodes: number;
  /** DOM nodes alive in the page: the document's and those cut off from it that something still holds. */
  liveNodes: number;
  listeners: number;
  /** Timers, intervals and animation frames still to come. */
  timers: number;
  ms: number;
}

async function sample(page: Page, cdp: CDPSession, startedAt: number): Promise<Sample> {
  // Every list has drawn the rows it holds.
  await page.locator('[aria-busy="true"]').first().waitFor({ state: 'detached' });
  // Twice: what the first pass finalises may let go of more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? NaN;
  const inPage = await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let nodes = 0;
    while (walker.nextNode()) nodes += 1;
    return { nodes, timers: window.__soak?.timers() ?? NaN };
  });
  return {
    heapBytes: heap.usedSize,
    documentNodes: inPage.nodes,
    liveNodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    timers: inPage.timers,
    ms: performance.now() - startedAt,
  };
}

const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;
const percent = (ratio: number): string => `${ratio >= 0 ? '+' : ''}${(ratio * 100).toFixed(1)}%`;

function printSample(round: number, s: Sample): void {
  console.log(
    `round ${String(round).padStart(3)}: heap ${mb(s.heapBytes)}, DOM nodes ${s.documentNodes} in the ` +
      `document, ${s.liveNodes} alive, listeners ${s.listeners}, timers ${s.timers}, ` +
      `${(s.ms / 1000).toFixed(1)} s`,
  );
}

async function main(): Promise<void> {
  const rounds = runsFromEnv('SOAK_ROUNDS', 50);
  // Round 1 sets the levels the later rounds are judged by.
  if (rounds < 2) throw new Error(`SOAK_ROUNDS must be at least 2, not ${rounds}`);
  const executablePath = findChromium();
  console.log('building the app → dist-bench/soak …');
  await buildApp(APP_OUT);

  const cleanups: Cleanup[] = [];
  try {
    const { appUrl } = await serveWithStandIn(APP_OUT, cleanups);
    const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, JS_FLAGS] });
    cleanups.push(() => browser.close());
    const context = await browser.newContext({
      viewport: VIEWPORT,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    const page = await context.newPage();
    const problems: string[] = [];
    let round = 0;
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`round ${round}: console error: ${m.text()}`);
    });
    page.on('pageerror', (e) => problems.push(`round ${round}: page error: ${e.message}`));
    await page.addInitScript({ content: WATCH });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    console.log(
      `Chromium ${browser.version()} (${JS_FLAGS}), ${VIEWPORT.width}x${VIEWPORT.height}, ${rounds} rounds ` +
        `(SOAK_ROUNDS); each round: ${STEPS.map(([name]) => name).join(', ')}`,
    );
    await page.goto(appUrl);
    await signInToTabs(page, STEP_TIMEOUT_MS);
    const samples: Sample[] = [];
    for (round = 1; round <= rounds; round++) {
      const startedAt = performance.now();
      for (const [name, step] of STEPS) {
        try {
          await step(page);
        } catch (error) {
          await page.screenshot({ path: FAILURE_SHOT }).catch(() => undefined);
          const seen = problems.length ? `\n  before it: ${problems.join('\n  ')}` : '';
          throw new Error(
            `round ${round}, ${name} (the page as it was: ${FAILURE_SHOT}): ` +
              `${error instanceof Error ? error.message : String(error)}${seen}`,
            { cause: error },
          );
        }
      }
      const rejections = await page.evaluate(() => window.__soak?.rejections.splice(0) ?? []);
      for (const r of rejections) problems.push(`round ${round}: unhandled rejection: ${r}`);
      const s = await sample(page, cdp, startedAt);
      samples.push(s);
      printSample(round, s);
    }
    printTargets(samples, problems);
  } finally {
    await closeAll(cleanups);
  }
}

function printTargets(samples: readonly Sample[], problems: readonly string[]): void {
  const [first, ...later] = samples;
  const last = samples[samples.length - 1];
  const peak = Math.max(...later.map((s) => s.heapBytes));
  const growth = (peak - first.heapBytes) / first.heapBytes;
  // The count of nodes alive moves by a few from round to round with nothing held; a screen held
  // after it closed is more, and grows every round.
  const liveLimit = first.liveNodes * (1 + LIVE_NODES_SLACK);
  const off = later.filter((s) => s.documentNodes !== first.documentNodes || s.liveNodes > liveLimit);
  console.log('');
  console.log(
    `soak: ${samples.length} rounds; heap after round 1 ${mb(first.heapBytes)}, highest after it ` +
      `${mb(peak)}, after round ${samples.length} ${mb(last.heapBytes)}; DOM nodes after round 1 ` +
      `${first.documentNodes} in the document (${first.liveNodes} alive), after round ${samples.length} ` +
      `${last.documentNodes} (${last.liveNodes}); listeners ${first.listeners} → ${last.listeners}, ` +
      `timers ${first.timers} → ${last.timers}`,
  );
  for (const s of off.slice(0, 10)) {
    console.log(
      `  round ${samples.indexOf(s) + 1}: ${s.documentNodes} in the document, ${s.liveNodes} alive`,
    );
  }
  for (const p of problems.slice(0, 20)) console.log(`  ${p}`);
  if (problems.length > 20) console.log(`  … and ${problems.length - 20} more`);
  console.log(
    targetLine(
      `soak: JS heap grows < ${TARGET_HEAP_GROWTH * 100}% after round 1`,
      growth < TARGET_HEAP_GROWTH,
      `${percent(growth)} at its highest, ${percent((last.heapBytes - first.heapBytes) / first.heapBytes)} at the end`,
    ),
  );
  console.log(
    targetLine(
      'soak: DOM nodes back at their level after each round',
      off.length === 0,
      `${off.length} of ${later.length} rounds off ${first.documentNodes} in the document ` +
        `or over ${Math.floor(liveLimit)} alive`,
    ),
  );
  const held = later.filter((s) => s.listeners !== first.listeners || s.timers !== first.timers);
  console.log(
    targetLine(
      'soak: event listeners and timers back at their level after each round',
      held.length === 0,
      `${held.length} of ${later.length} rounds off ${first.listeners} listeners and ${first.timers} timers`,
    ),
  );
  console.log(
    targetLine(
      'soak: no console error, page error or unhandled rejection',
      problems.length === 0,
      `${problems.length}`,
    ),
  );
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
}
