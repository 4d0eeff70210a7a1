import { beforeEach, describe, expect, it } from 'vitest';
import { ADD_TIP_TASK_PATH, TIP_FLOW_INFO_PATH, WORK_PACKAGES_PATH } from './routes/tipLaunch.ts';
import { ADD_TASK_PATH, HANDLE_PERM_PATH } from './routes/wbs.ts';
import { restClient, standInWithUsers } from './testing.ts';

const session = standInWithUsers();
const { get, post } = restClient(session);

const PLACE = { sectionId: 'SEC-1001-01', sinPrjId: 'S-1001-01', unitPrjId: 'U-1001-0102' };

/** A new WBS task of the rebar flow, with its required fields filled in. */
const rebarTask = (pointid = 'WP-rebar-1', useType = '钢筋隐蔽验收') => ({
  ...PLACE,
  pointid,
  useType,
  name: '二层柱钢筋隐蔽验收',
  dicts: [
    { id: 'v-part', refValId: 'ref-part', code: 'part', value: 'KZ1' },
    { id: 'v-result', refValId: 'ref-result', code: 'result', value: '合格' },
  ],
  groupDicts: [],
});

beforeEach(async () => {
  await get('/project/projectManage/selectProject', { prjId: 'P-1001' });
  await get('/auth/module/selectModule', {
    moduleId: 'WT-2-1-1',
    moduleName: '二层柱钢筋绑扎',
    moduleType: '5',
    ...PLACE,
  });
});

describe('creating a WBS task', () => {
  it('is refused until the first point’s handle permission was asked for and granted', async () => {
    expect(await post(ADD_TASK_PATH, rebarTask())).toMatchObject({ state: '2', msg: '当前用户无处理权限' });
    expect(await get(HANDLE_PERM_PATH, { flowId: 'WF-rebar', pointId: 'WP-rebar-1' })).toMatchObject({
      obj: true,
    });
    expect(await post(ADD_TASK_PATH, rebarTask())).toMatchObject({ state: 'success' });
    expect(session.server.wbs.created().map((t) => t.body.name)).toEqual(['二层柱钢筋隐蔽验收']);
  });

  it('is refused for a flow the user may not create, a point that is not the first, a required field left empty', async () => {
    await get(HANDLE_PERM_PATH, { flowId: 'WF-rebar', pointId: 'WP-rebar-1' });
    expect(await post(ADD_TASK_PATH, rebarTask('WP-rebar-1', '混凝土浇筑申请'))).toMatchObject({
      msg: '没有新增权限',
    });
    expect(await post(ADD_TASK_PATH, rebarTask('WP-rebar-0'))).toMatchObject({ msg: '参数错误' });
    const empty = {
      ...rebarTask(),
      dicts: [{ id: 'v-part', refValId: 'ref-part', code: 'part', value: '' }],
    };
    expect(await post(ADD_TASK_PATH, empty)).toMatchObject({ msg: '验收部位不能为空' });
    expect(await post(ADD_TASK_PATH, { ...rebarTask(), unitPrjId: 'U-1001-0101' })).toMatchObject({
      state: '2',
    });
    expect(session.server.wbs.created()).toEqual([]);
  });

  it('answers a denied permission for a flow the user does not handle, and then refuses the task', async () => {
    expect(await get(HANDLE_PERM_PATH, { flowId: 'WF-watch', pointId: 'WP-watch-1' })).toMatchObject({
      obj: false,
    });
    const task = { ...rebarTask('WP-watch-1', '旁站记录'), dicts: [] };
    expect(await post(ADD_TASK_PATH, task)).toMatchObject({ msg: '当前用户无处理权限' });
  });
});

describe('creating a task from a tip', () => {
  const direct = {
    prjId: 'P-1001',
    sectionId: 'SEC-1001-01',
    unitPrjId: 'U-1001-0102',
    sinPrjId: 'S-1001-01',
    flowModuleId: 'fm-material',
    moduleId: 'fm-material',
    useType: '102',
    taskTipsId: 'TIP-0005',
  };

  it('needs the flow asked for with the same parameters first, and takes the tip off the waiting list', async () => {
    const tip = { ...direct, sectionId: 'SEC-1001-01', unitPrjId: '-1', sinPrjId: '-1' };
    const body = { ...tip, name: '报验', fileBaseData: {} };
    expect(await post(ADD_TIP_TASK_PATH, body)).toMatchObject({ msg: '参数错误' });
    expect(await get(TIP_FLOW_INFO_PATH, tip)).toMatchObject({
      obj: { id: 'TF-material', isStartFirstTask: 0 },
    });
    expect(await post(ADD_TIP_TASK_PATH, { ...body, moduleId: 'other' })).toMatchObject({ msg: '参数错误' });
    expect(await post(ADD_TIP_TASK_PATH, body)).toMatchObject({ state: 'success' });
    expect(await post(ADD_TIP_TASK_PATH, body)).toMatchObject({ msg: '提醒不存在或已发起' });
  });

  it.each([
    ['the tip’s own place', {}, ['2#住宅楼', '2#住宅楼（裙房）']],
    ['section and single project swapped', { sectionId: 'S-1001-02', sinPrjId: 'SEC-1001-01' }, []],
    ['section and unit swapped', { sectionId: 'U-1001-0202', unitPrjId: 'SEC-1001-01' }, []],
  ])('offers the work packages of %s only', async (_, change, singles) => {
    // 2#楼七层墙柱模板验收提醒, a tip that needs a work package.
    const place = {
      prjId: 'P-1001',
      sectionId: 'SEC-1001-01',
      unitPrjId: 'U-1001-0202',
      sinPrjId: 'S-1001-02',
      flowType: '101',
    };
    const reply = await get(WORK_PACKAGES_PATH, { ...place, ...change });
    expect((reply.obj as { sinPrjName: string }[]).map((p) => p.sinPrjName)).toEqual(singles);
  });

  it('through a work package: -1 in the query, the number -1 in the body', async () => {
    const query = {
      ...direct,
      flowModuleId: 'fm-quality',
      useType: '101',
      taskTipsId: 'TIP-0002',
      sectionId: 'SEC-1001-01',
      unitPrjId: '-1',
      sinPrjId: 'S-1001-02',
      moduleId: 'WT-5-1',
    };
    expect(await get(TIP_FLOW_INFO_PATH, { ...query, moduleId: 'WT-9-9' })).toMatchObject({
      msg: '参数错误',
    });
    expect(await get(TIP_FLOW_INFO_PATH, query)).toMatchObject({ state: 'success' });
    const body = {
      ...query,
      code: 'form-tip-quality',
      pointid: 'TP-quality-1',
      name: '模板验收',
      dicts: [{ id: 'v-tp-part', refValId: 'ref-tp-part', code: 'part', value: '七层' }],
      groupDicts: [],
    };
    expect(await post(ADD_TIP_TASK_PATH, body)).toMatchObject({ msg: '参数错误' });
    expect(await post(ADD_TIP_TASK_PATH, { ...body, unitPrjId: -1 })).toMatchObject({ state: 'success' });
  });
});
