/*
 * Drives the task flow routes of one shared server session and compares their replies with literal
 * expectations. Submissions are mostly built from the server's own answers: the current point is
 * looked up, its form is read, and both are turned into a body that a test then posts whole or
 * with a single detail changed. Later checks read the points, the forms and the to-do list again
 * to see whether the flow moved. Several tests expect a task to stand at its first point when they
 * begin, so flow state must not leak from one test into the next. The last part checks records
 * against hand-written tables of value kinds.
 */
import { describe, expect, it } from 'vitest';
import { readPdfLines } from './routes/taskFormPdf.ts';
import {
  BACK_TARGETS_PATH,
  HANDLE_PATH,
  IMAGES_PATH,
  NODE_FORM_PATH,
  POINTS_PATH,
  SEND_BACK_PATH,
  SUBMIT_PATH,
} from './routes/taskFlow.ts';
import { TASKS_PATH } from './routes/tasks.ts';
import { taskFlowFixtures } from './taskFlowFixtures.ts';
import { type Reply, restClient, standInWithUsers } from './testing.ts';

type Json = Record<string, unknown>;

const session = standInWithUsers();
const { get, post } = restClient(session);

/**
 * Unwraps a reply that must succeed. The reply's own `msg` is passed as the assertion message, so
 * an unexpected refusal shows its reason. Tests that expect a refusal use bare `get` and `post`
 * instead. The cast to `T` is not checked at run time.
 */
async function obj<T>(reply: Promise<Reply>): Promise<T> {
  const answer = await reply;
  expect(answer, answer.msg).toMatchObject({ state: 'success' });
  return answer.obj as T;
}

const T1 = 'T-2026-0001';
const T2 = 'T-2026-0002';
const DONE = 'T-2026-0101';

/**
 * Lists the points that the holder of the token has to handle now. The list is empty both when the
 * flow has ended and when someone else is to act, so an empty answer alone doesn't tell the two
 * apart.
 */
const handled = (taskId: string, token = session.tokens.zhang) =>
  obj<Json[]>(get(HANDLE_PATH, { id: taskId }, token));
const points = (taskId: string) => obj<Json[]>(get(POINTS_PATH, { taskId }));
/**
 * This route spells its keys `pointid` and `taskid`, while the points route takes `taskId` and the
 * handle route takes `id`. The contract test below expects the other spellings to be refused, so
 * don't unify them.
 */
const form = (taskId: string, pointid: string) =>
  obj<Json[]>(get(NODE_FORM_PATH, { pointid, taskid: taskId }));
const names = (list: Json[]) => list.map((point) => point.pointName);

/**
 * Types 9 (the form file) and 11 (the heading of a sub-table) occur in the forms but are left out
 * here, because the server answers that the form has no such field when a form file is sent as a
 * dict.
 */
const DICT_TYPES = [1, 2, 3, 4, 5, 13, 6, 14, 15, 7, 16];

/** One dict per top-level plain, attachment and seal field, as a handling client builds them. */
function dictsOf(fields: Json[], values: Partial<Record<string, string>> = {}): Json[] {
  // A field with a `pcode` is a cell of a sub-table and travels in `groupDicts`. Sent as a dict it
  // would be refused.
  return fields
    .filter((field) => !field.pcode && DICT_TYPES.includes(field.type as number))
    .map((field) => {
      // A field that was never stored has no `valueInfo`, so both ids go out as empty strings. A
      // stored one must return its ids, as with `V-jcbw` and `R-jcbw` for `jcbw`; a blank id there
      // is refused as a mismatch with the stored record.
      const info = (field.valueInfo ?? {}) as Json;
      // `??` falls through only on null and undefined, so an empty string given in `values`
      // replaces a stored value rather than bringing it back.
      return {
        id: info.id ?? '',
        refValId: info.refValId ?? '',
        code: field.code,
        value: values[field.code as string] ?? field.value ?? '',
      };
    });
}

