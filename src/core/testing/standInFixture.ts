import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, beforeEach, onTestFinished, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../devserver/server';
import { UiHelper } from '../../components/UiHelper';
import { memoryBackend, setStoreBackends } from '../../platform/keyValueStore';
import { Navigator, navigatorKey, type Route, type RouteSpec } from '../../platform/navigator/Navigator';
import { AppStore } from '../AppStore';
import { restClient } from '../gatewayClient';
import { DEFAULT_LIMITS, HttpService } from '../HttpService';
import { Preferences } from '../Preferences';
import { applySettings, parseSettings, type AppSettings } from '../Settings';

/** The TEST values of public/settings.json, as the stand-in reads them too. */
export const testSettings: AppSettings = parseSettings(
  JSON.parse(readFileSync(new URL('../../../public/settings.json', import.meta.url), 'utf8')),
);

/** The page under everything, so a stack replacement is visible. */
export const HOME: RouteSpec = { kind: 'page', label: 'home', render: () => null };

export interface StandInSession {
  server: StandIn;
  nav: Navigator;
  backend: ReturnType<typeof memoryBackend>;
}

/** Puts the gateway back to its start-up state, pointed at the base address. */
export function resetGateway(baseUrl: string | undefined): void {
  HttpService.baseUrl = baseUrl;
  HttpService.token = null;
  HttpService.pending = 0;
  HttpService.loadingShown = false;
  HttpService.messageShown = false;
  HttpService.debugLog = false;
  HttpService.limits = { ...DEFAULT_LIMITS };
}

/**
 * One stand-in per test file; before each test a fresh device store, store instance, navigator
 * (holding HOME) and gateway; after it the switches, request log, spies and clock are put back.
 */
export function withStandIn(): StandInSession {
  const session = {} as StandInSession;
  beforeAll(async () => {
    session.server = await startStandIn({ port: 0 });
  });
  afterAll(() => session.server.close());
  beforeEach(() => {
    session.backend = memoryBackend();
    setStoreBackends(session.backend);
    Preferences.reset();
    AppStore.resetInstance();
    applySettings({ ...testSettings, envServerUrl: session.server.envUrl });
    session.nav = new Navigator([HOME]);
    navigatorKey.current = session.nav;
    resetGateway(session.server.restUrl);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    session.server.control.reset();
    session.server.control.clearRequests();
  });
  return session;
}

export { sleep };

/** Lets pending I/O callbacks and promise jobs run (setImmediate is never faked here). */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export function labels(nav: Navigator): (string | undefined)[] {
  return nav.describe().map((entry) => entry.label);
}

/**
 * Polls (on real timers, even while setTimeout is faked) until the check holds. Only the test's own
 * time limit ends the wait: a limit of its own would be a guess of how busy the machine is.
 */
export async function until(check: () => boolean): Promise<void> {
  const test = { ended: false };
  onTestFinished(() => {
    test.ended = true;
  });
  while (!check()) {
    if (test.ended) throw new Error('condition not met before the test ended');
    await sleep(5);
  }
}

/**
 * Waits until a route with the label is on the stack and answers it: the stack says when it
 * changes, so no timer decides, and only the test's own time limit ends the wait.
 */
export function waitForRoute(nav: Navigator, label: string): Promise<Route> {
  const find = () => nav.stack.find((r) => r.spec.label === label);
  return new Promise((resolve) => {
    const there = find();
    if (there) {
      resolve(there);
      return;
    }
    const stop = nav.subscribe(() => {
      const route = find();
      if (!route) return;
      stop();
      resolve(route);
    });
  });
}

/** Spies that keep the real dialogs (so the routes still appear) and record their texts. */
export function spyDialogs(): { alerts: () => string[]; messages: () => string[] } {
  const alert = vi.spyOn(UiHelper, 'alert');
  const message = vi.spyOn(UiHelper, 'message');
  return {
    alerts: () => alert.mock.calls.map((call) => call[0]),
    messages: () => message.mock.calls.map((call) => call[0]),
  };
}

/** Whether a promise has settled yet, without awaiting it. */
export function track<T>(promise: Promise<T>): { readonly settled: boolean } {
  const state = { settled: false };
  promise.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

/** A loopback port with nothing listening. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise<void>((resolve) =>
    server.close(() => {
      resolve();
    }),
  );
  return port;
}

export interface SentRequest {
  /** The request line's target: path and query exactly as sent. */
  target: string;
  authorization: string | undefined;
}

/**
 * Records what the gateway's client really sent for every 2xx reply (after its own interceptor),
 * until the returned function is called.
 */
export function captureSent(): { sent: SentRequest[]; stop: () => void } {
  const sent: SentRequest[] = [];
  const id = restClient().interceptors.response.use((response) => {
    const request = response.request as { path?: string };
    const value: unknown = response.config.headers.get('Authorization');
    sent.push({ target: request.path ?? '', authorization: typeof value === 'string' ? value : undefined });
    return response;
  });
  return {
    sent,
    stop: () => {
      restClient().interceptors.response.eject(id);
    },
  };
}
