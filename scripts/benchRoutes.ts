// The screens part of `npm run bench`: every screen the tour reaches (e2e/tour.spec.ts) is opened once,
// which fetches its code, and then again, timed from the tap to its first frame; and which chunks
// bring the heavy libraries, at start-up and with each screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Locator,
  type Page,
  type Request,
  type Response,
} from '@playwright/test';
import { build, preview } from 'vite';
import type { StandIn } from '../devserver/server.ts';
import { taskFixtures } from '../devserver/taskFixtures.ts';
import type {} from '../src/testHookTypes.ts';
import {
  chunksOf,
  findHeavyCode,
  HEAVY,
  routesFiles,
  screenChunks,
  screenModules,
  tourRoutes,
  type Chunks,
} from './benchHeavyCode.ts';
import { CPU_SLOWDOWN, median, ms, runsFromEnv, targetLine, VIEWPORT } from './benchKit.ts';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';

/**
 * The repository root, found from this script's own place, so the bench gives the same paths
 * whatever directory it is started from. The build, the settings, the sources and the tour file
 * are looked up below it.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The test build: the production bundle and the hook, to open the screens that no tap reaches. */
const ROUTES_OUT = join(ROOT, 'dist-bench', 'routes');
/**
 * Bounds a single wait, not a whole walk: the probe's timer, a tap, a locator and the network each
 * get it afresh. A screen that does not come therefore ends the walk with an error that names it,
 * rather than a hang.
 */
const STEP_TIMEOUT_MS = 30_000;
/**
 * Held against the median of a route, not its single runs: times of 120, 140 and 400 give 140 and
 * pass. The comparison is strict, so a median of exactly 150 still passes.
 */
const TARGET_MS = 150;
/**
 * How many routes the "slowest" line names. It has no part in judging the target, which looks at
 * the whole list of rows.
 */
const SLOWEST = 5;

// ---- The probe in the page ---------------------------------------------------------------------

/** What shows that a screen is drawn: its page bar's title, a text, or an element. */
type Drawn = { heading: string } | { text: string } | { css: string };

/**
 * Both times come from the page's own clock, as an event's timeStamp and performance.now() share
 * one origin. Their difference is thus free of the travel time between this process and the
 * browser.
 */
interface Opened {
  /** performance.now() of the tap (its pointerup), or of the push. */
  startedAt: number;
  /**
   * Read in a task posted from the frame callback that found the screen, so that frame's layout
   * and paint are included in the time.
   */
  drawnAt: number;
}

/**
 * Types for the callbacks given to page.evaluate, which are compiled here but run in the page. The
 * object itself is made by the source text in PROBE, which the compiler does not check against
 * this, so a change of a signature has to be made in both places.
 */
declare global {
  interface Window {
    /**
     * Optional, because a page has it only if PROBE was added as an init script before the page
     * loaded, and then only in the top frame. The code that arms it and reads its result throws
     * when it is missing.
     */
    __benchRoutes?: {
      /** Watches for a new top page showing `drawn`; the next pointerup starts the clock. */
      arm(drawn: Drawn, timeoutMs: number): void;
      /** Starts the clock now (a push without a tap). */
      start(): void;
      /**
       * Settles for the latest arm() alone. It rejects if nothing was armed, or if the screen is
       * not drawn within the time given to arm(), which counts from the arming and not from the
       * tap.
       */
      result(): Promise<Opened>;
    };
  }
}

/**
 * Runs in the page before its own scripts. `arm` notes the pages there are; the screen is drawn once
 * a page that was not there is the only one in reach, with `drawn` laid out and visible inside it,
 * and that frame is painted. Source text, as tsx would wrap inner helpers in `__name`.
 */
const PROBE = `(() => {
  if (window !== window.top) return;
  const norm = (s) => s.replace(/\\s+/g, ' ').trim();
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };
  const topPage = () => {
    const pages = document.querySelectorAll('[data-route-kind="page"]:not([aria-hidden="true"])');
    return pages.length === 1 ? pages[0] : null;
  };
  const holds = (page, drawn) => {
    if (drawn.css) return [...page.querySelectorAll(drawn.css)].some(shown);
    if (drawn.heading)
      return [...page.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')].some(
        (h) => norm(h.textContent || '') === drawn.heading && shown(h));
    const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement && norm(node.nodeValue || '').includes(drawn.text) && shown(node.parentElement))
        return true;
    }
    return false;
  };
  let current;
  const arm = (drawn, timeoutMs) => {
    const before = new Set(document.querySelectorAll('[data-route-kind="page"]'));
    const state = { startedAt: undefined };
    // The app acts on the tap's end, as a finger lifts.
    const onUp = (event) => {
      state.startedAt ??= event.timeStamp;
    };
    window.addEventListener('pointerup', onUp, true);
    state.promise = new Promise((resolve, reject) => {
      let done = false;
      const stop = () => {
        done = true;
        clearTimeout(timer);
        window.removeEventListener('pointerup', onUp, true);
      };
      const timer = setTimeout(() => {
        stop();
        reject(new Error('not drawn within ' + timeoutMs + ' ms'));
      }, timeoutMs);
      // Looked at in frame callbacks only: a look forces layout, which the frame does anyway, and a
      // screen seen in one is painted in that frame. A task of the highest priority posted now runs
      // once the frame is painted, ahead of the work the page has queued meanwhile.
      const painted = (then) => {
        if (window.scheduler?.postTask) {
          window.scheduler.postTask(then, { priority: 'user-blocking' });
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = then;
        channel.port2.postMessage(0);
      };
      const poll = () => {
        if (done) return;
        const page = state.startedAt === undefined ? null : topPage();
        if (page && !before.has(page) && holds(page, drawn)) {
          stop();
          painted(() => resolve({ startedAt: state.startedAt, drawnAt: performance.now() }));
          return;
        }
        requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });
    // Seen by the caller through result(); never an unhandled rejection meanwhile.
    state.promise.catch(() => undefined);
    current = state;
  };
  const start = () => {
    if (current) current.startedAt ??= performance.now();
  };
  const result = () => (current ? current.promise : Promise.reject(new Error('not armed')));
  window.__benchRoutes = { arm, start, result };
})();`;

// ---- Walking the screens -----------------------------------------------------------------------

type LocatorOf = (page: Page) => Locator;

/** How a screen is reached from the one below: taps (the last one timed), or the hook's push. */
type Road = { steps?: (page: Page) => Promise<void>; tap: LocatorOf } | { push: string; arg?: unknown };

/**
 * One screen in the tree of the walk. It is opened from whatever is on top when its turn comes, so
 * its road may rely on the enclosing visit's screen and on the steps listed before it.
 */