/** The stored rows of the sub-tables, one map per row id. */
function rowsOf(fields: Json[]): Json[] {
  // A Map keeps insertion order, so the rows come out in the order in which their group ids first
  // appear among the fields.
  const rows = new Map<unknown, Json>();
  // Cells without a `groupId` belong to no stored row and are skipped.
  for (const field of fields.filter((candidate) => candidate.pcode && candidate.groupId)) {
    const row = rows.get(field.groupId) ?? {};
    // `isGroup` has to be the number 1; the contract test expects the string '1' to be refused.
    row[field.code as string] = { value: field.value ?? '', isGroup: 1 };
    rows.set(field.groupId, row);
  }
  return [...rows.values()];
}

/**
 * Builds the body for the current point from two reads, so it reflects the state at the time of
 * the call. Stored values are echoed back and `values` overrides them by field code. `more` is
 * spread last and can replace any key.
 */
async function submitBody(
  taskId: string,
  values: Record<string, string> = {},
  more: Json = {},
  token = session.tokens.zhang,
): Promise<Json> {
  // The token must belong to a handler of the current point. With an empty list `point` is
  // undefined and the next line throws, which is why ended tasks use `endedBody`.
  const [point] = await handled(taskId, token);
  const fields = await form(taskId, point.pointId as string);
  return {
    dicts: dictsOf(fields, values),
    flowTaskId: point.id,
    groupDicts: rowsOf(fields),
    pointid: point.pointId,
    taskId,
    fileBaseData: {},
    ...more,
  };
}

/**
 * `gjsl` and `jcjl` are required and have no stored value in the first form, so a submission must
 * bring them. The other required fields, `jcbw`, `jcrq` and `xczp`, are already stored and are
 * echoed by `dictsOf`.
 */
const SELF_CHECK = { gjsl: '36', jcjl: '合格', bhchd: '25.5' };
/**
 * The spellings `chooseCoditionPoint` and `coditionId` are the keys of the request and must stay
 * as they are. The condition id is fixed, so a line such as `LINE-0002-1` makes a pair that
 * doesn't belong together.
 */
const branch = (id: string) => ({ chooseCoditionPoint: { coditionId: 'COND-0001', id } });

/**
 * `flowTaskId` names the point being left and `target` the point to return to. The server compares
 * the target's name as well as its id, so both have to come from the same point.
 */
function backBody(taskId: string, flowTaskId: unknown, target: Json): Json {
  return {
    backLineEnds: [
      {
        conditionId: null,
        conditionName: null,
        flag: true,
        isNeedWait: false,
        lineText: target.pointName,
        pointId: target.pointId,
        pointName: target.pointName,
      },
    ],
    flowTaskId,
    taskId,
  };
}

/** A submission for a task whose flow has ended: no point is current any more. */
function endedBody(taskId: string): Json {
  // The point id is the same for any task, although the points of `T-2026-0101` are numbered
  // `PT-0101-…`. The tests still expect the answer that the task has ended, so that check has to
  // come before the one on the point.
  return {
    dicts: [],
    flowTaskId: `FT-${taskId}-1`,
    groupDicts: [],
    pointid: 'PT-0001-1',
    taskId,
    fileBaseData: {},
  };
}

/**
 * Reads a single page of 100 tasks, so a task further down the list would look absent.
 */
async function todoIds(): Promise<unknown[]> {
  const page = await obj<{ list: Json[] }>(
    get(TASKS_PATH, { isHandle: 'true', name: '', pageSize: '100', pageNum: '1', prjId: '', statuses: '' }),
  );
  return page.list.map((task) => task.id);
}

