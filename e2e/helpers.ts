import { expect, type FileChooser, type Locator, type Page } from '@playwright/test';
import type {} from '../src/testHookTypes.ts';

/** The app's message dialog with this text. */
export function dialogWith(page: Page, text: string): Locator {
  return page.getByRole('alertdialog').filter({ hasText: text });
}

/** Types into the login form as a user does. */
export async function fillLogin(page: Page, account: string, password: string): Promise<void> {
  await page.getByLabel('账号/手机号').fill(account);
  await page.getByLabel('登录密码').fill(password);
}

export async function tapLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: '登 录' }).click();
}

/** Two presses in a row as a mouse gives them: a double click, or two single clicks at once. */
export type TwoPresses = 'double click' | 'two quick clicks';

/**
 * Presses the control twice without waiting in between, where a mouse would: unlike a locator's
 * click, the second press does not wait for the control to be free again.
 */
export async function pressTwice(page: Page, control: Locator, how: TwoPresses): Promise<void> {
  if (how === 'double click') {
    await control.dblclick();
    return;
  }
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
}

/** The accessible name of the focused element, or its tag when it has none ("BODY": nothing focused). */
export function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.tagName ?? 'none';
  });
}

/** Closes the top dialog with its "确定". */
export async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = dialogWith(page, text);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

// ---- The sign-in road -------------------------------------------------------------------------

/** A fixture user of the stand-in, with the label of the customer type that leads into its projects. */
export interface TestUser {
  account: string;
  password: string;
  /** The accessible name of the tile to tap (line breaks of a label read as spaces). */
  entryType: string;
}

export const USERS = {
  /** One company role, one project, one project role; both tab modules: five tabs. */
  oneOfEach: { account: '13800000001', password: 'abc12345', entryType: '项目管理平台' },
  /** Three company roles and the projects P-2001 (two roles), P-2002 (none), P-2003 (one without rights). */
  severalOfEach: { account: '13800000002', password: 'pass9876', entryType: 'Pelmora 工程项目 管理平台' },
  noCompanyRole: { account: '13800000003', password: 'norole123', entryType: '监理平台' },
  noProject: { account: '13800000004', password: 'noproj123', entryType: '项目管理平台' },
  /** One of each, but neither tab module: three tabs. */
  noTabModule: { account: '13800000005', password: 'basic1234', entryType: '项目管理平台' },
} satisfies Record<string, TestUser>;

export const NO_PLATFORM_MESSAGE = '暂时无权登入平台';
export const NO_PROJECT_MESSAGE = '当前用户未参与任何项目';
export const NO_MODULE_RIGHTS_MESSAGE = '当前项目没有任何模块权限，不能进入。';
export const NO_RIGHT_MESSAGE = '没有权限，不能进入。';

/** The route labels of the screens on the stack, without dialogs and the loading box. */
export async function screenLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.__app?.stack() ?? []).filter((r) => r.kind === 'page').map((r) => r.label ?? ''),
  );
}

/** The screen on top: the covered screens below stay in the page, hidden from assistive technology. */
export function topScreen(page: Page): Locator {
  return page.locator('[data-route-kind="page"]:not([aria-hidden="true"])');
}

/**
 * A change of screens may fetch and start the new screen's code first, which takes twice an
 * expect's usual wait on a loaded machine.
 */
const SCREEN_CHANGE_MS = 10_000;

/**
 * Waits until the screens on the stack are exactly these (with `top`, until the topmost ones are),
 * looking at every frame rather than at a poll's widening intervals; fails showing the stack.
 */
export async function expectScreens(
  page: Page,
  labels: string[],
  { top = false, message }: { top?: boolean; message?: string } = {},
): Promise<void> {
  try {
    await page.waitForFunction(
      ([want, onlyTop]) => {
        const all = (window.__app?.stack() ?? []).filter((r) => r.kind === 'page').map((r) => r.label ?? '');
        return (onlyTop ? all.slice(-want.length) : all).join('\n') === want.join('\n');
      },
      [labels, top] as const,
      { timeout: SCREEN_CHANGE_MS },
    );
  } catch {
    const all = await screenLabels(page);
    expect(top ? all.slice(-labels.length) : all, message).toEqual(labels);
  }
}

/** Types the account and password, accepts the privacy policy and signs in; waits for the customer types. */
export async function signIn(page: Page, user: TestUser): Promise<void> {
  await fillLogin(page, user.account, user.password);
  await page.getByLabel('同意隐私政策').check();
  await tapLogin(page);
  await expectScreens(page, ['/login', '/selectCustomer']);
  await expect(customerTile(page, user.entryType)).toBeVisible();
}

