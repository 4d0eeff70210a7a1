import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../navigation/AppRoutes';
import { UiHelper } from '../components/UiHelper';
import { memoryBackend, setStoreBackends } from '../platform/keyValueStore';
import { AppStore } from './AppStore';
import { checkRole, CustomerType, NO_PLATFORM_MESSAGE, NO_RIGHT_MESSAGE, tapType } from './customerTypes';
import { HttpService, type HttpReply } from './HttpService';
import { Preferences } from './Preferences';
import { RoleModel } from './records/SessionRecords';
import { SessionSetup } from './SessionSetup';

describe('a tap on a tile', () => {
  const roleA = new RoleModel({ id: 'a', name: '甲' });
  const roleB = new RoleModel({ id: 'b', name: '乙' });
  const reply = (obj: unknown): HttpReply => ({ status: 200, body: { state: 'success', obj }, text: '' });

  function stub(selection: HttpReply | undefined, roles: RoleModel[] | undefined) {
    return {
      get: vi.spyOn(HttpService, 'get').mockResolvedValue(selection),
      loadRoles: vi.spyOn(SessionSetup, 'loadCorpRoles').mockResolvedValue(roles),
      selectRole: vi.spyOn(SessionSetup, 'selectCorpRole').mockResolvedValue(),
      push: vi.spyOn(AppRoutes, 'open').mockResolvedValue(undefined),
      alert: vi.spyOn(UiHelper, 'alert').mockResolvedValue(),
    };
  }

  beforeEach(() => {
    setStoreBackends(memoryBackend());
    Preferences.reset();
    AppStore.resetInstance();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['no right', 0, reply('success'), [roleA], [NO_RIGHT_MESSAGE], undefined, false],
    ['hasAuth missing', undefined, reply('success'), [roleA], [], undefined, false],
    ['hasAuth 2', 2, reply('success'), [roleA], [], undefined, false],
    ['no selection reply', 1, undefined, [roleA], [NO_PLATFORM_MESSAGE], undefined, false],
    ['selection not "success"', 1, reply('fail'), [roleA], [], undefined, false],
    ['no company role', 1, reply('success'), [], [NO_PLATFORM_MESSAGE], undefined, false],
    ['company roles not had', 1, reply('success'), undefined, [], undefined, false],
    ['one company role', 1, reply('success'), [roleA], [], roleA, false],
    ['several company roles', 1, reply('success'), [roleA, roleB], [], undefined, true],
  ])('%s', async (_case, hasAuth, selection, roles, alerts, selected, pushed) => {
    const s = stub(selection, roles);

    await tapType(new CustomerType({ id: 'ct1', hasAuth }));

    expect(s.alert.mock.calls.map((c) => c[0])).toEqual(alerts);
    expect(s.get.mock.calls).toEqual(
      hasAuth === 1 ? [['/auth/customerType/selectCustomerType', { customerType: 'ct1' }]] : [],
    );
    expect(s.selectRole.mock.calls).toEqual(selected ? [[selected]] : []);
    expect(s.push.mock.calls).toEqual(pushed ? [['/position']] : []);
  });

  it('sets the role type to "comRole" even when the roles cannot be had', async () => {
    stub(reply('success'), undefined);
    await checkRole();
    expect(await AppStore.instance.roleType()).toBe('comRole');
  });
});
