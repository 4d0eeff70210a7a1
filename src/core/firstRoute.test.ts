import { describe, expect, it, vi } from 'vitest';
import { AppStore } from './AppStore';
import { chooseFirstRoute, likelyFirstRoute, type FirstRoute } from './firstRoute';
import { HttpService } from './HttpService';
import { LoginFlow } from './LoginFlow';
import { PasswordCipher } from './PasswordCipher';
import { Preferences } from './Preferences';
import { SessionSetup } from './SessionSetup';
import { resetGateway, testSettings, until, withStandIn } from './testing/standInFixture';

const s = withStandIn();

const INFO = JSON.stringify({ id: 'P-1001', name: '城东综合体' });
const DETAIL = JSON.stringify({ id: 'P-1001' });

/** Puts values on the device as the app stores them (JSON text), before the store is opened. */
function onDevice(values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) s.backend.data.set(key, JSON.stringify(value));
}

/** A new process: nothing in memory, the device store as it was left. */
async function restart(): Promise<FirstRoute> {
  AppStore.resetInstance();
  Preferences.reset();
  resetGateway(undefined);
  return chooseFirstRoute();
}

describe('the first route', () => {
  it.each<[string, Record<string, string>, FirstRoute, string | null]>([
    [
      'a token and the entered project',
      { loginToken: 't1', ProjectInfo: INFO, ProjectDetailModel: DETAIL },
      '/tabs',
      't1',
    ],
    ['an empty token and the entered project', { loginToken: '', ProjectInfo: INFO }, '/tabs', ''],
    ['a token and only the project detail', { loginToken: 't1', ProjectDetailModel: DETAIL }, '/tabs', 't1'],
    [
      'a token and no project',
      { loginToken: 't1', UserInfoModel: '{"id":"u-0001"}', roleType: 'comRole' },
      '/login',
      null,
    ],
    [
      'a token and empty project texts',
      { loginToken: 't1', ProjectInfo: '', ProjectDetailModel: '' },
      '/login',
      null,
    ],
    ['a project and no token', { ProjectInfo: INFO }, '/login', null],
    ['nothing stored', {}, '/login', null],
  ])('%s', async (_case, stored, route, token) => {
    onDevice(stored);
    expect(await restart()).toBe(route);
    expect(HttpService.token).toBe(token);
    expect(HttpService.baseUrl).toBe(s.server.restUrl);
  });

  it('without an environment record opens the login screen and reads no token', async () => {
    onDevice({ loginToken: 't1', ProjectInfo: INFO });
    s.server.control.setEnvReply({ state: '3', msg: '环境不可用' });
    expect(await restart()).toBe('/login');
    expect(HttpService.token).toBeNull();
    expect(HttpService.baseUrl).toBeUndefined();
  });
});

describe('the first route as the stored state alone tells it', () => {
  it.each<[string, Record<string, string>, FirstRoute]>([
    ['a token and the entered project', { loginToken: 't1', ProjectInfo: INFO }, '/tabs'],
    ['a token and no project', { loginToken: 't1', UserInfoModel: '{"id":"u-0001"}' }, '/login'],
    [
      'a token and empty project texts',
      { loginToken: 't1', ProjectInfo: '', ProjectDetailModel: '' },
      '/login',
    ],
    ['nothing stored', {}, '/login'],
  ])('%s: the route the environment then confirms, without reading the token', async (_c, stored, route) => {
    onDevice(stored);
    Preferences.reset();
    const read = vi.spyOn(Preferences, 'getString');
    expect(await likelyFirstRoute()).toBe(route);
    expect(read.mock.calls.map(([key]) => key)).not.toContain('loginToken');
    expect(await restart()).toBe(route);
  });
});

describe('a restart part-way through the entry chain', () => {
  const cipher = (): string => PasswordCipher.cipherText('abc12345', testSettings.passwordKey);

  it('opens the login screen until the project is entered, then the tab shell', async () => {
    await LoginFlow.signIn('13800000001', cipher(), 'login');
    await until(() => s.backend.data.has('loginToken') && s.backend.data.has('UserInfoModel'));
    expect(await restart()).toBe('/login');
    // The login screen fills in the account just signed in.
    expect((await Preferences.getAccounts())[0]?.username).toBe('13800000001');

    await LoginFlow.signIn('13800000001', cipher(), 'login');
    await SessionSetup.enterProject('P-1001');
    await until(() => s.backend.data.has('ProjectInfo'));
    expect(await restart()).toBe('/tabs');
  });

  it("a new sign-in forgets the last sign-in's project", async () => {
    onDevice({ loginToken: 'old', ProjectInfo: INFO, ProjectDetailModel: DETAIL });
    expect(await restart()).toBe('/tabs');

    await LoginFlow.signIn('13800000001', cipher(), 'login');
    await until(() => !s.backend.data.has('ProjectInfo') && !s.backend.data.has('ProjectDetailModel'));
    await until(() => s.backend.data.get('loginToken') !== JSON.stringify('old'));
    expect(await restart()).toBe('/login');
  });
});