/** A tile of the customer-type screen, by its label. */
export function customerTile(page: Page, label: string): Locator {
  return page.getByRole('button', { name: label, exact: true });
}

export async function pickCustomerType(page: Page, label: string): Promise<void> {
  await customerTile(page, label).click();
}

/** A role's button on the role choice screen. */
export function roleButton(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** A project's card on the project choice screen, by the project's name. */
export function projectCard(page: Page, name: string): Locator {
  return page.getByRole('button').filter({ hasText: name });
}

/** From the login screen through the customer type (and nothing else) to the tab shell. */
export async function signInToTabs(page: Page, user: TestUser): Promise<void> {
  await signIn(page, user);
  await pickCustomerType(page, user.entryType);
  await expectScreens(page, ['/tabs']);
  await expect(tabBar(page)).toBeVisible();
}

/** The tab bar's items. */
export function tabBar(page: Page): Locator {
  return page.getByRole('tablist', { name: '主导航' });
}

export function tabs(page: Page): Locator {
  return tabBar(page).getByRole('tab');
}

export function tab(page: Page, title: string): Locator {
  return tabBar(page).getByRole('tab', { name: title, exact: true });
}

/** The bar shows exactly these tabs in this order, the named one selected and shown. */
export async function expectTabs(page: Page, titles: string[], selected: string): Promise<void> {
  await expect(tabs(page)).toHaveText(titles);
  await expect(tab(page, selected)).toHaveAttribute('aria-selected', 'true');
  await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveCount(1);
  // The shell shows the selected tab's own screen.
  await expect(page.getByRole('main', { name: selected, exact: true })).toBeVisible();
}

export async function openTab(page: Page, title: string): Promise<void> {
  await tab(page, title).click();
}

/** Signs out through the sign-out confirmation and waits for the login screen alone. */
export async function signOut(page: Page): Promise<void> {
  await page.evaluate(() => window.__app?.confirmLogout());
  await dialogWith(page, '是否退出登录？').getByRole('button', { name: '确定' }).click();
  await expectScreens(page, ['/login']);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** The keys of the app's stored preferences. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')));
}

interface LoggedCall {
  method: string;
  path: string;
}

/** The REST paths of the logged requests (relative to /rest), preflights and picture loads left out. */
export function restCalls(requests: readonly LoggedCall[]): string[] {
  return requests
    .filter((r) => r.method !== 'OPTIONS' && r.path.startsWith('/rest/') && !r.path.startsWith('/rest/file/'))
    .map((r) => r.path.slice('/rest'.length));
}

/** The query of every logged GET to this REST path, oldest first. */
export function queriesOf(
  requests: readonly (LoggedCall & { query: Record<string, unknown> })[],
  restPath: string,
): Record<string, unknown>[] {
  return requests.filter((r) => r.method === 'GET' && r.path === '/rest' + restPath).map((r) => r.query);
}

declare global {
  interface Window {
    __screenTrail?: string[][];
  }
}

/**
 * Records every change of the screens on the stack, sampled at each frame and every 50 ms, from
 * the page's start; call before the app opens, read with `screenTrail`.
 */
export async function watchScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const trail: string[][] = [];
    window.__screenTrail = trail;
    const sample = (): void => {
      const labels = (window.__app?.stack() ?? []).filter((r) => r.kind === 'page').map((r) => r.label ?? '');
      const last = trail.at(-1);
      if (!last || last.join('|') !== labels.join('|')) trail.push(labels);
    };
    setInterval(sample, 50);
    const frame = (): void => {
      sample();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Each distinct stack of screens seen since `watchScreens`, oldest first. */
export async function screenTrail(page: Page): Promise<string[][]> {
  return page.evaluate(() => window.__screenTrail ?? []);
}

// ---- Sheets, choosers and pickers --------------------------------------------------------------

/**
 * Starts a sheet, chooser or picker through the test hook and answers its result as the hook
 * describes it (files as {path, name, mimeType}, dates as "yyyy-mm-dd", nothing as null). Await it
 * only after acting on what it shows.
 */
export function callApp(page: Page, op: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([name, list]) => {
      if (!window.__app) throw new Error('the test hook is not installed');
      return window.__app.call(name, ...list);
    },
    [op, args] as [string, unknown[]],
  );
}

/** The bottom sheet on top. */
export function topSheet(page: Page): Locator {
  return page.getByTestId('sheet').last();
}

/** Waits until the sheet on top has slid fully in. */
export async function sheetSettled(page: Page): Promise<void> {
  await topSheet(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/** The accessible names of the buttons inside `scope`, in order. */
export function buttonNames(scope: Locator): Promise<string[]> {
  return scope
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent));
}