describe('the road of an inspection task', () => {
  // The steps build on each other: point 1 goes to point 2, is sent back to point 1, goes to point
  // 3 and ends. Moving a step changes what all later ones see.
  it('moves through a branch, a send back and a second branch until nothing is left', async () => {
    // The start is listed but is no process point.
    expect((await points(T1)).map((point) => [point.pointName, point.viType])).toEqual([
      ['发起', 'start'],
      ['施工单位自检', 'process'],
    ]);
    const [first] = await handled(T1);
    // `toMatchObject` ignores extra keys of objects but compares the length of arrays, so exactly
    // these two lines must be offered.
    expect(first).toMatchObject({
      id: 'FT-T-2026-0001-1',
      pointId: 'PT-0001-1',
      pointName: '施工单位自检',
      conditionBo: {
        id: 'COND-0001',
        lineBos: [
          { id: 'LINE-0001-1', lineText: '提交监理验收' },
          { id: 'LINE-0001-2', lineText: '直接提交建设单位确认' },
        ],
      },
    });
    // At the first point nothing lies behind, and the route answers with an empty list instead of
    // refusing.
    expect(await obj(get(BACK_TARGETS_PATH, { id: T1 }))).toEqual([]);

    const fields = await form(T1, 'PT-0001-1');
    expect(new Set(fields.map((field) => field.type))).toEqual(
      new Set([1, 2, 3, 4, 5, 6, 7, 9, 11, 13, 14, 15, 16]),
    );
    // Each cell is a field of its own: two stored rows of six columns make 12 fields, which
    // `rowsOf` folds back into two rows.
    const columns = fields.filter((field) => field.pcode === 'gjjcmx');
    expect(columns).toHaveLength(12);
    expect(rowsOf(fields)).toHaveLength(2);

    // Without a branch the point does not move.
    expect(await post(SUBMIT_PATH, await submitBody(T1, SELF_CHECK))).toMatchObject({
      state: '2',
      msg: '请选择流转条件',
    });
    // A cell left blank in the row form goes out without a value.
    const edited = [
      {
        gjbw: { value: '三层顶板北侧', isGroup: 1 },
        gjgs: { value: '12', isGroup: 1 },
        gjjj: { value: null, isGroup: 1 },
      },
    ];
    // `groupDicts` stands after the spread, so the single edited row replaces the two stored rows
    // that `submitBody` echoes.
    await obj(
      post(SUBMIT_PATH, { ...(await submitBody(T1, SELF_CHECK, branch('LINE-0001-1'))), groupDicts: edited }),
    );

    const [second] = await handled(T1);
    expect(second).toMatchObject({ pointName: '监理验收', conditionBo: null });
    expect(names(await points(T1))).toEqual(['发起', '施工单位自检', '监理验收']);
    // The handled point keeps what was submitted.
    const after = await form(T1, 'PT-0001-1');
    expect(after.find((field) => field.code === 'gjsl')).toMatchObject({
      value: '36',
      valueInfo: { value: '36' },
    });
    // Submitted rows replace the stored ones instead of being merged: two rows become one. The row
    // still comes back with all six columns, where both the null in `gjjj` and the columns that
    // were not sent read as empty strings.
    expect(rowsOf(after)).toEqual([
      {
        gjbw: edited[0].gjbw,
        gjgs: edited[0].gjgs,
        gjgg: { value: '', isGroup: 1 },
        gjjj: { value: '', isGroup: 1 },
        gjrq: { value: '', isGroup: 1 },
        gjfj: { value: '', isGroup: 1 },
      },
    ]);

    const [targets] = await obj<Json[]>(get(BACK_TARGETS_PATH, { id: T1 }));
    expect(targets.endVos).toEqual([
      { id: 'FT-T-2026-0001-1', pointId: 'PT-0001-1', pointName: '施工单位自检' },
    ]);
    // The flow task id is that of the second point, which is current now, while the target is the
    // first point as the route itself offered it.
    await obj(post(SEND_BACK_PATH, backBody(T1, second.id, (targets.endVos as Json[])[0])));
    expect(names(await handled(T1))).toEqual(['施工单位自检']);

    // The other line skips the supervisor.
    await obj(post(SUBMIT_PATH, await submitBody(T1, SELF_CHECK, branch('LINE-0001-2'))));
    // `LINE-0001-2` leads to `PT-0001-3`, so the point `监理验收` is passed over.
    expect(names(await handled(T1))).toEqual(['建设单位确认']);
    expect(await todoIds()).toContain(T1);
    await obj(post(SUBMIT_PATH, await submitBody(T1, { qrr: '王建设' })));

    // The third point has no `next`, so its submission ends the flow and the task leaves the to-do
    // list too.
    expect(await handled(T1)).toEqual([]);
    expect(await todoIds()).not.toContain(T1);
    expect(await post(SUBMIT_PATH, endedBody(T1))).toMatchObject({
      state: '2',
      msg: '任务已办结',
    });

    // The reset discards all progress, including the end of the flow, and the task is back at its
    // first point.
    session.server.control.reset();
    expect(names(await handled(T1))).toEqual(['施工单位自检']);
    expect(await todoIds()).toContain(T1);
  });

  it('a node with only attachments and seals moves on to another person', async () => {
    const [point] = await handled(T2);
    const fields = await form(T2, point.pointId as string);
    // With these types absent, the dicts of this node can only be of types 6, 7, 14, 15 and 16, so
    // the submission below works without any typed-in value.
    expect(fields.filter((field) => [1, 2, 3, 4, 5, 13].includes(field.type as number))).toEqual([]);
    await obj(post(SUBMIT_PATH, await submitBody(T2, { sqrqm: 'f-sign-SIG-02', sqdwgz: 'f-sign-SEAL-01' })));
    expect(await handled(T2)).toEqual([]);
    // The next point has another handler, so the same task is now empty for the first user and
    // open for the second.
    expect(names(await handled(T2, session.tokens.li))).toEqual(['监理审批']);
    expect(await todoIds()).not.toContain(T2);
  });

  it('a finished task shows its points and stored forms and takes nothing', async () => {
    expect(await handled(DONE)).toEqual([]);
    expect(names(await points(DONE))).toEqual(['发起', '施工单位自检', '监理验收']);
    // The form of a point stays readable by its id after the flow has ended, although no point is
    // current.
    const fields = await form(DONE, 'PT-0101-1');
    expect(fields.find((field) => field.code === 'jcjl')).toMatchObject({ value: '合格' });
    expect(await obj(get(BACK_TARGETS_PATH, { id: DONE }))).toEqual([]);
    expect(await post(SUBMIT_PATH, endedBody(DONE))).toMatchObject({ state: '2', msg: '任务已办结' });
  });
});