export interface Visit {
  /**
   * Has to equal the label of the top page once the screen is open, or the opening fails. It is
   * also the key of the figures, so visits that share a route share one list of times:
   * /progressRate is visited in three places, which with 3 runs gives 9 times and one median.
   */
  route: string;
  /**
   * Looked for only inside a page that was not there when the probe was armed. A screen may
   * therefore have the same title as the one below it, as the milestones opened from the
   * milestones do.
   */
  drawn: Drawn;
  road: Road;
  /** Screens reached from this one, each walked and left before this one is left. */
  inside?: readonly Step[];
}

/**
 * The timed openings of one route; the first, untimed opening for the code is not among them.
 */
interface RouteRuns {
  how: 'tap' | 'push';
  times: number[];
}

/**
 * What the walk finds out and printRoutes() prints. One object is handed to the walker of each
 * area and filled in place, so the areas add to the same maps.
 */
export interface RouteFigures {
  runs: number;
  routes: Map<string, RouteRuns>;
  /** JS files fetched while each route was opened the first time. */
  loadedBy: Map<string, Set<string>>;
  /** JS files fetched from the start until the login screen is shown and the network is quiet. */
  startup: Set<string>;
  /** The tour's routes that this walk does not time. */
  notWalked: string[];
  chunks: Chunks;
  screens: Map<string, Set<string>>;
}

/**
 * Puts the route before an error's message. Anything thrown that is not an Error is turned into
 * text.
 */
const describe = (route: string, error: unknown): string =>
  `${route}: ${error instanceof Error ? error.message : String(error)}`;

/** One signed-in walk: a browser context of its own, throttled only while a timed opening runs. */
class Walker {
  /**
   * Requests sent that have neither finished nor failed yet, media left out. Its being empty is
   * what the walk takes for a quiet network.
   */
  private inFlight = new Set<Request>();
  /**
   * The waiters of networkQuiet(), woken together when the last request in flight ends.
   */
  private quiet: (() => void)[] = [];
  /** The JS files fetched since `collect()`, while collecting. */
  private fetched: Set<string> | undefined;
  /**
   * Uncaught errors of the page, kept until checkErrors() throws them. A listener cannot fail the
   * walk itself, since nothing awaits it.
   */
  private readonly errors: string[] = [];