/** Waits until the buttons inside `scope` are exactly these, in order. */
export async function expectButtonNames(scope: Locator, names: string[]): Promise<void> {
  await expect.poll(() => buttonNames(scope)).toEqual(names);
}

/** A row of the sheet on top, by its label. */
export function sheetOption(page: Page, label: string): Locator {
  return topSheet(page).getByRole('button', { name: label, exact: true });
}

/** The labels of the rows of the sheet on top, in order. */
export async function expectSheetRows(page: Page, labels: string[]): Promise<void> {
  await expectButtonNames(topSheet(page), labels);
}

/** A tap near the top of the screen, on the barrier of the route on top (above a sheet, outside a dialog). */
export async function tapOutside(page: Page): Promise<void> {
  const barrier = page.getByTestId('barrier').last();
  // A barrier takes taps a moment after it came up.
  await expect(barrier).toHaveAttribute('data-armed', 'true');
  await barrier.tap({ position: { x: 195, y: 40 } });
}

/** The back key: in a browser, the browser's Back. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack();
}

/** Drags the sheet on top down by `dy` with a mouse, from the middle of its first row. */
export async function dragSheet(page: Page, dy: number): Promise<void> {
  await sheetSettled(page);
  const box = await topSheet(page).boundingBox();
  if (!box) throw new Error('no sheet to drag');
  const x = box.x + box.width / 2;
  const y = box.y + 25;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy / 2, { steps: 4 });
  await page.mouse.move(x, y + dy, { steps: 4 });
  await page.mouse.up();
}

/** A file as a user picks it from the browser's chooser. */
export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** The file input a pick opened, as it was when its chooser appeared. */
export interface ChooserShape {
  accept: string | null;
  capture: string | null;
  multiple: boolean;
}

/**
 * Taps `option`, which opens the browser's file chooser, and answers it with `files` (none: the
 * pick is cancelled). Answers what the input asked for.
 */
export async function chooseFiles(page: Page, option: Locator, files: ChosenFile[]): Promise<ChooserShape> {
  const opened: Promise<FileChooser> = page.waitForEvent('filechooser');
  await option.click();
  const chooser = await opened;
  const input = chooser.element();
  const shape = {
    accept: await input.getAttribute('accept'),
    capture: await input.getAttribute('capture'),
    multiple: chooser.isMultiple(),
  };
  await chooser.setFiles(files);
  return shape;
}

/** The bytes of a smallest PNG picture (one pixel). */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export function pngFile(name: string): ChosenFile {
  return { name, mimeType: 'image/png', buffer: PNG_BYTES };
}

export function mp4File(name: string): ChosenFile {
  // Only the name and type matter to a pick; the bytes are never decoded.
  return { name, mimeType: 'video/mp4', buffer: Buffer.from('\0\0\0\x18ftypmp42 sample video bytes') };
}

/** What the hook answers for a file picked in the browser: a blob: URL as its path. */
export function pickedFile(file: ChosenFile): { path: unknown; name: string; mimeType: string } {
  return { path: expect.stringMatching(/^blob:/), name: file.name, mimeType: file.mimeType };
}

/** The size of what a blob: URL of the page serves. */
export async function blobSize(page: Page, url: string): Promise<number> {
  return page.evaluate(async (u) => (await (await fetch(u)).blob()).size, url);
}

// ---- The voice recorder ------------------------------------------------------------------------

/** The voice recorder's panel in the sheet on top. */
export function recorderButton(page: Page, name: string): Locator {
  return topSheet(page).getByRole('button', { name, exact: true });
}

export function recorderTimer(page: Page): Locator {
  return topSheet(page).getByRole('timer');
}

/** The milliseconds a recorder or player timer shows ("mm:ss:SS"). */
function timerMs(text: string | null): number {
  const [minutes = 0, seconds = 0, hundredths = 0] = (text ?? '').split(':').map(Number);
  return (minutes * 60 + seconds) * 1000 + hundredths * 10;
}

/**
 * Records from the fake microphone until the recorder's own timer shows `ms`, and stops; the
 * player row is then shown. A busy machine records longer, never shorter.
 */
export async function recordFor(page: Page, ms: number): Promise<void> {
  await recorderButton(page, '开始录音').click();
  await expect(recorderButton(page, '停止录音')).toBeVisible();
  await expect(recorderTimer(page)).not.toHaveText('00:00:00');
  await expect
    .poll(async () => timerMs(await recorderTimer(page).textContent()), {
      message: `recorded ${ms} ms`,
      intervals: [50],
      timeout: ms + 5_000,
    })
    .toBeGreaterThanOrEqual(ms);
  await recorderButton(page, '停止录音').click();
  await expectSheetRows(page, ['关闭', '播放', '完成']);
}

