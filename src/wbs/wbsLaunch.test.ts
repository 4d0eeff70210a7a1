import { describe, expect, it } from 'vitest';
import type { HttpReply, QueryParams } from '../core/HttpService';
import type { NewTaskArguments } from './newTaskForm';
import { groupFlows, launchWbsFlow, NO_CREATE_RIGHT, NO_HANDLE_RIGHT, type LaunchDeps } from './wbsLaunch';

const reply = (envelope: unknown): HttpReply => ({
  status: 200,
  body: envelope,
  text: JSON.stringify(envelope),
});
const success = (obj?: unknown): HttpReply =>
  reply(obj === undefined ? { state: 'success' } : { state: 'success', obj });

type Replies = Record<string, HttpReply | undefined | ((params: QueryParams) => HttpReply | undefined)>;

const HAPPY: Replies = {
  '/oa/task/getTaskFlowInfo': success({ id: 'F1', name: '钢筋隐蔽验收' }),
  '/oa/task/getCurrentModuleFlowFirstPointInfo': success({ pointCodes: [{ code: 'c1', pointId: 'P1' }] }),
  '/oa/task/isHasHandlePerm': success(true),
  '/oa/task/getHandledOrNeedHandlePoint': success([
    { code: 'start', viType: 'start' },
    { code: 'c1', viType: 'process' },
    { code: 'c2', viType: 'process' },
  ]),
  '/oa/taskdict/getDictDataBySceneCode': success([{ code: 'a', type: 1, pcode: '' }]),
};

function fakeDeps(overrides: Replies = {}) {
  const replies = { ...HAPPY, ...overrides };
  const asked: string[] = [];
  const params: { path: string; params: QueryParams }[] = [];
  const alerts: string[] = [];
  const forms: NewTaskArguments[] = [];
  const deps: LaunchDeps = {
    get: (path, query) => {
      asked.push(path);
      params.push({ path, params: query });
      const r = replies[path];
      return Promise.resolve(typeof r === 'function' ? r(query) : r);
    },
    alert: (message) => {
      alerts.push(message);
      return Promise.resolve();
    },
    projectId: () => Promise.resolve('P-1'),
    openForm: (arg) => {
      forms.push(arg);
      return Promise.resolve();
    },
  };
  return { deps, asked, params, alerts, forms };
}

const FLOW = { type: '钢筋隐蔽验收', isHasCreatePrem: true };
const PLACE = { sinPrjId: 'S', unitPrjId: 'U', sectionId: 'SEC' };

