import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../app/AppRoutes';
import { UiHelper } from '../components/UiHelper';
import { memoryBackend, setStoreBackends } from '../platform/keyValueStore';
import { AppStore } from './AppStore';
import {
  checkRole,
  CustomerType,
  layoutTypes,
  NO_PLATFORM_MESSAGE,
  NO_RIGHT_MESSAGE,
  parseBorderColor,
  tapType,
  centreTileLabel,
} from './customerTypes';
import { HttpService, type HttpReply } from './HttpService';
import { Preferences } from './Preferences';
import { RoleModel } from './records/SessionRecords';
import { SessionSetup } from './SessionSetup';
import { applySettings } from './Settings';
import { testSettings } from './testing/standInFixture';

function types(letters: string): CustomerType[] {
  // One letter per type: C centre (isCenter 1), T isCenter 2, o other; ids count up.
  return letters
    .split('')
    .map((c, i) => new CustomerType({ id: String(i), isCenter: c === 'C' ? 1 : c === 'T' ? 2 : undefined }));
}

const ids = (list: CustomerType[]): string[] => list.map((t) => t.id ?? '');

describe('layoutTypes', () => {
  it.each([
    ['one centre and five others', 'Cooooo', '0', ['1', '2', '3'], ['4', '5'], true],
    ['four others', 'oooo', undefined, ['0', '1'], ['2', '3'], false],
    ['no centre, three others', 'ooo', undefined, ['0', '1'], ['2'], true],
    ['two centres: the second is shown nowhere', 'oCoCo', '1', ['0', '2'], ['4'], true],
    ['isCenter 2 goes into the rows', 'CTo', '0', ['1'], ['2'], false],
    ['nothing', '', undefined, [], [], false],
  ])('%s', (_case, letters, centre, upper, lower, shifted) => {
    const layout = layoutTypes(types(letters));
    expect(layout.centre?.id).toBe(centre);
    expect(ids(layout.upper)).toEqual(upper);
    expect(ids(layout.lower)).toEqual(lower);
    expect(layout.lowerShifted).toBe(shifted);
  });
});

describe('parseBorderColor', () => {
  it.each([
    ['rgba(50, 144, 239, 1)', { r: 50, g: 144, b: 239, a: 255 }],
    ['rgba(50,144,239,0.5)', { r: 50, g: 144, b: 239, a: 127 }],
    ['rgba(256, 300, 511, 1)', { r: 0, g: 44, b: 255, a: 255 }],
    ['Color(1, 2, 3, 0.2, 99)', { r: 1, g: 2, b: 3, a: 51 }],
    ['(10 , 20 ,30 , 0)', { r: 10, g: 20, b: 30, a: 0 }],
    ['rgba(1, 2, 3, 1, (9, 9, 9, 0))', { r: 1, g: 2, b: 3, a: 255 }],
    ['rgba(1, 2(3, 4, 5)', undefined],
    ['rgba(1, 2, 3)', undefined],
    ['rgba(1, 2.5, 3, 1)', undefined],
    ['rgba(1, 2, 3, )', undefined],
    ['#00A0E9', undefined],
    [undefined, undefined],
  ])('%s', (text, rgba) => {
    expect(parseBorderColor(text)).toEqual(rgba);
  });
});

describe('centreTileLabel', () => {
  beforeEach(() => {
    applySettings(testSettings);
  });

  it.each([
    [testSettings.title.html, testSettings.title.threeLine],
    [testSettings.title.plain, testSettings.title.plain],
    ['智慧工地', '智慧工地'],
    [undefined, ''],
  ])('%s', (name, label) => {
    expect(centreTileLabel(name)).toBe(label);
  });
});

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
