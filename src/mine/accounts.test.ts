import { describe, expect, it } from 'vitest';
import { AppStore } from '../core/AppStore';
import { HttpService } from '../core/HttpService';
import { LoginFlow } from '../core/LoginFlow';
import { PasswordCipher } from '../core/PasswordCipher';
import { Preferences, type SavedAccount } from '../core/Preferences';
import { RoleModel } from '../core/records/SessionRecords';
import { SessionSetup } from '../core/SessionSetup';
import { labels, testSettings, waitForRoute, withStandIn } from '../core/testing/standInFixture';
import {
  accountAddCheck,
  addAccount,
  deleteAccount,
  loadSessionRoles,
  pickRole,
  switchAccount,
  type SessionRoles,
} from './accounts';

const s = withStandIn();

const cipher = (password: string): string => PasswordCipher.cipherText(password, testSettings.passwordKey);
const ZHANG: SavedAccount = { username: '13800000001', password: cipher('abc12345') };
const LI: SavedAccount = { username: '13800000002', password: cipher('pass9876') };

const restPaths = (): string[] => s.server.control.requests.map((r) => r.path.replace(/^\/rest/, ''));

/** Saves the accounts so that the first given is at the head, as after signing in with it last. */
async function saveAccounts(...accounts: SavedAccount[]): Promise<void> {
  for (const account of [...accounts].reverse()) await Preferences.saveAccount(account);
}

async function answerConfirm(value: 'Ok' | 'cancel'): Promise<void> {
  const route = await waitForRoute(s.nav, 'confirm');
  s.nav.close(route, value);
}

describe('account switch and add', () => {
  it('signs in with the stored cipher text and keeps only that account', async () => {
    await saveAccounts(ZHANG, LI);
    await switchAccount(await Preferences.getAccounts(), 1);
    expect(s.server.control.requests.find((r) => r.path.endsWith('/auth/signIn'))?.body).toEqual(LI);
    expect(await Preferences.getAccounts()).toEqual([LI]);
    expect(HttpService.token).not.toBeNull();
    expect(labels(s.nav)).toEqual(['/selectCustomer']);
  });

  it('a failed sign-in puts every saved account back, those of other servers too, and leaves no token', async () => {
    const stale = { username: '13800000002', password: cipher('changed99') };
    const base = HttpService.baseUrl;
    HttpService.baseUrl = 'https://other.example';
    await saveAccounts(ZHANG);
    HttpService.baseUrl = base;
    await saveAccounts(ZHANG, stale);
    await Preferences.setString('loginToken', 'old-token');

    const switching = switchAccount(await Preferences.getAccounts(), 1);
    // The refusal's message holds the sign-in until it is closed.
    s.nav.close(await waitForRoute(s.nav, 'alert'), 'OK');
    await switching;

    expect(await Preferences.getAccounts()).toEqual([ZHANG, stale]);
    HttpService.baseUrl = 'https://other.example';
    expect(await Preferences.getAccounts()).toEqual([ZHANG]);
    expect(HttpService.token).toBeNull();
    expect(await Preferences.getString('loginToken')).toBeUndefined();
  });

  it('the current account starts no sign-in', async () => {
    await saveAccounts(ZHANG, LI);
    await switchAccount(await Preferences.getAccounts(), 0);
    expect(restPaths()).toEqual([]);
  });

  it.each([
    ['', 'abc12345', '用户名格式不正确，请输入正确的手机号'],
    ['13800000001', 'abcdefgh', '密码由8位以上数字、字母和特殊符号组成'],
    ['13800000001', 'abcdefgh123456789', '密码由8位以上数字、字母和特殊符号组成'],
    [' ', 'abcdefg1', undefined],
    ['13800000001', 'abcdefghijklmno1', undefined],
  ])('checks account %j with password %j', (account, password, message) => {
    expect(accountAddCheck(account, password)).toBe(message);
  });

  it('adds an account on a cleared device', async () => {
    await saveAccounts(ZHANG);
    await Preferences.setString('roleType', 'proRole');
    await addAccount('13800000002', 'pass9876');
    expect(await Preferences.getAccounts()).toEqual([LI]);
    expect(await Preferences.getString('roleType')).toBeUndefined();
    expect(labels(s.nav)).toEqual(['/selectCustomer']);
  });
});