describe('launching a WBS flow', () => {
  it('opens one form per process point, each with its own copy of the data model', async () => {
    const { deps, forms, alerts, params } = fakeDeps();
    expect(await launchWbsFlow(FLOW, PLACE, deps)).toEqual({ forms: 2 });
    expect(alerts).toEqual([]);
    // Each point's form is asked for at the plan's place, every id under its own key.
    expect(
      params.filter((p) => p.path === '/oa/taskdict/getDictDataBySceneCode').map((p) => p.params),
    ).toEqual([
      { code: 'c1', prjId: 'P-1', sectionId: 'SEC', sinPrjId: 'S', unitPrjId: 'U' },
      { code: 'c2', prjId: 'P-1', sectionId: 'SEC', sinPrjId: 'S', unitPrjId: 'U' },
    ]);
    expect(forms[0].dataModel).toEqual({
      sectionId: 'SEC',
      unitPrjId: 'U',
      sinPrjId: 'S',
      pointid: 'P1',
      useType: '钢筋隐蔽验收',
    });
    expect(Object.keys(forms[0].dataModel ?? {})).toEqual([
      'sectionId',
      'unitPrjId',
      'sinPrjId',
      'pointid',
      'useType',
    ]);
    expect(forms[0].dataModel).not.toBe(forms[1].dataModel);
    expect(forms[0].tasklist?.map((f) => f.code)).toEqual(['a']);
  });

  it.each<[string, Replies, string, string[], number]>([
    ['flow info: no reply', { '/oa/task/getTaskFlowInfo': undefined }, 'no flow info', [], 0],
    ['flow info: no obj', { '/oa/task/getTaskFlowInfo': success() }, 'no flow info', [], 0],
    [
      'flow info: not success',
      { '/oa/task/getTaskFlowInfo': reply({ state: '2', obj: { id: 'F1' } }) },
      'no flow info',
      [],
      0,
    ],
    [
      'first point: no reply',
      { '/oa/task/getCurrentModuleFlowFirstPointInfo': undefined },
      'no first point',
      [],
      0,
    ],
    [
      'first point: empty list',
      { '/oa/task/getCurrentModuleFlowFirstPointInfo': success({ pointCodes: [] }) },
      'no first point',
      [],
      0,
    ],
    [
      'permission: no reply',
      { '/oa/task/isHasHandlePerm': undefined },
      'no handle right',
      [NO_HANDLE_RIGHT],
      0,
    ],
    [
      'permission: obj false',
      { '/oa/task/isHasHandlePerm': success(false) },
      'no handle right',
      [NO_HANDLE_RIGHT],
      0,
    ],
    [
      'permission: no obj',
      { '/oa/task/isHasHandlePerm': success() },
      'no handle right',
      [NO_HANDLE_RIGHT],
      0,
    ],
    ['points: no obj', { '/oa/task/getHandledOrNeedHandlePoint': success() }, 'no points', [], 0],
    [
      'points: none of them process',
      { '/oa/task/getHandledOrNeedHandlePoint': success([{ code: 'x', viType: 'end' }]) },
      '{"forms":0}',
      [],
      0,
    ],
    ['form: no reply', { '/oa/taskdict/getDictDataBySceneCode': undefined }, '{"forms":0}', [], 0],
    ['form: no obj still opens', { '/oa/taskdict/getDictDataBySceneCode': success() }, '{"forms":2}', [], 2],
    [
      'form: a selection whose settings are no JSON still opens',
      { '/oa/taskdict/getDictDataBySceneCode': success([{ code: 'p', type: 5, pcode: '', content: '{' }]) },
      '{"forms":2}',
      [],
      2,
    ],
    [
      'form: fields that do not read',
      { '/oa/taskdict/getDictDataBySceneCode': success([{ code: 1 }]) },
      '{"forms":0}',
      [],
      0,
    ],
  ])('%s', async (_, replies, end, alerts, forms) => {
    const fake = fakeDeps(replies);
    const result = await launchWbsFlow(FLOW, PLACE, fake.deps);
    expect(typeof result === 'string' ? result : JSON.stringify(result)).toBe(end);
    expect(fake.alerts).toEqual(alerts);
    expect(fake.forms).toHaveLength(forms);
  });

  it('a form without obj opens with no fields', async () => {
    const fake = fakeDeps({ '/oa/taskdict/getDictDataBySceneCode': success() });
    await launchWbsFlow(FLOW, PLACE, fake.deps);
    expect(fake.forms[0].tasklist).toBeUndefined();
  });

  it.each([[false], [undefined]])('a flow the user may not create (%s) asks nothing', async (create) => {
    const fake = fakeDeps();
    expect(await launchWbsFlow({ type: 'x', isHasCreatePrem: create }, PLACE, fake.deps)).toBe(
      'no create right',
    );
    expect(fake.alerts).toEqual([NO_CREATE_RIGHT]);
    expect(fake.asked).toEqual([]);
  });
});

describe('grouping the flows', () => {
  it('groups by classification where it first occurs, named by its first flow; a missing id is one group', () => {
    const groups = groupFlows([
      { classifyId: 'q', classifyName: '质量', type: 'a' },
      { classifyName: '无', type: 'b' },
      { classifyId: 's', classifyName: '安全', type: 'c' },
      { classifyId: 'q', classifyName: '质量（旧）', type: 'd' },
      { type: 'e' },
      { classifyId: 1, type: 'f' },
      { classifyId: '1', type: 'g' },
    ]);
    expect(groups.map((g) => [g.classifyName, g.children.map((f) => f.type)])).toEqual([
      ['质量', ['a', 'd']],
      ['无', ['b', 'e']],
      ['安全', ['c']],
      [undefined, ['f']],
      [undefined, ['g']],
    ]);
  });
});
