import { describe, expect, it } from 'vitest';
import type { HttpReply, QueryParams } from '../../core/HttpService';
import type { JsonObject } from '../../core/records/Record';
import type { NewTaskArguments } from '../../wbs/newTaskForm';
import { FlowTask } from '../records/FlowTask';
import { NO_WORK_PACKAGE, runTipLaunch, type TipLaunchDeps, type WorkPackageChoice } from './tipLaunchChain';

const reply = (envelope: unknown): HttpReply => ({
  status: 200,
  body: envelope,
  text: JSON.stringify(envelope),
});
const success = (obj?: unknown): HttpReply =>
  reply(obj === undefined ? { state: 'success' } : { state: 'success', obj });

const TIP = new FlowTask({
  id: 'TIP-1',
  prjId: 'P',
  sectionId: 'SEC',
  unitPrjId: 'U',
  sinPrjId: 'S',
  flowModuleId: 'FM',
  flowType: '101',
  isLoop: 1,
});
const LOOP_TIP = new FlowTask({ ...TIP.toJson(), isLoop: 2 });

const PACKAGE = {
  single: { sinPrjId: 'S2', sinPrjName: '2#' },
  section: { sectioId: 'SEC2', sectionName: '二标段' },
  task: { id: 'WT-1', name: '模板' },
};

type Replies = Record<string, HttpReply | undefined>;

const FORM_FLOW: Replies = {
  '/wbs/plan/getTaskInfosByFilter': success([{ sinPrjName: '2#' }]),
  '/oa/task/getTaskFlowInfoByProjectModule': success({ id: 'F', name: '质量验收流程', isStartFirstTask: 1 }),
  '/oa/flow/getFlowFirstProcessPointInfo': success({
    pointCodes: [{ code: 'c1', pointId: 'P1' }, { code: 'c2' }],
  }),
  '/oa/taskdict/getDictDataBySceneCode': success([{ code: 'a', type: 1, pcode: '' }]),
  '/oa/task/addTipsTaskWithDict': success('NT-1'),
};

function fakeDeps(
  overrides: Replies = {},
  answers: { pick?: WorkPackageChoice; name?: string; formResult?: unknown } = {},
) {
  const replies = { ...FORM_FLOW, ...overrides };
  const calls: { path: string; params: QueryParams | JsonObject }[] = [];
  const alerts: string[] = [];
  const forms: NewTaskArguments[] = [];
  let named = 0;
  const picks: JsonObject[][] = [];
  const deps: TipLaunchDeps = {
    get: (path, params) => {
      calls.push({ path, params });
      return Promise.resolve(replies[path]);
    },
    post: (path, body) => {
      calls.push({ path, params: body });
      return Promise.resolve(replies[path]);
    },
    alert: (m) => {
      alerts.push(m);
      return Promise.resolve();
    },
    pickWorkPackage: (entries) => {
      picks.push(entries);
      return Promise.resolve(answers.pick);
    },
    askTaskName: () => {
      named++;
      return Promise.resolve(answers.name);
    },
    openTipForm: (arg) => {
      forms.push(arg);
      return Promise.resolve(answers.formResult);
    },
  };
  return { deps, calls, alerts, forms, picks, named: () => named };
}

const paramsOf = (calls: { path: string; params: unknown }[], path: string) =>
  calls.find((c) => c.path === path)?.params;