describe('what the stand-in refuses', () => {
  // Returns a function that changes the value of one dict and copies the rest. A code that isn't
  // among the dicts changes nothing, since no dict is added.
  const withDict = (code: string, value: string) => (body: Json) => ({
    ...body,
    dicts: (body.dicts as Json[]).map((dict) => (dict.code === code ? { ...dict, value } : dict)),
  });
  // Each row gives a title, a change to a body that would otherwise be accepted, and the exact
  // message. For example, `25.55` has two decimals where the field's `len` of '3,1' goes with one,
  // 51 characters exceed a `len` of 50, and `2026-02-30` has the right shape but is no day of the
  // calendar.
  it.each<[string, (body: Json) => Json, string]>([
    ['a required field left empty', withDict('gjsl', ''), '钢筋数量不能为空'],
    [
      'a required field without its dict',
      (b) => ({ ...b, dicts: (b.dicts as Json[]).filter((d) => d.code !== 'jcjl') }),
      '检查结论不能为空',
    ],
    ['a required attachment emptied', withDict('xczp', '[]'), '现场照片不能为空'],
    ['text in an integer field', withDict('gjsl', '3a'), '钢筋数量应为整数'],
    ['too many decimals', withDict('bhchd', '25.55'), '保护层厚度(mm)格式不正确'],
    ['a date that is no day', withDict('jcrq', '2026-02-30'), '检查日期应为日期（yyyy-mm-dd）'],
    ['a choice not offered', withDict('jcjl', '良好'), '检查结论不在可选项中'],
    ['a text over its length', withDict('jcbw', '长'.repeat(51)), '检查部位不能超过50个字'],
    ['a seal image in a signature field', withDict('sgyqm', 'f-sign-SEAL-01'), '施工员签名不是您的签字图片'],
    ['an attachment value that is no list', withDict('xczp', 'f-image'), '现场照片格式不正确'],
    [
      'a stored value under another id',
      (b) => ({ ...b, dicts: (b.dicts as Json[]).map((d) => (d.code === 'jcbw' ? { ...d, id: '' } : d)) }),
      '检查部位的存储记录不符',
    ],
    [
      'a column sent as a dict',
      (b) => ({ ...b, dicts: [...(b.dicts as Json[]), { id: '', refValId: '', code: 'gjgs', value: '1' }] }),
      '表单中没有字段gjgs',
    ],
    [
      'a form file sent as a dict',
      (b) => ({
        ...b,
        dicts: [...(b.dicts as Json[]), { id: '', refValId: '', code: 'ybysjlb', value: '' }],
      }),
      '表单中没有字段ybysjlb',
    ],
    [
      'a row cell of the wrong kind',
      (b) => ({ ...b, groupDicts: [{ gjgs: { value: '十二', isGroup: 1 } }] }),
      '根数应为整数',
    ],
    [
      'a row of an unknown column',
      (b) => ({ ...b, groupDicts: [{ jcbw: { value: 'x', isGroup: 1 } }] }),
      '子表行的列不属于任何子表',
    ],
    ['a line of another condition', (b) => ({ ...b, ...branch('LINE-0002-1') }), '流转条件不符'],
    [
      'a stale point',
      (b) => ({ ...b, flowTaskId: 'FT-T-2026-0001-2', pointid: 'PT-0001-2' }),
      '该节点已处理，请刷新',
    ],
  ])('%s', async (_case, change, msg) => {
    // The body is built inside the test, from the state the server has at that moment, and only
    // then altered.
    const body = change(await submitBody(T1, SELF_CHECK, branch('LINE-0001-1')));
    expect(await post(SUBMIT_PATH, body)).toEqual({ state: '2', msg });
    // A refusal must leave the flow where it was.
    expect(names(await handled(T1))).toEqual(['施工单位自检']);
  });

  it('turns away someone who does not handle the point', async () => {
    // The body is built with the handler's token and posted with the other user's, so the sender
    // is the only thing wrong with it.
    const body = await submitBody(T1, SELF_CHECK, branch('LINE-0001-1'));
    expect(await post(SUBMIT_PATH, body, session.tokens.li)).toEqual({
      state: '2',
      msg: '您不是当前节点的处理人',
    });
    expect(await handled(T1, session.tokens.li)).toEqual([]);
  });

  it('takes a branch choice only where the point branches', async () => {
    const body = await submitBody(T2, {}, branch('LINE-0001-1'));
    expect(await post(SUBMIT_PATH, body)).toEqual({ state: '2', msg: '该节点没有流转条件' });
  });

  it('sends back only to an earlier point, named as the target', async () => {
    // Moves the task to its second point first, because the first one has no earlier point to
    // return to.
    await obj(post(SUBMIT_PATH, await submitBody(T1, SELF_CHECK, branch('LINE-0001-1'))));
    const target = { pointId: 'PT-0001-1', pointName: '施工单位自检' };
    // Three ways to miss: a point that lies ahead, the right id under another point's name, and
    // the flow task id of the point that was already left.
    const refusals: [Json, string][] = [
      [
        backBody(T1, 'FT-T-2026-0001-2', { pointId: 'PT-0001-3', pointName: '建设单位确认' }),
        '不能回退到该节点',
      ],
      [backBody(T1, 'FT-T-2026-0001-2', { ...target, pointName: '监理验收' }), '不能回退到该节点'],
      [backBody(T1, 'FT-T-2026-0001-1', target), '该节点已处理，请刷新'],
    ];
    for (const [body, msg] of refusals) expect(await post(SEND_BACK_PATH, body)).toEqual({ state: '2', msg });
    // Target and flow task id are right here, so only the sender can be the reason for the
    // refusal.
    expect(
      await post(SEND_BACK_PATH, backBody(T1, 'FT-T-2026-0001-2', target), session.tokens.li),
    ).toMatchObject({
      state: '2',
      msg: '您不是当前节点的处理人',
    });
    expect(names(await handled(T1))).toEqual(['监理验收']);
  });

  it('refuses a request whose keys or kinds are not the contract', async () => {
    const submit = await submitBody(T1, SELF_CHECK, branch('LINE-0001-1'));
    const back = backBody(T1, 'FT-T-2026-0001-1', { pointId: 'PT-0001-1', pointName: '施工单位自检' });
    const line = (back.backLineEnds as Json[])[0];
    // JSON has no undefined, so a key set to undefined is dropped when the body is serialised.
    // That is how a missing `fileBaseData` and a `pointid` renamed to `pointId` are expressed.
    const replies = [
      get(POINTS_PATH, { id: T1 }),
      get(HANDLE_PATH, { taskId: T1 }),
      get(BACK_TARGETS_PATH, { taskId: T1 }),
      get(NODE_FORM_PATH, { pointId: 'PT-0001-1', taskid: T1 }),
      get(NODE_FORM_PATH, { pointid: 'PT-0001-1', taskId: T1 }),
      post(SUBMIT_PATH, { ...submit, fileBaseData: undefined }),
      post(SUBMIT_PATH, { ...submit, fileBaseData: { a: 1 } }),
      post(SUBMIT_PATH, { ...submit, pointId: submit.pointid, pointid: undefined }),
      post(SUBMIT_PATH, { ...submit, extra: 1 }),
      post(SUBMIT_PATH, {
        ...submit,
        dicts: (submit.dicts as Json[]).map(({ refValId: _r, ...dict }) => dict),
      }),
      post(SUBMIT_PATH, { ...submit, groupDicts: [{ gjgs: { value: '1', isGroup: '1' } }] }),
      post(SUBMIT_PATH, {
        ...submit,
        chooseCoditionPoint: { coditionId: 'COND-0001', chooseId: 'LINE-0001-1' },
      }),
      post(SEND_BACK_PATH, { ...back, backLineEnds: [line, line] }),
      post(SEND_BACK_PATH, { ...back, backLineEnds: [{ ...line, flag: 'true' }] }),
      post(IMAGES_PATH, { pageNum: '1', pageSize: 100, types: ['1'] }),
      post(IMAGES_PATH, { pageNum: 1, pageSize: 100, types: [1] }),
      post(IMAGES_PATH, { pageNum: 1, pageSize: 100 }),
    ];
    // The requests run at the same time. As all of them must be refused, none may change the flow
    // and their order doesn't matter.
    for (const reply of await Promise.all(replies)) expect(reply).toMatchObject({ state: '2' });
    expect(names(await handled(T1))).toEqual(['施工单位自检']);
  });
});