describe('account deletion', () => {
  it('removes another account on "确定" and leaves the rest in order', async () => {
    const wang = { username: '13800000003', password: cipher('norole123') };
    await saveAccounts(ZHANG, LI, wang);
    HttpService.token = 'current';
    const removed = deleteAccount(LI, false);
    await answerConfirm('Ok');
    expect(await removed).toBe(true);
    expect(await Preferences.getAccounts()).toEqual([ZHANG, wang]);
    expect(HttpService.token).toBe('current');
    expect(labels(s.nav)).toEqual(['home']);
  });

  it('removing the current account drops its token and opens the login above', async () => {
    await saveAccounts(ZHANG, LI);
    await Preferences.setString('loginToken', 'current');
    HttpService.token = 'current';
    const removed = deleteAccount(ZHANG, true);
    await answerConfirm('Ok');
    expect(await removed).toBe(true);
    await waitForRoute(s.nav, '/login');
    expect(labels(s.nav)).toEqual(['home', '/login']);
    expect(HttpService.token).toBeNull();
    expect(await Preferences.getString('loginToken')).toBeUndefined();
    expect(await Preferences.getAccounts()).toEqual([LI]);
  });

  it('"取消" keeps everything', async () => {
    await saveAccounts(ZHANG);
    const removed = deleteAccount(ZHANG, true);
    await answerConfirm('cancel');
    expect(await removed).toBe(false);
    expect(await Preferences.getAccounts()).toEqual([ZHANG]);
  });
});

describe('role switch', () => {
  /** 李经理 in P-2002, where he holds no project role: the company roles stay the ones to switch. */
  async function liInProjectWithoutRoles(): Promise<SessionRoles> {
    await LoginFlow.signIn('13800000002', LI.password, 'login');
    await SessionSetup.selectCorpRole(new RoleModel({ id: 'r-c02-gm', name: '总经理' }));
    await SessionSetup.enterProject('P-2002');
    const corpRoles = await SessionSetup.loadCorpRoles();
    AppStore.instance.setRole(new RoleModel({ id: 'r-c02-gm', name: '总经理' }));
    expect(corpRoles?.length).toBe(3);
    return loadSessionRoles();
  }

  it('a company role is selected on the server, stored, and the tab shell starts afresh', async () => {
    const session = await liInProjectWithoutRoles();
    expect(session.roleType).toBeUndefined();
    s.server.control.clearRequests();

    await pickRole(session.roles[1], session);

    expect(restPaths()).toEqual([
      '/auth/role/selectCorpUserRole',
      '/auth/module/getUserPrjModules',
      '/project/projectManage/getCurrentProjectDetail',
      '/project/projectManage/getCurrentProjectInfo',
    ]);
    expect(s.server.control.requests[0].query).toEqual({ roleId: 'r-c02-ce' });
    expect(JSON.parse((await Preferences.getString('RoleModel')) ?? '{}')).toMatchObject({
      name: '总工程师',
    });
    expect(labels(s.nav)).toEqual(['/tabs']);
  });

  it('a company role without module rights shows the message and changes nothing', async () => {
    const session = await liInProjectWithoutRoles();
    s.server.control.setReply('/auth/role/selectCorpUserRole', { state: 'success', msg: '', obj: null });
    await pickRole(session.roles[1], session);
    await waitForRoute(s.nav, 'alert');
    expect((await AppStore.instance.role())?.name).toBe('总经理');
    expect(labels(s.nav).filter((l) => l === '/tabs')).toEqual(['/tabs']);
  });

  it('a project role goes through the project entry; a role of the current name does nothing', async () => {
    await LoginFlow.signIn('13800000002', LI.password, 'login');
    await SessionSetup.selectCorpRole(new RoleModel({ id: 'r-c02-gm', name: '总经理' }));
    await SessionSetup.selectProject(new RoleModel({ id: 'r-p2001-pm', name: '项目经理' }), 'P-2001');
    const session: SessionRoles = {
      roleType: 'proRole',
      role: new RoleModel({ id: 'r-p2001-pm', name: '项目经理' }),
      roles: [
        new RoleModel({ id: 'other-id', name: '项目经理' }),
        new RoleModel({ id: 'r-p2001-safe', name: '安全员' }),
      ],
    };
    s.server.control.clearRequests();
    await pickRole(session.roles[0], session);
    expect(restPaths()).toEqual([]);

    await pickRole(session.roles[1], session);
    expect(restPaths()[0]).toBe('/auth/role/selectPrjUserRole');
    expect(labels(s.nav)).toEqual(['/tabs']);
  });

  it('without any role list from the store or the company roles, lists those of the current project', async () => {
    await LoginFlow.signIn('13800000002', LI.password, 'login');
    await SessionSetup.selectCorpRole(new RoleModel({ id: 'r-c02-gm', name: '总经理' }));
    await SessionSetup.selectProject(new RoleModel({ id: 'r-p2001-pm', name: '项目经理' }), 'P-2001');
    AppStore.resetInstance();
    await Preferences.remove('RoleModel_list');
    s.server.control.setReply('/auth/user/getUserCorpRole', { state: 'success', msg: '', obj: null });
    const session = await loadSessionRoles();
    expect(session.roles.map((r) => r.name)).toEqual(['项目经理', '安全员']);
  });
});
