import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../devserver/server';
import { UiHelper } from '../components/UiHelper';
import { memoryBackend, setStoreBackends } from '../platform/keyValueStore';
import { Navigator, navigatorKey } from '../platform/navigator/Navigator';
import { AppStore } from './AppStore';
import { envelopeOf, HttpService, type HttpReply } from './HttpService';
import { Preferences } from './Preferences';
import { applySettings, parseSettings } from './Settings';

// Code that comes with its first use, as a browser meets it when the app's server cannot be
// reached. Without the stand-in fixture, which loads the transport itself.
const code = vi.hoisted(() => ({ reachable: false, fetches: 0 }));
const unreachable = vi.hoisted(() => () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('./gatewayClient', async (importOriginal) => {
  code.fetches++;
  if (!code.reachable) unreachable();
  return importOriginal();
});
vi.mock('./SessionSetup', unreachable);
vi.mock('./SessionLoaders', unreachable);
vi.mock('./LoginFlow', unreachable);

const NETWORK_ERROR = '网络出现错误,请稍后重试。';
const PATH = '/probe';

/** Lets I/O and promise jobs run until the check holds; only the test's own limit ends the wait. */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}

let server: StandIn;
let nav: Navigator;
beforeAll(async () => {
  server = await startStandIn({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => {
  vi.restoreAllMocks();
});
beforeEach(() => {
  setStoreBackends(memoryBackend());
  Preferences.reset();
  const file: unknown = JSON.parse(
    readFileSync(new URL('../../public/settings.json', import.meta.url), 'utf8'),
  );
  applySettings({ ...parseSettings(file), envServerUrl: server.envUrl });
  nav = new Navigator([{ kind: 'page', label: 'home', render: () => null }]);
  navigatorKey.current = nav;
  HttpService.baseUrl = server.restUrl;
  HttpService.messageShown = false;
  AppStore.resetInstance();
  server.control.clearRequests();
});

it('without the code of its transport, GET and POST show the network message and answer nothing; the next request fetches the code again', async () => {
  server.control.setReply(PATH, { state: 'success', msg: '', obj: { n: 1 } });
  const alert = vi.spyOn(UiHelper, 'alert');
  for (const send of [() => HttpService.get(PATH), () => HttpService.post(PATH, {})]) {
    await expect(send()).resolves.toBeUndefined();
    expect(nav.describe().map((r) => r.label)).toEqual(['home', 'alert']);
    expect(HttpService.pending).toBe(0);
    const shown = nav.stack.find((r) => r.spec.label === 'alert');
    if (!shown) throw new Error('no alert');
    nav.close(shown, 'OK');
    await until(() => !HttpService.messageShown);
  }
  expect(alert.mock.calls).toEqual([[NETWORK_ERROR], [NETWORK_ERROR]]);
  expect(server.control.requests).toEqual([]);
  expect(code.fetches).toBe(2);

  code.reachable = true;
  const replies = [await HttpService.get(PATH), await HttpService.post(PATH, {})];
  expect(replies.map((r) => envelopeOf(r as HttpReply).obj)).toEqual([{ n: 1 }, { n: 1 }]);
  expect(code.fetches).toBe(3);
  expect(alert).toHaveBeenCalledTimes(2);
});

it.each<[string, () => Promise<unknown>]>([
  ['the role list', () => AppStore.instance.roleList()],
  ['the project list', () => AppStore.instance.projectList()],
  ['the app-module list', () => AppStore.instance.appModules()],
  ['the module map', () => AppStore.instance.projectModules()],
])(
  '%s without the code of its loader: the network message, nothing answered or sent',
  async (_list, read) => {
    const alert = vi.spyOn(UiHelper, 'alert');
    await expect(read()).resolves.toBeUndefined();
    expect(alert.mock.calls).toEqual([[NETWORK_ERROR]]);
    expect(server.control.requests).toEqual([]);
  },
);