  /**
   * Attaches the listeners, so a walker has to be made before its page is sent anywhere. A request
   * that started earlier would be missing from inFlight, and the start-up files would not be
   * noted.
   */
  constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly figures: RouteFigures,
    private readonly runs: number,
  ) {
    page.on('pageerror', (e) => this.errors.push(e.message));
    page.on('request', (r) => {
      // A playing video keeps its stream open; the screen is drawn without it.
      if (r.resourceType() !== 'media') this.inFlight.add(r);
    });
    // Also called for media requests, which were never added; deleting them changes nothing.
    // splice(0) empties the list before the callbacks run, so a waiter is woken once and a later
    // wait starts with a fresh list.
    const finished = (r: Request): void => {
      this.inFlight.delete(r);
      if (this.inFlight.size === 0) for (const wake of this.quiet.splice(0)) wake();
    };
    // Both events are needed. An answer with an error status such as 404 still counts as finished,
    // while an aborted or unreachable request only reports that it failed, and without the second
    // listener it would stay in flight until the timeout.
    page.on('requestfinished', finished);
    page.on('requestfailed', finished);
    page.on('response', (r: Response) => {
      const path = new URL(r.url()).pathname;
      if (this.fetched && path.endsWith('.js')) this.fetched.add(path.replace(/^.*\/assets\//, 'assets/'));
    });
  }

  /** Notes the JS files fetched from now on. */
  collect(): void {
    // Starts with a new set, so whatever an earlier collect() noted and nobody took is dropped.
    this.fetched = new Set();
  }

  /** The JS files fetched since `collect()`; stops noting them. */
  collected(): Set<string> {
    // Gives an empty set when nothing was being collected. The walker lets go of the set it hands
    // out, so later responses cannot change it.
    const files = this.fetched ?? new Set<string>();
    this.fetched = undefined;
    return files;
  }

  /** Fails with the page's own errors, if any came. */
  checkErrors(where: string): void {
    // Takes the errors out as it reports them, so they are not reported again. It is called after
    // each opening and at the end of an area, which means an error raised while going back
    // surfaces at the next of these points, under that point's name.
    if (this.errors.length) throw new Error(`${where}: page errors: ${this.errors.splice(0).join(' | ')}`);
  }

  /**
   * Resolves the moment no request is out, at once if there is none. That says nothing about the
   * next moment, as an answer may lead the page to ask for more; settle() therefore looks again.
   */
  private networkQuiet(): Promise<void> {
    if (this.inFlight.size === 0) return Promise.resolve();
    return new Promise((wake, fail) => {
      const timer = setTimeout(() => {
        // Names the paths still waited for, so the error tells which request hung.
        const out = [...this.inFlight].map((r) => new URL(r.url()).pathname).join(' ');
        fail(new Error(`requests still out after ${STEP_TIMEOUT_MS} ms: ${out}`));
      }, STEP_TIMEOUT_MS);
      this.quiet.push(() => {
        clearTimeout(timer);
        wake();
      });
    });
  }

  /** No page moving, no loading box, no request out, and the thread idle once. */
  async settle(): Promise<void> {
    // Each wait can be undone by the one after it: an answer may start an animation, and an idle
    // callback may fetch more code. The round therefore ends with a second look at both
    // conditions, and only a round that finds them still true returns. If a request went out
    // during the idle wait, inFlight is 1 and the waits are repeated.
    for (;;) {
      // first() is resolved anew while waiting, so "detached" is reached when no element matches
      // any more, not when one particular element has gone.
      await this.page
        .locator('[data-motion], [data-route-kind="loading"]')
        .first()
        .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
      await this.networkQuiet();
      // The timeout makes the callback run after 2 seconds even if the page stays busy, so a page
      // that animates without end cannot block the walk here.
      await this.page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2000 })));
      const still = await this.page.locator('[data-motion], [data-route-kind="loading"]').count();
      if (still === 0 && this.inFlight.size === 0) return;
    }
  }

  /**
   * The app's routes from the bottom to the top, read through the test hook. Without the hook the
   * list is empty, which open() then reports as nothing having come up.
   */
  stack(): Promise<{ id: number; kind: string; label?: string }[]> {
    return this.page.evaluate(() => window.__app?.stack() ?? []);
  }

  /**
   * Skips entries of other kinds, such as dialogs, so that a sheet lying over a screen does not
   * hide which page is on top.
   */
  async topLabel(): Promise<string | undefined> {
    return (await this.stack()).filter((r) => r.kind === 'page').at(-1)?.label;
  }

  /** What the page shows now, for an error message. */
  async onTop(): Promise<string> {
    // Used while another error is being reported. The read of the text therefore gets one second
    // and falls back to an empty text, so its failure cannot take the place of the real one.
    // last() is there because two pages may be in reach in the middle of a transition.
    const labels = (await this.stack()).map((r) => r.label ?? r.kind).join(' ');
    const text = await top(this.page)
      .last()
      .innerText({ timeout: 1000 })
      .catch(() => '');
    return `stack [${labels}], on top: "${text.replace(/\s+/g, ' ').slice(0, 200)}"`;
  }

  /** The back key; a key press first, since the browser skips history entries made without a gesture. */
  async back(): Promise<void> {
    await this.page.keyboard.press('Shift');
    await this.page.goBack();
  }

  /** Presses back until the stack is the one given (dialogs a road opened close too). */
  async restore(before: readonly { id: number }[]): Promise<void> {
    // Entries are compared by id, not by label: with one /progressRate over another, the labels
    // could not tell whether the right one was left.
    const ids = (s: readonly { id: number }[]): string => s.map((r) => r.id).join(',');
    for (let presses = 0; ; presses++) {
      const now = await this.stack();
      if (ids(now) === ids(before)) return;
      // A stack no longer than the wanted one but with other ids can't be mended by going back
      // further, so this fails at once. The second condition allows six presses at most. A sheet
      // and a page above the wanted stack take two presses when each has its own history entry.
      if (now.length <= before.length || presses > 5)
        throw new Error(`the back key left [${now.map((r) => r.label).join(' ')}]`);
      await this.back();
      // Waits until the press has taken effect. Going back again before that would act on the same
      // stack and could leave one page too many.
      await this.page.waitForFunction((n) => (window.__app?.stack().length ?? 0) < n, now.length, {
        timeout: STEP_TIMEOUT_MS,
      });
      // The page being left may still be moving, and the next tap or comparison needs the screen
      // below at rest.
      await this.settle();
    }
  }

  /**
   * Opens a screen: arms the probe, then taps or pushes; answers the time to its first frame.
   * `timed` runs under the CPU slowdown; a first opening also notes the code it fetched.
   */
  async open(visit: Visit, timed: boolean): Promise<number> {
    const { page } = this;
    const { road } = visit;
    // The steps come before the arming. Their taps thus do not start the clock, the pages and
    // sheets they open count as already there, and the files they fetch are not noted for this
    // route.
    if ('steps' in road && road.steps) await road.steps(page);
    const target = 'tap' in road ? road.tap(page) : undefined;
    // Waiting for the target here keeps a slow sheet or list out of the probe's time limit, and
    // out of the stretch that runs under the slowdown.
    if (target) await target.waitFor({ timeout: STEP_TIMEOUT_MS });
    // Has to come before the tap: the probe notes which pages exist now and listens for the
    // pointerup from here on. Armed later, it would miss the tap or take the new page for an old
    // one.
    await page.evaluate(
      ([drawn, timeoutMs]) => {
        if (!window.__benchRoutes) throw new Error('the probe is not in the page');
        window.__benchRoutes.arm(drawn, timeoutMs);
      },
      [visit.drawn, STEP_TIMEOUT_MS] as const,
    );
    if (!timed) this.collect();
    // Switched on as late as possible, so that the steps and the arming run at full speed and just
    // the opening itself is slowed.
    if (timed) await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let opened: Opened;
    try {
      // Playwright's checks that the target is visible and still come before the touch is sent.
      // The clock starts at the pointerup, so they are not part of the time.
      if (target) await target.tap({ timeout: STEP_TIMEOUT_MS });
      else if ('push' in road)
        await page.evaluate(
          ([name, arg]) => {
            // Started in the same call as the push and before it, so the work the push does
            // synchronously is counted.
            window.__benchRoutes?.start();
            window.__app?.push(name, arg);
          },
          [road.push, road.arg] as const,
        );
      // The promise lives in the page, and a screen that was not drawn in time rejects it there;
      // the rejection arrives here as an error of evaluate().
      opened = await page.evaluate(() => {
        if (!window.__benchRoutes) throw new Error('the probe is not in the page');
        return window.__benchRoutes.result();
      });
    } catch (error) {
      // Adds the stack and the visible text, since "not drawn" alone does not tell a wrong screen
      // from an empty one.
      throw new Error(`${error instanceof Error ? error.message : String(error)}; ${await this.onTop()}`, {
        cause: error,
      });
    } finally {
      // In a finally, so the slowdown is lifted after a failure too. Settling and going back then
      // run at full speed.
      if (timed) await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    const label = await this.topLabel();
    // The drawn mark alone is not enough, because screens share titles: /daily_report and
    // /dailyChild2 are both headed 日报. The label proves that the road led to the route meant.
    if (label !== visit.route) throw new Error(`${label ?? 'nothing'} came up on top; ${await this.onTop()}`);
    // Comes before the files are taken, so code that the screen asks for after its first frame is
    // still counted as loaded by it. The time is already fixed and does not grow with this.
    await this.settle();
    if (!timed) {
      // Adds to what an earlier visit of the same route noted. A second visit on the same page
      // fetches little or nothing, as its modules are already loaded, and must not wipe out the
      // first one's files.
      const seen = this.figures.loadedBy.get(visit.route) ?? new Set();
      for (const file of this.collected()) seen.add(file);
      this.figures.loadedBy.set(visit.route, seen);
    }
    this.checkErrors(visit.route);
    return opened.drawnAt - opened.startedAt;
  }

  /**
   * The first record of a route decides its `how`; later ones only add their time.
   */
  record(route: string, how: 'tap' | 'push', time: number): void {
    const runs = this.figures.routes.get(route) ?? { how, times: [] };
    runs.times.push(time);
    this.figures.routes.set(route, runs);
  }

  /**
   * Strictly one after the other, since a function in the list changes the screen that the visits
   * after it start from.
   */
  async walk(steps: readonly Step[]): Promise<void> {
    for (const step of steps) {
      if (typeof step === 'function') await step(this);
      else await this.visit(step);
    }
  }

  /**
   * Opens screens one after the other, each from the one before, where the last leads back to
   * where the first started (in and out of the tab shell): a round for the code, then `runs` timed.
   */
  async circle(visits: readonly Visit[]): Promise<void> {
    // With 3 runs this makes four rounds, of which round 0 fetches the code and is not recorded.
    // Nothing goes back between the visits, so each road has to start where the visit before it
    // ended, and the first where the last ended.
    for (let round = 0; round <= this.runs; round++) {
      for (const visit of visits) {
        try {
          const time = await this.open(visit, round > 0);
          // Recorded as a tap without looking at the road, so the visits of a circle have to be
          // tapped ones.
          if (round > 0) this.record(visit.route, 'tap', time);
        } catch (error) {
          throw new Error(describe(visit.route, error), { cause: error });
        }
      }
    }
  }

  /**
   * Opens the screen once for its code, leaves it, opens it again `runs` times timed (leaving it
   * between), walks the screens inside it, and leaves it.
   */
  async visit(visit: Visit): Promise<void> {
    // Taken before anything is opened; it is the state that each restore() below has to bring
    // back, without the sheets a road opens on its way.
    const before = await this.stack();
    const how = 'push' in visit.road ? 'push' : 'tap';
    try {
      await this.open(visit, false);
      // Going back comes first in each turn, so the last opening is left standing. With 3 runs the
      // screen is opened four times and left three times here, and the screens inside start from
      // the fourth opening.
      for (let run = 0; run < this.runs; run++) {
        await this.restore(before);
        this.record(visit.route, how, await this.open(visit, true));
      }
    } catch (error) {
      throw new Error(describe(visit.route, error), { cause: error });
    }
    // Outside the try blocks on purpose of the message: an inner visit has already put its own
    // route before the error, and wrapping it here would chain the routes of every level above.
    await this.walk(visit.inside ?? []);
    try {
      await this.restore(before);
    } catch (error) {
      throw new Error(describe(`back from ${visit.route}`, error), { cause: error });
    }
  }
}

