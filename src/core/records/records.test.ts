import { describe, expect, it } from 'vitest';
import { defineRecord } from './Record';
import { ProjectDetailModel, RoleModel, StoredModule, UserInfoModel } from './SessionRecords';

describe('reading a record', () => {
  it('leaves missing and null keys absent; the text form holds every key in table order', () => {
    const role = RoleModel.fromJson({ id: 'r1', name: '工程师', corpId: null });
    expect(role.id).toBe('r1');
    expect(role.name).toBe('工程师');
    expect([role.corpId, role.isOther, role.tempId]).toEqual([undefined, undefined, undefined]);
    expect(role.toText()).toBe('{"id":"r1","name":"工程师","corpId":null,"isOther":null,"tempId":null}');
  });

  it('reads numbers with a fraction where the table says number', () => {
    const detail = ProjectDetailModel.fromJson({ id: 'p1', lat: 31, lng: 121.5 });
    expect([detail.lat, detail.lng]).toEqual([31, 121.5]);
  });

  it('ignores keys outside the table', () => {
    const role = RoleModel.fromJson({ id: 'r1', extra: 'x', toText: 5 });
    expect(Object.keys(role.toJson())).toEqual(['id', 'name', 'corpId', 'isOther', 'tempId']);
    expect('extra' in role).toBe(false);
    expect(typeof role.toText).toBe('function');
  });

  it.each<[string, () => unknown]>([
    ['text given as a number', () => RoleModel.fromJson({ id: 5 })],
    ['integer given as text', () => RoleModel.fromJson({ isOther: '1' })],
    ['integer with a fraction', () => RoleModel.fromJson({ isOther: 1.5 })],
    ['object given as a list', () => ProjectDetailModel.fromJson({ valueMap: [] })],
    ['flag given as a number', () => defineRecord('F', { on: 'flag' }).fromJson({ on: 1 })],
  ])('fails for a %s', (_case, read) => {
    expect(read).toThrow(TypeError);
  });

  it.each([null, [], 'text', 3, undefined])('fails for %j instead of an object', (json) => {
    expect(() => RoleModel.fromJson(json)).toThrow(TypeError);
  });

  it('fails for a text form that is not an object', () => {
    expect(() => RoleModel.fromText('["r1"]')).toThrow(TypeError);
  });

  it.each([7, 'r-1', { code: 'r', level: 2 }])(
    'keeps an open-kind value (%j) through toJson and the text form',
    (rid) => {
      const user = UserInfoModel.fromJson({ id: 'u1', rid });
      expect(user.toJson().rid).toEqual(rid);
      expect(UserInfoModel.fromText(user.toText()).rid).toEqual(rid);
    },
  );
});

describe('StoredModule', () => {
  const full = {
    id: 'm1',
    name: '质量',
    pid: 'p',
    fakeId: 'f',
    fakePid: 'fp',
    flowModuleId: 'fm',
    group: 'g',
    icon: 'i',
    isFlowModule: 1,
    isLoop: 0,
    isManagerModule: true,
    isProjectModule: false,
    isPublic: 1,
    isSpecialModule: 's',
    level: 2,
    loadType: 1,
    moduleType: 3,
    params: 'x=1',
    route: '/quality',
    sectionId: 'sec',
    sectionType: 'st',
    seq: 4,
    showType: 1,
    sinPrjId: 'sp',
    specialModuleType: 2,
    status: 1,
    treeId: 't',
    type: 5,
    unitPrjId: 'up',
    wbsLevel: 3,
    unknown: 'dropped',
  };

  it('keeps only its twelve fields', () => {
    expect(Object.fromEntries(Object.entries(StoredModule.fromJson(full)))).toEqual({
      name: '质量',
      id: 'm1',
      pid: 'p',
      icon: 'i',
      route: '/quality',
      type: 5,
      sinPrjId: 'sp',
      unitPrjId: 'up',
      sectionId: 'sec',
      fakeId: 'f',
      fakePid: 'fp',
      moduleType: 3,
    });
  });

  it('fails for a wrong kind in a key it does not keep', () => {
    expect(() => StoredModule.fromJson({ ...full, seq: '4' })).toThrow(TypeError);
  });
});
