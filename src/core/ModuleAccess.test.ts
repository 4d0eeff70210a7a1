import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend, setStoreBackends } from '../platform/keyValueStore';
import { AppStore } from './AppStore';
import { ModuleAccess } from './ModuleAccess';
import { Preferences } from './Preferences';
import type { JsonObject } from './records/Record';
import { AppModuleNetModel, ProjectInfo } from './records/SessionRecords';
import { TabEntry } from './TabEntry';

const module = (id: string, extra: JsonObject = {}): JsonObject => ({ id, pid: '-1', name: id, ...extra });

const MAP: JsonObject = {
  eaList: [module('m-ea')],
  paList: [module('m-pa'), module('m-pa')],
  wbsModule: [module('m-wbs')],
};
const EMPTY_MAP: JsonObject = { eaList: [], paList: [], wbsModule: [] };

function appModule(id: string, relate: string | undefined, name = `模块${id}`, type = 1): AppModuleNetModel {
  return new AppModuleNetModel({ id, name, type, relateModuleId: relate });
}

function given(modules: AppModuleNetModel[] | undefined, majorId: string | undefined, map: JsonObject): void {
  const store = AppStore.instance;
  if (modules) store.setAppModules(modules);
  store.setProjectInfo(new ProjectInfo({ id: 'p1', majorId }));
  store.setProjectModules(map);
}

beforeEach(() => {
  setStoreBackends(memoryBackend());
  Preferences.reset();
  AppStore.resetInstance();
});

describe('ModuleAccess.resolveModuleId', () => {
  it.each([
    ['names a module of eaList', '{"mj":"m-ea"}', 'mj', MAP, 'm-ea'],
    ['names a module found only in wbsModule', '{"mj":"m-wbs"}', 'mj', MAP, 'm-wbs'],
    ['has no member for the major', '{"other":"m-ea"}', 'mj', MAP, undefined],
    ['names a module the project does not hold', '{"mj":"m-gone"}', 'mj', MAP, undefined],
    ['names a module with a number', '{"mj":5}', 'mj', MAP, undefined],
    ['meets an empty map, even as non-JSON text', 'not json', 'mj', EMPTY_MAP, undefined],
    ['is read without a major', '{"mj":"m-ea"}', undefined, MAP, undefined],
  ])('%s', (_case, relate, major, map, expected) => {
    expect(ModuleAccess.resolveModuleId(relate, major, map)).toBe(expected);
  });

  it.each([
    ['relateModuleId is not JSON', 'not json', MAP],
    ['relateModuleId is a JSON list', '["m-ea"]', MAP],
    ['relateModuleId is missing', undefined, MAP],
    ['a list of the map is missing', '{"mj":"m-ea"}', { eaList: [], paList: [] }],
    [
      'a module has a value of the wrong kind',
      '{"mj":"m-ea"}',
      { ...MAP, eaList: [{ id: 'm-ea', seq: 'one' }] },
    ],
  ])('fails when %s', (_case, relate, map) => {
    expect(() => ModuleAccess.resolveModuleId(relate, 'mj', map)).toThrow();
  });
});

describe('ModuleAccess.filterTabs', () => {
  const tabs = (): TabEntry[] => [
    new TabEntry({ key: 'tabs-overview', title: '项目', alwaysShown: false }),
    new TabEntry({ key: 'tabs-tasks', title: '任务', alwaysShown: false }),
    new TabEntry({ key: 'tabs-collect', title: '采集', alwaysShown: true }),
  ];

  it('keeps the order, fills the module fields in place, and leaves unmatched entries out', async () => {
    given([appModule('tabs-tasks', '{"mj":"m-pa"}', '任务模块', 7)], 'mj', MAP);
    const entries = tabs();
    const shown = await ModuleAccess.filterTabs(entries);
    expect(shown.map((e) => e.key)).toEqual(['tabs-tasks', 'tabs-collect']);
    expect(shown[0]).toBe(entries[1]);
    expect(entries[1]).toMatchObject({ moduleName: '任务模块', moduleType: 7, moduleId: 'm-pa' });
    expect(entries[0]?.moduleName).toBeUndefined();
  });

  it('takes the first of two app modules with the same id', async () => {
    given(
      [
        appModule('tabs-overview', '{"mj":"m-ea"}', '第一'),
        appModule('tabs-overview', '{"mj":"m-wbs"}', '第二'),
      ],
      'mj',
      MAP,
    );
    const [first] = await ModuleAccess.filterTabs(tabs());
    expect(first).toMatchObject({ key: 'tabs-overview', moduleName: '第一', moduleId: 'm-ea' });
  });

  it('leaves out only the entry whose step fails', async () => {
    given([appModule('tabs-overview', 'not json'), appModule('tabs-tasks', '{"mj":"m-ea"}')], 'mj', MAP);
    const shown = await ModuleAccess.filterTabs(tabs());
    expect(shown.map((e) => e.key)).toEqual(['tabs-tasks', 'tabs-collect']);
  });

  it('keeps an always-shown entry unchanged even when an app module has its key', async () => {
    given([appModule('tabs-collect', '{"mj":"m-ea"}', '采集模块')], 'mj', MAP);
    const shown = await ModuleAccess.filterTabs(tabs());
    expect(shown.map((e) => e.key)).toEqual(['tabs-collect']);
    expect(shown[0]?.moduleName).toBeUndefined();
  });

  it('without a module map shows only the always-shown entries', async () => {
    given([appModule('tabs-overview', '{"mj":"m-ea"}')], 'mj', {});
    const shown = await ModuleAccess.filterTabs(tabs());
    expect(shown.map((e) => e.key)).toEqual(['tabs-collect']);
  });

  it('gives every permitted entry no module id over an empty map', async () => {
    given([appModule('tabs-overview', 'not json'), appModule('tabs-tasks', undefined)], 'mj', EMPTY_MAP);
    const shown = await ModuleAccess.filterTabs(tabs());
    expect(shown.map((e) => [e.key, e.moduleId])).toEqual([
      ['tabs-overview', undefined],
      ['tabs-tasks', undefined],
      ['tabs-collect', undefined],
    ]);
  });
});

describe('ModuleAccess.projectModules and childModules', () => {
  it('lists paList entries by id and eaList entries by parent, in list order', async () => {
    AppStore.instance.setProjectModules({
      eaList: [module('c1', { pid: 'root' }), module('x', { pid: 'other' }), module('c2', { pid: 'root' })],
      paList: [module('p', { name: 'first' }), module('q'), module('p', { name: 'second' })],
      wbsModule: [],
    });
    expect((await ModuleAccess.projectModules('p')).map((m) => m.name)).toEqual(['first', 'second']);
    expect((await ModuleAccess.childModules('root')).map((m) => m.id)).toEqual(['c1', 'c2']);
    expect(await ModuleAccess.childModules('nobody')).toEqual([]);
  });

  it('fails when the list it reads is missing', async () => {
    AppStore.instance.setProjectModules({ eaList: [] });
    await expect(ModuleAccess.projectModules('p')).rejects.toThrow();
  });
});