// ---- The roads ---------------------------------------------------------------------------------

interface Account {
  account: string;
  password: string;
  /** The customer tile's accessible name. */
  entryType: string;
}

/** One company role, one project, one project role; five tabs. */
const ZHANG: Account = { account: '13800000001', password: 'abc12345', entryType: '项目管理平台' };
/** Three company roles and several projects. */
const SEVERAL: Account = {
  account: '13800000002',
  password: 'pass9876',
  entryType: 'Pelmora 工程项目 管理平台',
};
/** The team module, the overview links and the full collect grid. */
const SITE_LEAD: Account = { account: '13800000006', password: 'site2468', entryType: '项目管理平台' };

/**
 * Read from the fixtures, so the walk follows a renamed task. If the account or its first task
 * were missing, this would be the text "undefined", and the walk would fail later, when no such
 * row is found.
 */
const TASK_NAME = String(taskFixtures().get(ZHANG.account)?.tasks[0]?.entry.name);
const SIGN_TASK = '1#楼三层顶板钢筋隐蔽验收';

/**
 * Uses the same selector as topPage() in the probe, and the two have to change together. During a
 * transition it can match two pages, and a tap on a locator with two matches fails, so settle()
 * has to come before its use.
 */
const top = (page: Page): Locator => page.locator('[data-route-kind="page"]:not([aria-hidden="true"])');
/**
 * Gives a function instead of a locator, since the tables below are built when the module loads
 * and there is no page yet. The lookup happens when open() calls it.
 */
const button =
  (name: string): LocatorOf =>
  (page) =>
    top(page).getByRole('button', { name, exact: true });
/**
 * Matches any row that contains the text and takes the first, so the text has to be telling enough
 * for the list on top.
 */
const row =
  (text: string): LocatorOf =>
  (page) =>
    top(page).getByRole('listitem').filter({ hasText: text }).first();
/** A row of a named list of the screen on top. */
const item =
  (list: string, text: string): LocatorOf =>
  (page) =>
    top(page).getByRole('list', { name: list }).getByRole('listitem').filter({ hasText: text }).first();
/** A cell of the grid of the tab shown. */
const cell =
  (name: string): LocatorOf =>
  (page) =>
    page.getByRole('main').getByRole('button', { name, exact: true });
const tab = (page: Page, title: string): Locator =>
  page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: title, exact: true });

/**
 * The probe trims the heading on the page, folds its white space and then wants it equal to this
 * title. The title must therefore be written with single spaces and none at its ends.
 */
const heading = (title: string): Drawn => ({ heading: title });

async function tapOn(locator: Locator): Promise<void> {
  await locator.tap({ timeout: STEP_TIMEOUT_MS });
}

/** Taps the task row's menu; the road goes on in the sheet. */
function taskSheet(task: string, option: string): Road {
  // Only the tap on the sheet's option is timed; opening the sheet is a step. Both are looked up
  // on the whole page, and the sheet is found by the dialog's name, which is the task's.
  return {
    steps: (page) => tapOn(page.getByRole('button', { name: `${task} 操作` })),
    tap: (page) =>
      page.getByRole('dialog', { name: task }).getByRole('button', { name: option, exact: true }),
  };
}

/**
 * Fills the form but leaves the login button alone, as its tap is the timed one for
 * /selectCustomer and a mere step on the way to the tab shell.
 */
async function fillLogin(page: Page, who: Account): Promise<void> {
  await page.getByLabel('账号/手机号').fill(who.account);
  await page.getByLabel('登录密码').fill(who.password);
  await page.getByLabel('同意隐私政策').check();
}

/** From the login screen through the customer tile to the tab shell. */
async function signInToTabs(walker: Walker, who: Account): Promise<void> {
  // For areas that start inside the shell: nothing here is timed, and the files it fetches are
  // noted neither for the start-up nor for a route.
  const { page } = walker;
  await fillLogin(page, who);
  await tapOn(page.getByRole('button', { name: '登 录' }));
  await tapOn(page.getByRole('button', { name: who.entryType, exact: true }));
  await tab(page, '项目').waitFor({ timeout: STEP_TIMEOUT_MS });
  await walker.settle();
}

