import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { build } from 'vite';
import { startStandIn, type StandIn } from '../devserver/server.ts';
import { settingsNaming } from './standInSettings.ts';
// What the parts of `npm run bench` and `npm run soak` share: the phone they emulate, how the app is
// built and served beside the stand-in, how they sign in and how figures are summed up.

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (value: number): string => `${value.toFixed(0)} ms`;

/** How many runs the environment variable `name` asks for, or `fallback` when it is unset. */
export function runsFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`${name} must be a positive whole number, not "${text}"`);
  return n;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/** Serves a built folder as it is, with no caching; `overrides` answer chosen paths from memory. */
export async function serveFolder(
  folder: string,
  overrides = new Map<string, () => string>(),
): Promise<StaticServer> {
  const base = resolve(folder);
  const server: Server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path.endsWith('/')) path += 'index.html';
    const headers = { 'Cache-Control': 'no-store' };
    const override = overrides.get(path);
    if (override) {
      res.writeHead(200, {
        ...headers,
        'Content-Type': CONTENT_TYPES[extname(path)] ?? 'application/octet-stream',
      });
      res.end(override());
      return;
    }
    const file = normalize(join(base, path));
    // Never leave the folder, whatever the URL says.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let size: number;
    try {
      const stat = statSync(file);
      if (!stat.isFile()) throw new Error('not a file');
      size = stat.size;
    } catch {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': size,
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', ok);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((ok, fail) => {
        server.close((error) => {
          if (error) fail(error);
          else ok();
        });
        server.closeAllConnections();
      }),
  };
}

/** The production build of the app into `outDir`. */
export async function buildApp(outDir: string): Promise<void> {
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** Something to close once a run is over. */
export type Cleanup = () => Promise<unknown>;

/** Closes what a run opened, newest first: a browser before the servers it talks to. */
export async function closeAll(cleanups: Cleanup[]): Promise<void> {
  for (const cleanup of cleanups.reverse()) {
    await cleanup().catch((error: unknown) => {
      console.error('cleanup failed:', error);
    });
  }
}

/** Starts a stand-in and serves the app built into `appOut` beside it, its settings naming that stand-in. */
export async function serveWithStandIn(
  appOut: string,
  cleanups: Cleanup[],
): Promise<{ standIn: StandIn; appUrl: string }> {
  const standIn = await startStandIn({ port: 0 });
  cleanups.push(() => standIn.close());
  // The built settings.json names the stand-in on 3100; this one is answered instead.
  const settings = settingsNaming(join(appOut, 'settings.json'), standIn);
  const server = await serveFolder(appOut, new Map([['/settings.json', () => settings]]));
  cleanups.push(() => server.close());
  return { standIn, appUrl: `${server.origin}/` };
}

/** The account the browser parts sign in with: 张工, straight to the tabs. */
const ACCOUNT = { account: '13800000001', password: 'abc12345', entryType: '项目管理平台' };

/** A tab of the tab shell's bar, by its title. */
export function shellTab(page: Page, title: string): Locator {
  return page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: title, exact: true });
}

/** From the login screen through the customer tile to the tab shell. */
export async function signInToTabs(page: Page, timeoutMs: number): Promise<void> {
  await page.getByLabel('账号/手机号').fill(ACCOUNT.account);
  await page.getByLabel('登录密码').fill(ACCOUNT.password);
  await page.getByLabel('同意隐私政策').check();
  await page.getByRole('button', { name: '登 录' }).click();
  await page.getByRole('button', { name: ACCOUNT.entryType, exact: true }).click({ timeout: timeoutMs });
  await shellTab(page, '任务').waitFor({ timeout: timeoutMs });
}

/** From the login screen through the customer tile to the "任务" tab; answers its list once a row shows. */
export async function openTaskTab(page: Page, timeoutMs: number): Promise<Locator> {
  await signInToTabs(page, timeoutMs);
  await shellTab(page, '任务').click({ timeout: timeoutMs });
  const list = page.getByRole('main').getByRole('list');
  await list.getByRole('listitem').first().waitFor({ timeout: timeoutMs });
  return list;
}

/** One target as every part prints it: what it asks, "met" or "missed", and the figure it was judged on. */
export function targetLine(what: string, met: boolean, figure: string): string {
  return `target: ${what}: ${met ? 'met' : 'missed'} (${figure})`;
}