describe('signature images', () => {
  it.each<[string, string[], string[]]>([
    ['zhang', ['1'], ['f-sign-SIG-01', 'f-sign-SIG-02']],
    ['zhang', ['2'], ['f-sign-SEAL-01']],
    ['li', ['1'], ['f-sign-SIG-11']],
    ['li', ['2'], []],
  ])('%s asking for kinds %j gets %j', async (who, types, fileIds) => {
    const page = await obj<{ total: number; list: Json[] }>(
      post(IMAGES_PATH, { pageNum: 1, pageSize: 100, types }, session.tokens[who]),
    );
    // For an empty list the loop below asserts nothing, so the total and the list of ids carry the
    // check.
    expect(page.total).toBe(fileIds.length);
    expect(page.list.map((image) => image.fileId)).toEqual(fileIds);
    for (const image of page.list)
      expect(image).toMatchObject({ fileName: expect.any(String) as unknown, type: types[0] });
  });

  it('pages through the list', async () => {
    const page = await obj<{ total: number; list: Json[] }>(
      post(IMAGES_PATH, { pageNum: 2, pageSize: 1, types: ['1'] }),
    );
    // `total` counts all matches, not the page: two signatures exist and page 2 of size 1 holds
    // only the second.
    expect(page).toMatchObject({ total: 2, list: [{ fileId: 'f-sign-SIG-02' }] });
  });
});