/** A sound file of the app's temporary folder in the browser, as read back from its store. */
export interface StoredTempFile {
  size: number;
  type: string;
  /** The first four bytes (a WebM file starts with the EBML mark 1A 45 DF A3). */
  head: number[];
  /** The length of the sound in seconds, as the browser decodes it. */
  seconds: number;
}

/** The temporary file of this name, decoded as sound; null when there is none. */
export async function readTempFile(page: Page, name: string): Promise<StoredTempFile | null> {
  return page.evaluate(async (key) => {
    // Opening a store that is not there would create it empty and spoil the app's own opening.
    if (!(await indexedDB.databases()).some((d) => d.name === 'pelmora-temp')) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('pelmora-temp');
      open.onsuccess = () => {
        resolve(open.result);
      };
      open.onerror = () => {
        reject(open.error ?? new Error('no store'));
      };
    });
    if (!db.objectStoreNames.contains('files')) return null;
    const entry = await new Promise<{ blob: Blob } | undefined>((resolve, reject) => {
      const get = db.transaction('files').objectStore('files').get(key);
      get.onsuccess = () => {
        resolve(get.result as { blob: Blob } | undefined);
      };
      get.onerror = () => {
        reject(get.error ?? new Error('unreadable'));
      };
    });
    db.close();
    if (!entry) return null;
    const bytes = await entry.blob.arrayBuffer();
    const sound = await new OfflineAudioContext(1, 1, 48000).decodeAudioData(bytes.slice(0));
    return {
      size: entry.blob.size,
      type: entry.blob.type,
      head: Array.from(new Uint8Array(bytes.slice(0, 4))),
      seconds: sound.duration,
    };
  }, name);
}

// ---- Server-defined form fields ----------------------------------------------------------------

/** Pushes the test build's form screen with these fields (JSON as the server sends them), keyed `pageKey`. */
export async function showForm(page: Page, fields: object[], pageKey: string): Promise<void> {
  await page.evaluate(
    ([list, key]) => {
      if (!window.__app) throw new Error('the test hook is not installed');
      return window.__app.showForm(list, key);
    },
    [fields, pageKey] as [object[], string],
  );
  await expectScreens(page, ['/tabs', '/testForm']);
}

/** A row of the form screen (the field's name, then its element), by the field's name. */
export function formRow(page: Page, name: string): Locator {
  return topScreen(page)
    .getByTestId('form-row')
    .filter({ has: page.getByText(name, { exact: true }) });
}

/** The payloads fired on the event bus since the form was shown, oldest first. */
export function busEvents(page: Page): Promise<object[]> {
  return page.evaluate(() => window.__app?.busEvents() ?? []);
}

/** The form's field objects as they are now. */
export function formValues(page: Page): Promise<{ code: string; value?: string; files?: unknown }[]> {
  return page.evaluate(() => window.__app?.formValues() ?? []);
}

// ---- Paged lists --------------------------------------------------------------------------------

/** Nothing in flight at the gateway: every reply the screen asked for has come. */
/** No request in flight, and every list has drawn the rows it has. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__app?.http().pending)).toBe(0);
  await expect(page.locator('[role="list"][aria-busy="true"]')).toHaveCount(0);
}

/**
 * The text of every row of a paged list, top to bottom, read a screen at a time from the top (only
 * the rows near the screen are in the page). A place drawn twice with two texts fails at once.
 */
export async function everyRowText(list: Locator): Promise<string[]> {
  const seen = new Map<number, string>();
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  for (;;) {
    await settled(list.page());
    const rows = await list.getByRole('listitem').evaluateAll((items) =>
      items.map((r) => {
        // Its text pieces, a line each: the same whether or not the row has been laid out yet.
        const pieces: string[] = [];
        const walker = document.createTreeWalker(r, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const piece = n.textContent?.trim();
          if (piece) pieces.push(piece);
        }
        return [Number(r.getAttribute('aria-posinset')), pieces.join('\n')] as const;
      }),
    );
    for (const [place, text] of rows) {
      expect(seen.get(place) ?? text, `row ${place}`).toBe(text);
      seen.set(place, text);
    }
    const atEnd = await list.evaluate((el) => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return true;
      el.scrollTop += el.clientHeight;
      return false;
    });
    if (atEnd) break;
  }
  const places = [...seen.keys()].sort((a, b) => a - b);
  expect(places).toEqual(places.map((_, i) => i + 1));
  return places.map((place) => seen.get(place) ?? '');
}

export async function scrollListToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/** A finger pull from the top of the list. */
export async function pullListDown(list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  const page = list.page();
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 12 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
