// `npm start`: the stand-in servers and the app's Vite dev server in one process.
import type { ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { startStandIn, type StandIn } from '../devserver/server.ts';
import { settingsNaming } from './standInSettings.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SETTINGS_FILE = fileURLToPath(new URL('../public/settings.json', import.meta.url));
const DEFAULT_STAND_IN_PORT = 3100;

function fail(message: string): never {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

function standInPort(): number {
  const text = process.env.PORT;
  if (text === undefined || text === '') return DEFAULT_STAND_IN_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`PORT must be a port number, not "${text}".`);
  return port;
}

/**
 * public/settings.json names the stand-in on 3100. On any other port the dev server answers a copy
 * that names the running stand-in instead, so the file itself never changes.
 */
function settingsFor(standIn: StandIn, rewrite: boolean): Plugin {
  const send = (res: ServerResponse): void => {
    const body = settingsNaming(SETTINGS_FILE, standIn);
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(body);
  };
  return {
    name: 'stand-in-settings',
    configureServer(server) {
      // Added before Vite's own middlewares, so this answer wins over the public folder's file.
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (rewrite && path === '/settings.json') send(res);
        else next();
      });
    },
  };
}

const port = standInPort();
let standIn: StandIn;
try {
  standIn = await startStandIn({ port, host: '127.0.0.1' });
} catch (error) {
  if (errorCode(error) === 'EADDRINUSE') {
    fail(
      `port ${port} is already in use (another \`npm start\` or devserver/main.ts?). ` +
        'Stop that process, or pick another port with PORT=<port> npm start.',
    );
  }
  throw error;
}

// The server that the customer code DEMO2 names on the server switch, with sessions of its own.
const second = await startStandIn({ port: 0, host: '127.0.0.1' });
standIn.setCustomerOrigin(second.origin);

let vite: ViteDevServer;
try {
  vite = await createServer({
    root: ROOT,
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    // Always present, so Vite's dependency cache stays valid whichever port is used.
    plugins: [settingsFor(standIn, port !== DEFAULT_STAND_IN_PORT)],
  });
  await vite.listen();
} catch (error) {
  await Promise.allSettled([standIn.close(), second.close()]);
  throw error;
}

const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
console.log(`stand-in servers: ${standIn.origin} (customer code DEMO2: ${second.origin})`);
console.log(
  `Open ${appUrl} — for the phone view, use a 390x844 window or the devtools device mode (Ctrl+Shift+M). Ctrl-C stops.`,
);

let stoppingSince: number | undefined;
async function stop(signal: NodeJS.Signals): Promise<void> {
  if (stoppingSince !== undefined) {
    // One Ctrl-C can arrive twice (from the terminal and relayed by npm/tsx); only a later one forces the exit.
    if (Date.now() - stoppingSince < 1000) return;
    console.error('stopping without waiting');
    process.exit(130);
  }
  stoppingSince = Date.now();
  console.log(`\n${signal}: stopping the dev server and the stand-in servers…`);
  const results = await Promise.allSettled([vite.close(), standIn.close(), second.close()]);
  const failed = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
  for (const r of failed) console.error(r.reason);
  console.log(failed.length > 0 ? 'stopped, with errors' : 'stopped');
  process.exit(failed.length > 0 ? 1 : 0);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void stop(signal));
}