describe('the form document', () => {
  it('prints the dicts and the sub-table rows it was sent', async () => {
    // The value mixes Chinese text with parentheses, which delimit literal strings in a PDF and so
    // have to survive the way into the document and back.
    const dicts = [
      { id: 'V-jcbw', refValId: 'R-jcbw', code: 'jcbw', value: '1#楼三层顶板 (东)' },
      { id: '', refValId: '', code: 'sgyqm', value: 'f-sign-SIG-02' },
    ];
    const groupDicts = [{ gjbw: { value: '北侧', isGroup: 1 }, gjgs: { value: '12', isGroup: 1 } }];
    // Calls `fetch` directly because a successful answer is a PDF and not the JSON reply that
    // `obj` unwraps; the token therefore goes into the header by hand.
    const response = await fetch(session.server.restUrl + '/oa/taskdict/getTaskDictFormStream', {
      method: 'POST',
      headers: { Authorization: `Bearer ${session.tokens.zhang}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        taskId: T1,
        flowid: 'flow-quality',
        pointid: 'PT-0001-1',
        code: 'ybysjlb',
        dicts,
        groupDicts,
      }),
    });
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const lines = readPdfLines(Buffer.from(await response.arrayBuffer()));
    expect(lines.slice(1, 5)).toEqual([
      'taskId: T-2026-0001',
      'flowid: flow-quality',
      'pointid: PT-0001-1',
      'code: ybysjlb',
    ]);
    // Dropping the full match leaves the code and its value as JSON text, for instance `sgyqm` and
    // `"f-sign-SIG-02"`.
    const printed = lines
      .filter((line) => line.startsWith('dict '))
      .map((line) => /^dict (\S+): (.*)$/.exec(line)?.slice(1));
    // A line that doesn't fit the pattern ends up as an empty string, which `JSON.parse` rejects,
    // so it fails the test instead of slipping through.
    expect(printed.map((entry) => [entry?.[0], JSON.parse(entry?.[1] ?? '') as unknown])).toEqual(
      dicts.map((d) => [d.code, d.value]),
    );
    const row = lines.find((line) => line.startsWith('row 1: ')) ?? '';
    // The prefix `row 1: ` is 7 characters long. Splitting at `; ` and `=` works because the
    // values sent above contain neither.
    expect(
      row
        .slice(7)
        .split('; ')
        .map((cell) => cell.split('='))
        .map(([code, value]) => [code, JSON.parse(value) as unknown]),
    ).toEqual([
      ['gjbw', '北侧'],
      ['gjgs', '12'],
    ]);
  });
});

// The wire kinds of the form and point records, written down from the contract rather than taken from the app.
type Kind = 'text' | 'integer' | 'any' | { list: Record<string, Kind> } | { map: Record<string, Kind> };
const FILE_REF: Record<string, Kind> = { code: 'text', name: 'text', fileId: 'text' };
const FILE_RECORD: Record<string, Kind> = {
  id: 'text',
  sourceId: 'text',
  fileId: 'text',
  fileName: 'text',
  fileExt: 'text',
  fileSize: 'integer',
  baseId: 'text',
  name: 'text',
};
const FORM_ROW: Record<string, Kind> = {
  fromInfos: { list: FILE_REF },
  id: 'text',
  code: 'any',
  tableCode: 'any',
  rowIndex: 'any',
  value: 'text',
  corpId: 'any',
  postId: 'any',
  userId: 'any',
  refValId: 'text',
  signStatus: 'integer',
  groupId: 'any',
  groupSeq: 'any',
};
/**
 * These tables limit the kind of a key, not its presence: `faults` lets null pass everywhere and
 * doesn't report a missing key.
 */
const DICT_FIELD: Record<string, Kind> = {
  id: 'text',
  code: 'text',
  name: 'text',
  type: 'integer',
  len: 'text',
  seq: 'integer',
  content: 'text',
  reference: 'text',
  pcode: 'text',
  prjType: 'integer',
  isReadonly: 'integer',
  isNotnull: 'integer',
  value: 'text',
  groupId: 'text',
  groupSeq: 'integer',
  user: 'any',
  files: { list: FILE_RECORD },
  valueInfo: { map: FORM_ROW },
  tableConfig: 'any',
  moduleId: 'text',
  previewComId: 'text',
};
const POINT_REF: Record<string, Kind> = { id: 'text', name: 'text' };
/**
 * `conditionBo` is left open here because the test on points checks its shape separately.
 */
const FLOW_POINT: Record<string, Kind> = {
  beforePoints: { list: POINT_REF },
  id: 'text',
  pointId: 'text',
  pointName: 'text',
  code: 'text',
  viType: 'text',
  conditionBo: 'any',
};

/**
 * `typeof` gives 'object' for null and for arrays too, so both are excluded explicitly.
 */
function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Paths of the keys of the record that are outside the table or of another kind than it gives. */
function faults(record: unknown, kinds: Record<string, Kind>, at: string): string[] {
  if (!isMap(record)) return [`${at} is no object`];
  return Object.entries(record).flatMap(([key, value]): string[] => {
    const kind = kinds[key];
    const where = `${at}.${key}`;
    // This test comes before any use of `kind`, which is undefined for a key the table doesn't
    // have.
    if (!(key in kinds)) return [`${where} is not a key of the record`];
    if (value === null || kind === 'any') return [];
    if (kind === 'text') return typeof value === 'string' ? [] : [`${where} = ${JSON.stringify(value)}`];
    // Nothing is converted: the string '1' and the number 1.5 are both faults.
    if (kind === 'integer') return Number.isInteger(value) ? [] : [`${where} = ${JSON.stringify(value)}`];
    // Items are checked recursively with their index in the path, which yields places such as
    // `f.valueInfo.fromInfos[0].fileId`.
    if (typeof kind === 'object' && 'list' in kind)
      return Array.isArray(value)
        ? value.flatMap((item, i) => faults(item, kind.list, `${where}[${i}]`))
        : [`${where} is no list`];
    if (typeof kind === 'object' && 'map' in kind) return faults(value, kind.map, where);
    return [`${where}: unknown kind`];
  });
}

describe('the fixture records', () => {
  it('every form field, stored value and file has the kinds of its record', () => {
    const all = [...taskFlowFixtures().values()].flatMap((flow) =>
      flow.points.flatMap((point) =>
        point.fields.map((field, i) => ({ field, at: `${flow.taskId}/${point.pointName}[${i}]` })),
      ),
    );
    // Guards the next assertion, which an empty collection would pass without checking anything.
    expect(all.length).toBeGreaterThan(40);
    expect(all.flatMap(({ field, at }) => faults(field, DICT_FIELD, at))).toEqual([]);
  });

  it('every point the routes answer has the kinds of its record and a well-formed condition', async () => {
    for (const taskId of [T1, T2, DONE]) {
      for (const point of [...(await points(taskId)), ...(await handled(taskId))]) {
        expect(faults(point, FLOW_POINT, `${taskId}/${String(point.pointName)}`)).toEqual([]);
        const condition = point.conditionBo;
        // Only null stands for a point without a condition. A missing key gives undefined and
        // fails the match that follows.
        if (condition === null) continue;
        expect(condition).toMatchObject({ id: expect.any(String) as unknown });
        // `toEqual` allows no further keys, so the `to` that a fixture line carries must not
        // appear in the answer.
        for (const line of (condition as Json).lineBos as Json[])
          expect(line).toEqual({
            id: expect.any(String) as unknown,
            lineText: expect.any(String) as unknown,
          });
      }
    }
  });

  it('the kind check itself catches a wrongly typed key', () => {
    // Shows that faults are found at the top level as well as inside a list within a map, and that
    // both are reported in one run.
    expect(faults({ type: '1', valueInfo: { fromInfos: [{ fileId: 3 }] } }, DICT_FIELD, 'f')).toEqual([
      'f.type = "1"',
      'f.valueInfo.fromInfos[0].fileId = 3',
    ]);
  });
});