describe('launching a task from a tip', () => {
  it('a direct launch sends the flow module as module too; the form model carries the first point', async () => {
    const fake = fakeDeps({}, { formResult: 'edit' });
    expect(await runTipLaunch(TIP, fake.deps)).toEqual({ end: 'created', reload: true });
    expect(paramsOf(fake.calls, '/oa/task/getTaskFlowInfoByProjectModule')).toEqual({
      prjId: 'P',
      sectionId: 'SEC',
      unitPrjId: 'U',
      sinPrjId: 'S',
      flowModuleId: 'FM',
      moduleId: 'FM',
      useType: '101',
      taskTipsId: 'TIP-1',
    });
    expect(Object.keys(fake.forms[0].dataModel ?? {})).toEqual([
      'taskTipsId',
      'prjId',
      'sectionId',
      'unitPrjId',
      'sinPrjId',
      'flowModuleId',
      'moduleId',
      'useType',
      'code',
      'pointid',
    ]);
    expect(fake.forms[0].dataModel).toEqual({
      taskTipsId: 'TIP-1',
      prjId: 'P',
      sectionId: 'SEC',
      unitPrjId: 'U',
      sinPrjId: 'S',
      flowModuleId: 'FM',
      moduleId: 'FM',
      useType: '101',
      code: 'c1',
      pointid: 'P1',
    });
    expect(fake.forms[0].info).toEqual({
      state: 'success',
      obj: { id: 'F', name: '质量验收流程', isStartFirstTask: 1 },
    });
    const fields = paramsOf(fake.calls, '/oa/taskdict/getDictDataBySceneCode') ?? {};
    expect(fields).toEqual({ code: 'c1', sectionId: 'SEC', unitPrjId: 'U', sinPrjId: 'S', prjId: 'P' });
    expect(Object.keys(fields)).toEqual(['code', 'sectionId', 'unitPrjId', 'sinPrjId', 'prjId']);
  });

  it('a work package replaces the place and module; unitPrjId stays the number -1', async () => {
    const fake = fakeDeps(
      { '/oa/task/getTaskFlowInfoByProjectModule': success({ id: 'F', isStartFirstTask: 0 }) },
      { pick: PACKAGE, name: '  ' },
    );
    // A name of spaces is a name.
    expect(await runTipLaunch(LOOP_TIP, fake.deps)).toEqual({ end: 'created', reload: true });
    // The packages are asked for at the tip's own place.
    expect(paramsOf(fake.calls, '/wbs/plan/getTaskInfosByFilter')).toEqual({
      prjId: 'P',
      sectionId: 'SEC',
      unitPrjId: 'U',
      sinPrjId: 'S',
      flowType: '101',
    });
    expect(paramsOf(fake.calls, '/oa/task/getTaskFlowInfoByProjectModule')).toMatchObject({
      sectionId: 'SEC2',
      unitPrjId: -1,
      sinPrjId: 'S2',
      moduleId: 'WT-1',
    });
    const body = paramsOf(fake.calls, '/oa/task/addTipsTaskWithDict') as JsonObject;
    expect(Object.keys(body)).toEqual([
      'flowModuleId',
      'moduleId',
      'name',
      'prjId',
      'sectionId',
      'sinPrjId',
      'taskTipsId',
      'unitPrjId',
      'useType',
      'fileBaseData',
    ]);
    expect(body).toEqual({
      flowModuleId: 'FM',
      moduleId: 'WT-1',
      name: '  ',
      prjId: 'P',
      sectionId: 'SEC2',
      sinPrjId: 'S2',
      taskTipsId: 'TIP-1',
      unitPrjId: -1,
      useType: '101',
      fileBaseData: {},
    });
  });

  it.each<
    [
      string,
      FlowTask,
      Replies,
      { pick?: WorkPackageChoice; name?: string; formResult?: unknown },
      string,
      boolean,
    ]
  >([
    [
      'packages: no obj',
      LOOP_TIP,
      { '/wbs/plan/getTaskInfosByFilter': success() },
      {},
      'no work packages',
      false,
    ],
    [
      'packages: empty list',
      LOOP_TIP,
      { '/wbs/plan/getTaskInfosByFilter': success([]) },
      {},
      'no work package',
      false,
    ],
    ['packages: dialog cancelled', LOOP_TIP, {}, {}, 'no work package chosen', false],
    [
      'flow info: no reply',
      TIP,
      { '/oa/task/getTaskFlowInfoByProjectModule': undefined },
      {},
      'no flow info',
      false,
    ],
    [
      'flow info: no obj',
      TIP,
      { '/oa/task/getTaskFlowInfoByProjectModule': success() },
      {},
      'no flow info',
      false,
    ],
    [
      'first point: no reply',
      TIP,
      { '/oa/flow/getFlowFirstProcessPointInfo': undefined },
      {},
      'no first point',
      false,
    ],
    [
      'first point: empty list',
      TIP,
      { '/oa/flow/getFlowFirstProcessPointInfo': success({ pointCodes: [] }) },
      {},
      'no first point',
      false,
    ],
    [
      'fields: no reply',
      TIP,
      { '/oa/taskdict/getDictDataBySceneCode': undefined },
      {},
      'no field list',
      false,
    ],
    [
      'fields: no obj opens an empty form',
      TIP,
      { '/oa/taskdict/getDictDataBySceneCode': success() },
      { formResult: 'edit' },
      'created',
      true,
    ],
    [
      'fields: a form file whose settings are no JSON still opens',
      TIP,
      {
        '/oa/taskdict/getDictDataBySceneCode': success([
          { code: 'doc', type: 9, pcode: '', content: '表.pdf' },
        ]),
      },
      { formResult: 'edit' },
      'created',
      true,
    ],
    ['form left without saving', TIP, {}, {}, 'form left', false],
    [
      'isStartFirstTask absent: name dialog cancelled',
      TIP,
      { '/oa/task/getTaskFlowInfoByProjectModule': success({ id: 'F' }) },
      {},
      'name cancelled',
      false,
    ],
    [
      'name dialog: create refused',
      TIP,
      {
        '/oa/task/getTaskFlowInfoByProjectModule': success({ id: 'F', isStartFirstTask: 0 }),
        '/oa/task/addTipsTaskWithDict': reply({ state: '2' }),
      },
      { name: '验收' },
      'not created',
      false,
    ],
  ])('%s', async (_, tip, replies, answers, end, reload) => {
    const fake = fakeDeps(replies, answers);
    expect(await runTipLaunch(tip, fake.deps)).toEqual({ end, reload });
    expect(fake.alerts).toEqual(end === 'no work package' ? [NO_WORK_PACKAGE] : []);
  });

  it('one work package still goes through the dialog', async () => {
    const fake = fakeDeps({}, {});
    await runTipLaunch(LOOP_TIP, fake.deps);
    expect(fake.picks).toEqual([[{ sinPrjName: '2#' }]]);
  });

  it.each([[2], [-1], ['1']])(
    'isStartFirstTask %j opens the tip form, not the name dialog',
    async (start) => {
      const fake = fakeDeps({
        '/oa/task/getTaskFlowInfoByProjectModule': success({ id: 'F', isStartFirstTask: start }),
      });
      await runTipLaunch(TIP, fake.deps);
      expect(fake.forms).toHaveLength(1);
      expect(fake.named()).toBe(0);
    },
  );
});
