import { describe, expect, it } from 'vitest';
import { AppStore } from './AppStore';
import { Preferences } from './Preferences';
import { RoleModel } from './records/SessionRecords';
import { flush, withStandIn, waitForRoute } from './testing/standInFixture';

const s = withStandIn();

const MODULES_PATH = '/auth/AppModule/getAllAppModule';
const ROLES_PATH = '/auth/user/getUserCorpRole';
const ok = (obj: unknown): object => ({ state: 'success', msg: '', obj });
const requestsTo = (path: string): number =>
  s.server.control.requests.filter((r) => r.path === '/rest' + path).length;

describe('members read from the preferences', () => {
  it('loginToken is nothing without a stored token', async () => {
    expect(await AppStore.instance.loginToken()).toBeUndefined();
  });

  it('an empty stored role reads as nothing, and the next call reads again', async () => {
    await Preferences.setString('RoleModel', '');
    // An empty text is falsy in readRecord, so nothing is kept in memory and the text stored next
    // is found.
    expect(await AppStore.instance.role()).toBeUndefined();
    const role = RoleModel.fromJson({ id: 'r1', name: '工程师' });
    await Preferences.setString('RoleModel', role.toText());
    expect((await AppStore.instance.role())?.toJson()).toEqual(role.toJson());
  });

  it('setRole answers from memory, and after a restart from the preference', async () => {
    const role = RoleModel.fromJson({ id: 'r2', name: '监理', isOther: 1 });
    AppStore.instance.setRole(role);
    expect(await AppStore.instance.role()).toBe(role);

    // setRole does not wait for its preference write. The write needs this turn to finish before
    // both caches are dropped.
    await flush();
    AppStore.resetInstance();
    Preferences.reset();
    const again = await AppStore.instance.role();
    expect(again).not.toBe(role);
    expect(again?.toJson()).toEqual(role.toJson());
  });
});

describe('lists', () => {
  it('an empty stored project list is answered without a request', async () => {
    // An empty array is truthy, so readList decodes it to [] and does not reach the loader.
    await Preferences.setStringList('ProjectModel_list', []);
    expect(await AppStore.instance.projectList()).toEqual([]);
    expect(s.server.control.requests).toEqual([]);
  });

  it('modules the server did not answer are neither kept nor stored; the next call asks again', async () => {
    s.server.control.setReply(MODULES_PATH, { state: '2' });
    const first = AppStore.instance.appModules();
    // The load stays open until its alert is closed, so awaiting `first` before this line would
    // hang.
    s.nav.close(await waitForRoute(s.nav, 'alert'), 'OK');
    expect(await first).toBeUndefined();
    expect(await Preferences.getStringList('AppModuleNetModel_list')).toBeUndefined();

    s.server.control.setReply(MODULES_PATH, ok([{ id: 'a1', name: '质量', type: 1 }]));
    const modules = await AppStore.instance.appModules();
    expect(modules?.map((m) => m.id)).toEqual(['a1']);
    expect(requestsTo(MODULES_PATH)).toBe(2);
    expect(await Preferences.getStringList('AppModuleNetModel_list')).toHaveLength(1);
  });

  it('company roles loaded from the server become the role list, one stored text per role', async () => {
    const roles = [
      { id: 'r1', name: '施工方' },
      { id: 'r2', name: '监理', corpId: 'c1', isOther: 1 },
    ];
    s.server.control.setReply(ROLES_PATH, ok(roles));
    const list = await AppStore.instance.roleList();
    const expected = roles.map((r) => RoleModel.fromJson(r).toText());
    expect(list?.map((r) => r.toText())).toEqual(expected);
    expect(await Preferences.getStringList('RoleModel_list')).toEqual(expected);

    // The second call finds the list in memory, so the count stays at one.
    await AppStore.instance.roleList();
    expect(requestsTo(ROLES_PATH)).toBe(1);
  });
});

describe('reads and writes that overlap', () => {
  it('a read that finds nothing does not undo a setter that ran meanwhile', async () => {
    // role() finds no member and is suspended at the preference read when setRole runs. It then
    // returns the member rather than its own empty result.
    const reading = AppStore.instance.role();
    AppStore.instance.setRole(new RoleModel({ id: 'r9', name: '总监' }));
    expect((await reading)?.id).toBe('r9');
    expect((await AppStore.instance.role())?.id).toBe('r9');
  });

  it('clear drops the signed-in members but can keep the user and the roles for the role choice', async () => {
    const store = AppStore.instance;
    store.setRole(new RoleModel({ id: 'r1' }));
    store.setRoleList([new RoleModel({ id: 'r1' }), new RoleModel({ id: 'r2' })]);
    store.clear({ userAndRoles: true });
    expect((await store.roleList())?.map((r) => r.id)).toEqual(['r1', 'r2']);
    // clear() touches memory alone; with the preferences left in place role() would read the
    // stored "r1" again.
    await Preferences.clearAll();
    store.clear();
    expect(await store.role()).toBeUndefined();
  });
});
