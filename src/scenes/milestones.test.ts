import { describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../navigation/AppRoutes';
import { UiHelper } from '../components/UiHelper';
import { AppStore } from '../core/AppStore';
import { ModuleItem, StoredModule } from '../core/records/SessionRecords';
import { spyDialogs, withStandIn } from '../core/testing/standInFixture';
import { withoutScreenCode } from '../core/testing/screenCode';
import {
  CUSTOMISED_MODULE,
  loadModules,
  loadRootModules,
  openModule,
  openOccurrence,
  readModules,
  statusColor,
  statusLabel,
  storedFlowModules,
  UNKNOWN_STATUS_COLOR,
  type Place,
} from './milestones';
import { enterP1001 } from './testing/enterProject';

const s = withStandIn();
withoutScreenCode();

const SECTION_2: Place = { sectionId: 'SEC-02', sinPrjId: 'S-01', unitPrjId: 'U-01' };

async function entered(): Promise<void> {
  await enterP1001();
  s.server.control.clearRequests();
}

/** The module selections sent, as query maps. */
const selections = () =>
  s.server.control.requests.filter((r) => r.path === '/rest/auth/module/selectModule').map((r) => r.query);
const sentPaths = () => s.server.control.requests.map((r) => r.path.replace('/rest', ''));

function spyPushes() {
  vi.spyOn(AppRoutes, 'codeOf').mockResolvedValue(undefined);
  return vi.spyOn(AppRoutes, 'pushNamed').mockResolvedValue(undefined);
}

async function moduleNamed(pid: string, name: string): Promise<ModuleItem> {
  const found = (await loadModules(pid))?.find((m) => m.name === name);
  if (!found) throw new Error(`no module ${name}`);
  return found;
}

describe('status of a module', () => {
  it.each<[number | undefined, string, string]>([
    [0, '未开始', '#8294AB'],
    [1, '进行中', '#2075DE'],
    [4, '已完成', '#64C378'],
    // Unknown: no label, yet a colour that shows on white.
    [2, '', UNKNOWN_STATUS_COLOR],
    [undefined, '', UNKNOWN_STATUS_COLOR],
  ])('status %s: "%s" in %s', (status, label, color) => {
    expect(statusLabel(status)).toBe(label);
    expect(statusColor(status)).toBe(color);
    expect(statusColor(status).toLowerCase()).not.toBe('#ffffff');
  });

  it('a value of another kind fails the whole list, which then stays as it was', () => {
    expect(
      readModules({
        list: [
          { id: 'a', status: 1 },
          { id: 'b', status: '1' },
        ],
      }),
    ).toBeUndefined();
    expect(readModules({ list: [{ id: 'a', status: 1 }] })?.map((m) => m.id)).toEqual(['a']);
    expect(readModules(null)).toBeUndefined();
  });
});

describe('the root modules', () => {
  it('select the first, project-level entry of the map, then list the top modules', async () => {
    await entered();
    const modules = await loadRootModules();
    expect(modules?.map((m) => m.name)).toEqual([
      '基础工程',
      '主体结构',
      '幕墙深化设计',
      '专项施工方案',
      '竣工资料归档管理与移交（含电子档案）',
    ]);
    expect(selections()).toEqual([
      {
        moduleId: 'm-tasks',
        moduleName: '任务管理',
        moduleType: '2',
        sectionId: '-1',
        sinPrjId: '-1',
        unitPrjId: '-1',
      },
    ]);
  });

  it('stay empty when the first entry is not the project-level one, even if a later one is', async () => {
    await entered();
    const map = await AppStore.instance.projectModules();
    const paList = (map?.paList ?? []) as Record<string, unknown>[];
    const placed = paList.find((m) => m.sectionId === 'SEC-01');
    AppStore.instance.setProjectModules({ ...map, paList: [placed, ...paList] });
    expect(await loadRootModules()).toBeUndefined();
    expect(sentPaths()).toEqual([]);
  });
});

describe('a module tap', () => {
  it('a nested module stored once: one selection with its own ids, then its children without a place', async () => {
    await entered();
    const push = spyPushes();
    await openModule(await moduleNamed('-1', '基础工程'), undefined);
    expect(selections()).toEqual([
      {
        moduleId: 'fm-found',
        moduleName: '基础工程',
        moduleType: '2',
        sectionId: '-1',
        sinPrjId: '-1',
        unitPrjId: '-1',
      },
    ]);
    expect(push.mock.calls).toEqual([['/progressRate', { pid: 'fm-found' }]]);
  });

  it('a nested module that is also customised still opens its children', async () => {
    await entered();
    const push = spyPushes();
    await openModule(await moduleNamed('-1', '幕墙深化设计'), undefined);
    expect(push.mock.calls).toEqual([['/progressRate', { pid: 'fm-curtain' }]]);
  });

  it('a customised module says so and selects nothing', async () => {
    await entered();
    const dialogs = spyDialogs();
    const push = spyPushes();
    s.server.control.clearRequests();
    await openModule(await moduleNamed('-1', '专项施工方案'), undefined);
    expect(dialogs.alerts()).toEqual([CUSTOMISED_MODULE]);
    expect(selections()).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });

  it('a module held three times: the navigation without a place, one selection of the place with one', async () => {
    await entered();
    const push = spyPushes();
    const main = await moduleNamed('-1', '主体结构');
    await openModule(main, undefined);
    expect(selections()).toEqual([]);
    expect(push).toHaveBeenCalledTimes(1);
    const [route, arg] = push.mock.calls[0] as [string, { palist: StoredModule[] }];
    expect(route).toBe('/selectNavScene');
    expect(arg.palist.map((m) => m.fakeId)).toEqual(['fk-main-1', 'fk-main-2', 'fk-main-3']);

    push.mockClear();
    await openModule(main, SECTION_2);
    expect(selections()).toEqual([
      { moduleId: 'fm-main', moduleName: '主体结构', moduleType: '4', ...SECTION_2 },
    ]);
    expect(push.mock.calls).toEqual([['/progressRate', { pid: 'fm-main', hasSin: SECTION_2 }]]);
  });

  it('a module the map does not hold does nothing', async () => {
    await entered();
    const push = spyPushes();
    await openModule(await moduleNamed('-1', '竣工资料归档管理与移交（含电子档案）'), undefined);
    expect(selections()).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });

  it('a repeatable flow lists its tasks: no sheet, no flow information', async () => {
    await entered();
    const push = spyPushes();
    const sheet = vi.spyOn(UiHelper, 'showTaskActions');
    await openModule(await moduleNamed('fm-found', '基础混凝土浇筑'), undefined);
    expect(sheet).not.toHaveBeenCalled();
    expect(sentPaths()).not.toContain('/oa/task/getTaskFlowInfo');
    expect(push).toHaveBeenCalledTimes(1);
    // Stored once, in the second section: selected with its own place, which the task list asks by.
    expect(selections()).toEqual([
      { moduleId: 'fm-found-pour', moduleName: '基础混凝土浇筑', moduleType: '2', ...SECTION_2 },
    ]);
    const [route, arg] = push.mock.calls[0] as [string, Record<string, Record<string, unknown>>];
    expect(route).toBe('/sceneTask');
    expect(arg.progress).toMatchObject({ id: 'fm-found-pour', name: '基础混凝土浇筑', ...SECTION_2 });
    expect(arg.activeFlowTypes).toEqual({ isRepeat: 1, flows: [{ type: 'jchnt', name: 'fm-found-pour' }] });
  });

  it.each<[string, { route: string; title: string; dictType?: number }]>([
    ['场景信息', { route: '/scene_detail', title: '场景信息' }],
    ['表单', { route: '/fileList', title: '表单', dictType: 9 }],
  ])('a single flow: the chosen tile %s opens with the flow information', async (_title, tile) => {
    await entered();
    const push = spyPushes();
    const sheet = vi.spyOn(UiHelper, 'showTaskActions').mockResolvedValue(tile);
    await openModule(await moduleNamed('fm-found', '基础钢筋验收'), undefined);
    expect(sheet.mock.calls[0][0]).toMatchObject({ name: '基础钢筋验收' });
    expect(s.server.control.requests.find((r) => r.path.endsWith('getTaskFlowInfo'))?.query).toEqual({
      useType: 'jcgj',
    });
    expect(push).toHaveBeenCalledTimes(1);
    const [route, arg] = push.mock.calls[0] as [string, Record<string, unknown>];
    expect(route).toBe(tile.route);
    expect(arg).toMatchObject({
      title: tile.title,
      dictType: tile.dictType,
      taskId: 'T-2026-0001',
      taskFlowInfo: { id: 'FL-JCGJ', taskId: 'T-2026-0001' },
      edit: false,
    });
    expect(Object.keys(arg)).toEqual([
      'title',
      'dictType',
      'taskId',
      'progress',
      'activeFlowTypes',
      'taskFlowInfo',
      'edit',
    ]);
  });

  it('a dismissed sheet opens nothing and asks for no flow information', async () => {
    await entered();
    const push = spyPushes();
    vi.spyOn(UiHelper, 'showTaskActions').mockResolvedValue(undefined);
    await openModule(await moduleNamed('fm-found', '基础钢筋验收'), undefined);
    expect(push).not.toHaveBeenCalled();
    expect(sentPaths()).not.toContain('/oa/task/getTaskFlowInfo');
  });
});

describe('a chosen occurrence', () => {
  it('is selected with its own place and its branch keeps that place', async () => {
    await entered();
    const push = spyPushes();
    const occurrence = (await storedFlowModules()).find((m) => m.fakeId === 'fk-main-2');
    if (!occurrence) throw new Error('no occurrence');
    await openOccurrence(occurrence);
    expect(selections()).toEqual([
      { moduleId: 'fm-main', moduleName: '主体结构', moduleType: '2', ...SECTION_2 },
    ]);
    expect(push.mock.calls).toEqual([['/progressRate', { pid: 'fm-main', hasSin: SECTION_2 }]]);
  });
});