async function openTab(walker: Walker, title: string): Promise<void> {
  // The tab's button is there whichever tab is shown, so the wait is for the main area that bears
  // the tab's title.
  await tapOn(tab(walker.page, title));
  await walker.page.getByRole('main', { name: title, exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await walker.settle();
}

/** A screen to visit, or a step on the screen on top that the next visits start from. */
type Step = Visit | ((walker: Walker) => Promise<void>);

/**
 * A stretch of the walk with a browser context of its own. Areas share no sign-in and no page
 * state, so one can be added, moved or walked alone; within an area the order of the steps counts.
 */
interface Area {
  name: string;
  who?: Account;
  /** The tab to start from once signed in. */
  tab?: string;
  /** Grants the position the clock-in reads. */
  location?: boolean;
  /**
   * Without `who` these start on the login screen, otherwise in the tab shell.
   */
  steps: readonly Step[];
}

const mine =
  (name: string): LocatorOf =>
  (page) =>
    page.getByRole('main', { name: '我的' }).getByRole('button', { name, exact: true });
const menu =
  (name: string): LocatorOf =>
  (page) =>
    page.getByRole('main', { name: '我的' }).getByRole('listitem').filter({ hasText: name });
/** The "[查看详情]" of a card of the project tab. */
const more =
  (title: string): LocatorOf =>
  (page) =>
    top(page)
      .getByRole('region', { name: title })
      .getByRole('button', { name: `${title}[查看详情]` });
/** A library file's sheet, then one of its actions. */
const fileAction = (name: string, action: string): Road => ({
  steps: (page) => tapOn(row(name)(page)),
  tap: (page) => page.getByRole('dialog', { name }).getByRole('button', { name: action }),
});

/** Taps a row that opens a folder in place, and waits for a row inside it. */
const intoFolder =
  (folder: string, inside: string) =>
  async (walker: Walker): Promise<void> => {
    // The folder opens on the same page and adds no entry to the stack, so there is nothing to go
    // back from. It has to stay open while later visits come and go, since this step runs once and
    // their roads look for the rows inside it in each run.
    await tapOn(row(folder)(walker.page));
    await row(inside)(walker.page).waitFor({ timeout: STEP_TIMEOUT_MS });
    await walker.settle();
  };
const toTab = (title: string) => (walker: Walker) => openTab(walker, title);

const signOut: Road = {
  // Starts in the tab shell and goes as far as the question whether to sign out; confirming it is
  // the timed tap. It is the way out that brings the circle back to the login screen.
  steps: async (page) => {
    await tapOn(tab(page, '我的'));
    await tapOn(mine('账号管理')(page));
    await tapOn(button('退出登录')(page));
  },
  tap: (page) =>
    page.getByRole('alertdialog').filter({ hasText: '是否退出登录？' }).getByRole('button', { name: '确定' }),
};

/**
 * The tour as data. `inside` mirrors the app's own stack: a nested visit is opened while its
 * parent lies below it. Areas are walked in this order, and the first one also supplies the
 * start-up files.
 */
const AREAS: readonly Area[] = [
  {
    name: 'the server switch and the entry chain',
    steps: [
      {
        route: '/manageUrl',
        drawn: heading('切换服务器'),
        road: { tap: button('切换服务器') },
        inside: [
          {
            route: '/scan',
            drawn: { css: '[data-testid="scan-screen"]' },
            road: {
              // The dialog is opened as a step, so the time of /scan runs from the tap on the
              // dialog's button. restore() closes the dialog along with the screen.
              steps: (page) => tapOn(button('添加服务器')(page)),
              tap: (page) =>
                page
                  .locator('[data-route-kind="dialog"]')
                  .filter({ hasText: '添加服务器' })
                  .getByRole('button', { name: '扫码自动获取' }),
            },
          },
        ],
      },
      {
        route: '/selectCustomer',
        drawn: { text: '监理平台' },
        road: { steps: (page) => fillLogin(page, SEVERAL), tap: button('登 录') },
        inside: [
          {
            route: '/position',
            drawn: { text: '请选择角色' },
            road: { tap: button(SEVERAL.entryType) },
            inside: [
              {
                route: '/loginProject',
                drawn: { text: '选择项目' },
                road: { tap: button('总工程师') },
                inside: [
                  {
                    route: '/position',
                    drawn: { text: '安全员' },
                    road: {
                      tap: (page) =>
                        top(page).getByRole('button').filter({ hasText: '城南污水处理厂扩建工程' }),
                    },
                  },
                ],
              },
            ],
          },
        ],
      },
      // Into the tab shell and out again: each round starts on the login screen.
      (walker) =>
        walker.circle([
          {
            route: '/tabs',
            drawn: { css: 'main[aria-label="项目"]' },
            road: {
              // Runs in each round, because signing out ends on a login screen whose form has to
              // be filled again. The login tap belongs to the steps, and the customer tile alone
              // is timed.
              steps: async (page) => {
                await fillLogin(page, ZHANG);
                await tapOn(page.getByRole('button', { name: '登 录' }));
              },
              tap: button(ZHANG.entryType),
            },
          },
          { route: '/login', drawn: { text: '登 录' }, road: signOut },
        ]),
    ],
  },
  {
    name: 'the task list, a task file list and my tasks of the collect tab',
    who: ZHANG,
    tab: '任务',
    steps: [
      { route: '/fileList', drawn: heading('附件'), road: taskSheet(TASK_NAME, '附件') },
      toTab('采集'),
      { route: '/schedule', drawn: heading('我的任务'), road: { tap: button('我的任务') } },
    ],
  },
  {
    name: 'task handling with its sub-table and row form, attachments and seals; digital signing',
    who: ZHANG,
    tab: '任务',
    steps: [
      {
        route: '/schedule_detail',
        drawn: heading(TASK_NAME),
        road: taskSheet(TASK_NAME, '场景信息'),
        inside: [
          {
            route: '/schedule_detail_add',
            drawn: heading('钢筋检查明细'),
            road: { tap: button('打开钢筋检查明细') },
            inside: [
              { route: '/addWork', drawn: heading('新增'), road: { tap: button('添加数据') } },
              {
                route: '/addWork',
                drawn: heading('编辑'),
                road: { tap: (page) => top(page).getByRole('button', { name: '编辑', exact: true }).first() },
              },
            ],
          },
          { route: '/filesList', drawn: heading('附件'), road: { tap: button('现场照片') } },
          {
            route: '/signatureList',
            drawn: heading('选择签字/盖章'),
            road: { tap: button('盖章 施工单位盖章') },
          },
        ],
      },
      {
        route: '/signTaskList',
        drawn: heading('数字签名'),
        road: taskSheet(SIGN_TASK, '数字签名'),
        inside: [
          {
            route: '/digitalSign',
            drawn: heading('数字签名'),
            road: { tap: button('签名 施工单位自检表1') },
          },
        ],
      },
    ],
  },
  {
    name: 'milestones, their scene tasks, the scene navigation and a scene',
    who: ZHANG,
    tab: '共享',
    steps: [
      {
        route: '/progressRate',
        drawn: heading('里程碑'),
        road: { tap: cell('场景数据推送') },
        inside: [
          {
            route: '/progressRate',
            drawn: heading('里程碑'),
            road: { tap: button('基础工程') },
            inside: [
              {
                route: '/sceneTask',
                drawn: heading('基础混凝土浇筑'),
                road: { tap: button('基础混凝土浇筑') },
              },
            ],
          },
          {
            route: '/selectNavScene',
            drawn: { css: '[role="tree"]' },
            road: { tap: button('主体结构') },
            inside: [
              async (walker) => {
                // Opens the tree from the outer place to the inner one, as the lower item has to
                // be shown before it can be tapped. This runs once, after the last opening of
                // /selectNavScene; the next visit relies on the tree staying open each time it
                // returns here.
                const tree = top(walker.page).getByRole('tree');
                for (const place of ['1号住宅楼', '二标段'])
                  await tapOn(tree.getByRole('treeitem', { name: place }));
                await tree.getByRole('treeitem', { name: '主体结构' }).waitFor({ timeout: STEP_TIMEOUT_MS });
                await walker.settle();
              },
              {
                route: '/progressRate',
                drawn: heading('里程碑'),
                road: {
                  tap: (page) => top(page).getByRole('tree').getByRole('treeitem', { name: '主体结构' }),
                },
                inside: [
                  {
                    route: '/scene_detail',
                    drawn: heading('楼板浇筑'),
                    road: {
                      steps: (page) => tapOn(button('楼板浇筑')(page)),
                      tap: (page) =>
                        page
                          .getByRole('dialog', { name: '楼板浇筑' })
                          .getByRole('button', { name: '场景信息', exact: true }),
                    },
                  },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
  {
    name: 'a pushed tip launched into its form, and the construction process',
    who: ZHANG,
    tab: '任务',
    steps: [
      async (walker) => {
        // Looked for in the main area, as this is a tab inside the task screen and not one of the
        // bar. The name has to begin with these words and may go on after them.
        await tapOn(walker.page.getByRole('main').getByRole('tab', { name: /^任务推送/ }));
        await walker.page
          .getByRole('main')
          .getByRole('listitem')
          .filter({ hasText: '1#楼八层顶板钢筋隐蔽验收' })
          .waitFor({ timeout: STEP_TIMEOUT_MS });
        await walker.settle();
      },
      {
        route: '/taskTipDetail',
        drawn: heading('质量验收流程'),
        road: {
          tap: (page) =>
            page
              .getByRole('main')
              .getByRole('listitem')
              .filter({ hasText: '1#楼八层顶板钢筋隐蔽验收' })
              .getByRole('button', { name: '发起', exact: true }),
        },
      },
      {
        route: '/wbs',
        drawn: heading('施工过程管理'),
        road: { push: '/wbs' },
        inside: [
          async (walker) => {
            const { page } = walker;
            // The order matters if a later choice depends on an earlier one, so they are made one
            // by one. Each prompt is both the button's text and the name of the dialog it opens.
            // The choices are made once and have to last through the timed openings of /wbsLaunch.
            for (const [prompt, name] of [
              ['选择单项', '1#住宅楼'],
              ['选择单位', '1#楼主体结构'],
              ['选择标段', '一标段'],
            ]) {
              await tapOn(top(page).getByRole('button', { name: prompt }));
              await tapOn(
                page.getByRole('dialog', { name: prompt }).getByRole('button', { name, exact: true }),
              );
            }
            await button('二层柱钢筋绑扎')(page).waitFor({ timeout: STEP_TIMEOUT_MS });
            await walker.settle();
          },
          {
            route: '/wbsLaunch',
            drawn: heading('二层柱钢筋绑扎'),
            road: { tap: button('二层柱钢筋绑扎') },
            inside: [
              { route: '/wbsTask', drawn: heading('钢筋隐蔽验收'), road: { tap: row('钢筋隐蔽验收') } },
            ],
          },
        ],
      },
    ],
  },
  {
    name: 'the daily-log catalogues, a log and its tour records',
    who: ZHANG,
    steps: [
      {
        route: '/daily_report',
        drawn: heading('日报'),
        road: { push: '/daily_report' },
        inside: [
          {
            route: '/dailyChild2',
            drawn: heading('日报'),
            road: { tap: row('一号楼日报') },
            inside: [
              {
                route: '/dailyChild',
                drawn: heading('监理日志'),
                road: { tap: row('监理日志') },
                inside: [
                  {
                    route: '/dailyReportDetail',
                    drawn: heading('查看监理日志'),
                    road: {
                      // Picks the log by the time shown in its row, then the first button there,
                      // since a row may hold more than one.
                      tap: (page) =>
                        top(page)
                          .getByRole('listitem')
                          .filter({ hasText: '2026-12-20 18:30:00' })
                          .getByRole('button')
                          .first(),
                    },
                    inside: [
                      {
                        route: '/tourRecord',
                        drawn: heading('巡视记录'),
                        road: { tap: (page) => top(page).getByRole('button', { name: /工程安全巡视/ }) },
                        inside: [
                          {
                            route: '/wdgc',
                            drawn: heading('危大工程安全巡视记录'),
                            road: { tap: row('高支模工程巡视') },
                          },
                        ],
                      },
                    ],
                  },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
  {
    name: 'meetings and notices of the share grid',
    who: ZHANG,
    tab: '共享',
    steps: [
      {
        route: '/meeting',
        drawn: heading('会议纪要'),
        road: { tap: cell('会议通知') },
        inside: [
          { route: '/meetingDetail', drawn: heading('第三次工地例会'), road: { tap: row('第三次工地例会') } },
        ],
      },
      {
        route: '/notice',
        drawn: heading('通知公告'),
        road: { tap: cell('信息公告') },
        inside: [
          {
            route: '/noticeDetail',
            drawn: heading('关于元旦假期值班安排的通知'),
            road: { tap: row('关于元旦假期值班安排的通知') },
          },
        ],
      },
    ],
  },
  {
    name: 'the document folders, a picture and its versions, a PDF and its viewer, a video',
    who: ZHANG,
    tab: '共享',
    steps: [
      {
        route: '/documentModules',
        drawn: heading('资料管理'),
        road: { tap: item('', '文件管理') },
        inside: [
          {
            route: '/document',
            drawn: heading('技术资料'),
            road: { tap: item('模块', '技术资料') },
            inside: [
              {
                route: '/documentChild',
                drawn: heading('01 工程前期资料'),
                road: { tap: item('文件夹', '01 工程前期资料') },
                inside: [
                  {
                    route: '/documentChild',
                    drawn: heading('设计文件'),
                    road: { tap: item('文件夹', '设计文件') },
                    inside: [
                      {
                        route: '/documentChildImageDetail',
                        drawn: heading('现场照片.png'),
                        road: { tap: item('文件', '现场照片.png') },
                      },
                      {
                        // The version list takes the detail's place.
                        route: '/documentVersion',
                        drawn: heading('选择版本'),
                        road: {
                          // The picture's detail is opened before the probe is armed, so it counts
                          // as an old page and the clock measures the version list alone. The
                          // stack to return to was noted earlier, at the folder.
                          steps: (page) => tapOn(item('文件', '现场照片.png')(page)),
                          tap: button('版本'),
                        },
                      },
                      {
                        route: '/documentChildPdfDetail',
                        drawn: heading('report.pdf'),
                        road: { tap: item('文件', '设计说明.pdf') },
                        inside: [
                          {
                            route: '/pdfview',
                            drawn: heading('report.pdf'),
                            road: { tap: button('report.pdf') },
                          },
                        ],
                      },
                      {
                        // The player's place stays empty until its first frame is there.
                        route: '/videoView',
                        drawn: { css: 'button[aria-label="关闭"]' },
                        road: { tap: item('文件', '施工动画.mp4') },
                      },
                    ],
                  },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
  {
    name: 'the drawing library and the model library',
    who: ZHANG,
    tab: '共享',
    steps: [
      {
        route: '/drawingLibrary',
        drawn: heading('图纸库'),
        road: { tap: item('', '图纸库') },
        inside: [
          intoFolder('设计阶段', '总平面布置图.dwg'),
          { route: '/libraryHistory', drawn: heading('历史'), road: fileAction('总平面布置图.dwg', '历史') },
        ],
      },
      {
        route: '/modelLibrary',
        drawn: heading('BIM模型库'),
        road: { push: '/modelLibrary' },
        inside: [
          intoFolder('施工阶段', '配套商业楼'),
          intoFolder('配套商业楼', '商业楼主体结构'),
          intoFolder('商业楼主体结构', '商业楼机电模型.rvt'),
          {
            route: '/libraryShare',
            drawn: heading('分享'),
            road: fileAction('商业楼机电模型.rvt', '分享'),
            inside: [
              async (walker) => {
                // Done once before the link is made, and settled so that the answer is in before
                // the next tap. The form keeps its state while /libraryShareDetail is opened over
                // it and left again.
                await tapOn(button('验证码 点击获取')(walker.page));
                await walker.settle();
              },
              {
                route: '/libraryShareDetail',
                drawn: heading('分享生成链接'),
                road: { tap: button('生成分享链接') },
              },
            ],
          },
        ],
      },
    ],
  },
  {
    name: 'the project tab, its details and team, the overview, project choice and clock-in',
    who: SITE_LEAD,
    location: true,
    steps: [
      { route: '/fundamentalData', drawn: heading('项目基本详情'), road: { tap: more('基础资料') } },
      {
        route: '/teamPlayer',
        drawn: heading('项目人员'),
        road: { tap: more('参建单位') },
        inside: [
          {
            route: '/teamAccountDetail',
            drawn: heading('用户详情'),
            road: { tap: (page) => top(page).getByRole('button', { name: /^王工1 / }) },
          },
        ],
      },
      {
        route: '/projectOverview',
        drawn: { css: 'section[aria-label="参建单位"]' },
        road: { push: '/projectOverview' },
      },
      {
        route: '/selectProject',
        drawn: heading('项目列表'),
        road: { push: '/selectProject' },
        inside: [{ route: '/companyList', drawn: heading('公司列表'), road: { tap: button('按公司筛选') } }],
      },
      { route: '/clocked', drawn: heading('考勤管理'), road: { push: '/clocked' } },
    ],
  },
  {
    name: 'the collect grid and its meeting and notice forms',
    who: SITE_LEAD,
    tab: '采集',
    steps: [
      { route: '/collect', drawn: { css: 'section[aria-label="信息采集"]' }, road: { push: '/collect' } },
      {
        route: '/addMeeting',
        drawn: heading('新增会议'),
        road: { tap: cell('会议通知') },
        inside: [
          {
            route: '/selected',
            drawn: heading('已选人员'),
            road: { tap: button('参会人员') },
            inside: [
              {
                route: '/selectDept',
                drawn: heading('项目部'),
                road: { tap: button('选择>') },
                inside: [
                  { route: '/selectPerson', drawn: heading('工程部'), road: { tap: button('工程部') } },
                ],
              },
            ],
          },
        ],
      },
      { route: '/addNotice', drawn: heading('新增公告'), road: { tap: cell('信息公告') } },
    ],
  },
  {
    name: 'the mine tab: the account, its profile and photo, account management, the menu',
    who: SITE_LEAD,
    tab: '我的',
    steps: [
      {
        route: '/accountDetail',
        drawn: heading('账号信息'),
        road: { tap: mine('账号信息') },
        inside: [
          { route: '/accountModify', drawn: heading('修改资料'), road: { tap: button('修改资料') } },
          {
            route: '/photoview',
            drawn: { css: '[data-testid="photo-view"]' },
            road: { tap: button('查看头像') },
          },
        ],
      },
      {
        route: '/accountManage',
        drawn: heading('账号管理'),
        road: { tap: mine('账号管理') },
        inside: [{ route: '/accountAdd', drawn: heading('切换账号'), road: { tap: button('切换账号') } }],
      },
      { route: '/recentOperation', drawn: heading('近期操作'), road: { tap: mine('近期操作') } },
      { route: '/recentProject', drawn: heading('近期访问项目'), road: { tap: mine('近期项目') } },
      { route: '/passwordModify', drawn: heading('修改密码'), road: { tap: menu('修改密码') } },
      { route: '/version', drawn: heading('版本信息'), road: { tap: menu('版本信息') } },
      { route: '/webView', drawn: heading('服务条款'), road: { tap: menu('服务条款') } },
    ],
  },
];

/**
 * Lets walkArea() ask for a context without knowing about the settings: what it gets already
 * answers settings.json.
 */
type NewContext = (options: BrowserContextOptions) => Promise<BrowserContext>;

/**
 * Starts the app in a new context, notes the start-up files, signs in and opens the tab if asked,
 * then walks the steps. A failure anywhere on the way is rethrown with the area's name.
 */
async function walkArea(
  newContext: NewContext,
  url: string,
  area: Area,
  figures: RouteFigures,
  runs: number,
): Promise<void> {
  // A new context has an empty cache and no stored sign-in. The app thus begins on the login
  // screen, and each area's first openings really fetch their code.
  const context = await newContext({
    viewport: VIEWPORT,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    if (area.location) {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ longitude: 116.5, latitude: 39.25 });
    }
    const page = await context.newPage();
    // Has to be added before goto(), as an init script only reaches documents loaded after it.
    await page.addInitScript({ content: PROBE });
    const cdp = await context.newCDPSession(page);
    const walker = new Walker(page, cdp, figures, runs);
    // Before goto() as well, so that the very first script is noted.
    walker.collect();
    await page.goto(url, { timeout: STEP_TIMEOUT_MS });
    await page.getByRole('button', { name: '登 录' }).waitFor({ timeout: STEP_TIMEOUT_MS });
    // Start-up ends here and not when the button appears, so chunks fetched once the login screen
    // stands are included.
    await walker.settle();
    // Every area starts the app afresh; the first one tells what the start-up loads.
    const started = walker.collected();
    // Keeps the first set that holds anything; the ones from later areas are dropped.
    if (figures.startup.size === 0) figures.startup = started;
    if (area.who) await signInToTabs(walker, area.who);
    if (area.tab) await openTab(walker, area.tab);
    await walker.walk(area.steps);
    // Catches errors that came after the last opening, for instance while going back from it.
    walker.checkErrors(area.name);
  } catch (error) {
    throw new Error(`walking ${area.name}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  } finally {
    // Closes the page and its listeners' source after a failure too, so a broken area leaves no
    // browser context behind.
    await context.close();
  }
}

/** The committed settings pointed at the in-process stand-in. */
function settingsBody(standIn: StandIn): string {
  // Replaces each occurrence of the address as plain text, without reading the JSON. A file that
  // does not hold it comes back unchanged.
  const committed = readFileSync(join(ROOT, 'public', 'settings.json'), 'utf8');
  return committed.split('http://127.0.0.1:3100').join(standIn.origin);
}

/** Builds the test bundle, serves it, and walks every area of the tour in a browser of its own. */
export async function benchRoutes(standIn: StandIn): Promise<RouteFigures> {
  const output = await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: ROUTES_OUT, emptyOutDir: true },
  });
  // Vite's build() may also answer with a list of outputs or with a watcher. This narrows the type
  // to the single output that chunksOf() is given.
  if (Array.isArray(output) || !('output' in output)) throw new Error('the build gave no single output');
  // Port 0 lets the system choose a free one, so the bench does not clash with a running server.
  // The address is therefore not known beforehand and is read from the server below.
  const server = await preview({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: ROUTES_OUT },
    preview: { port: 0, strictPort: false, open: false },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    // The scan screen's camera: a fake one, granted without a prompt.
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    const address = server.resolvedUrls?.local[0];
    if (!address) throw new Error('the preview server gave no address');
    // The await is needed: returning the bare promise would run the finally block at once and
    // close the browser and the server under the walk.
    return await walkBuild(browser, address, standIn, chunksOf(output));
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Every area against a served test build whose chunks are given. */
export async function walkBuild(
  browser: Browser,
  url: string,
  standIn: StandIn,
  chunks: Chunks,
  areas: readonly Area[] = AREAS,
): Promise<RouteFigures> {
  // The count of timed openings for each visit; the opening for the code comes on top of it.
  const runs = runsFromEnv('BENCH_ROUTE_RUNS', 3);
  const settings = settingsBody(standIn);
  const figures: RouteFigures = {
    runs,
    routes: new Map(),
    loadedBy: new Map(),
    startup: new Set(),
    notWalked: [],
    chunks,
    screens: screenChunks(chunks, screenModules(routesFiles(join(ROOT, 'src')))),
  };
  // Every context answers settings.json with the stand-in's addresses.
  const newContext = async (options: BrowserContextOptions): Promise<BrowserContext> => {
    const context = await browser.newContext(options);
    await context.route('**/settings.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: settings }),
    );
    return context;
  };
  try {
    for (const area of areas) {
      standIn.control.reset();
      await walkArea(newContext, url, area, figures, runs);
    }
  } finally {
    standIn.control.reset();
  }
  const walked = new Set(figures.routes.keys());
  // Compares the tour with the routes that have a recorded time. A screen added to the tour but
  // not to AREAS shows up here, and printRoutes() then reports the target as missed.
  figures.notWalked = [...tourRoutes(readFileSync(join(ROOT, 'e2e', 'tour.spec.ts'), 'utf8'))].filter(
    (r) => !walked.has(r),
  );
  return figures;
}

// ---- Printing ----------------------------------------------------------------------------------

export function printRoutes(f: RouteFigures): void {
  // Keeps the order in which the routes were first timed, so the printed list follows the walk.
  const rows = [...f.routes].map(([route, r]) => ({
    route,
    how: r.how,
    ms: median(r.times),
    times: r.times,
  }));
  console.log('');
  console.log(
    `screens: ${rows.length} routes of the tour, each opened once for its code, then ${f.runs} times timed ` +
      `(tap to the first frame painted; the median), ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower`,
  );
  const cells = rows.map((r) => `${r.route}${r.how === 'push' ? '*' : ''} ${r.ms.toFixed(0)}`);
  // Six routes to a line; the last line may hold fewer.
  for (let i = 0; i < cells.length; i += 6) console.log(`  ${cells.slice(i, i + 6).join('  ')}`);
  console.log('  (* pushed through the test hook: no tap of the app leads there)');
  // Sorts a copy, because sort() works in place and would turn the order of `rows` around.
  const slowest = [...rows].sort((a, b) => b.ms - a.ms).slice(0, SLOWEST);
  console.log(
    `slowest: ${slowest.map((r) => `${r.route} ${ms(r.ms)} (${r.times.map((t) => t.toFixed(0)).join('/')})`).join(', ')}`,
  );
  if (f.notWalked.length) console.log(`routes of the tour not timed: ${f.notWalked.join(' ')}`);
  // NaN when nothing was timed, as there is no slowest row then.
  const worst = slowest[0]?.ms ?? NaN;
  const over = rows.filter((r) => r.ms > TARGET_MS).length;
  // Three conditions: no median over the target, no route of the tour left out, and at least one
  // row. The last is needed because an empty list has nothing over the target and would otherwise
  // pass.
  console.log(
    targetLine(
      `every screen of the tour drawn ≤ ${TARGET_MS} ms after its tap, code cached`,
      over === 0 && f.notWalked.length === 0 && rows.length > 0,
      `slowest ${ms(worst)}, ${over} of ${rows.length} over${f.notWalked.length ? `, ${f.notWalked.length} not timed` : ''}`,
    ),
  );
  // Sets two views side by side: the chunks the build assigns to the screens, and the files the
  // browser was seen to fetch at start-up and at each first opening.
  const heavy = findHeavyCode(f.chunks, f.screens, f.loadedBy, f.startup);
  console.log(
    `start-up (login screen): ${heavy.startupFiles} JS files, heavy libraries: ${
      [...heavy.atStartup.keys()].join(', ') || 'none'
    }`,
  );
  // Goes through the full list of heavy libraries, so one that no screen brings is still printed,
  // with "no screen".
  for (const lib of HEAVY)
    console.log(`  ${lib.name}: with ${heavy.byLibrary.get(lib.name)?.join(' ') ?? 'no screen'}`);
  // Met when the list of leaks is empty; otherwise the leaks themselves are printed as the reason.
  console.log(
    targetLine(
      'pdf.js, KaTeX, the date pickers and the scanner decoder only with the screens that use them',
      heavy.leaks.length === 0,
      heavy.leaks.join('; ') || 'no leak',
    ),
  );
}
