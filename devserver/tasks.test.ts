import { describe, expect, it } from 'vitest';
import { COUNTS_PATH, DETAIL_PATH, TASKS_PATH, TIPS_PATH } from './routes/tasks.ts';
import { standInWithUsers } from './testing.ts';

type Json = Record<string, unknown>;

interface Reply {
  state: string;
  msg: string;
  obj?: unknown;
}

interface Page {
  total: number;
  list: Json[];
}

type Query = Record<string, string>;

// The wire kinds of a list entry, written down from the contract rather than taken from the app.
type Kind = 'text' | 'integer' | 'processes' | 'any';
const ENTRY_KINDS: Record<string, Kind> = {
  id: 'text',
  name: 'text',
  moduleId: 'text',
  flowModuleId: 'text',
  flowType: 'text',
  moduleName: 'text',
  prjId: 'text',
  prjName: 'text',
  sinPrjId: 'text',
  sinPrjName: 'text',
  unitPrjId: 'text',
  unitPrjName: 'text',
  sectionId: 'text',
  sectionName: 'text',
  createDate: 'text',
  isLoop: 'integer',
  specialModuleType: 'integer',
  flowTaskProcessInfos: 'processes',
  status: 'integer',
  processStatus: 'integer',
  isSpecialModule: 'text',
};

// The keys of a task detail that the task screen reads, in their wire kinds; the detail may carry more.
const DETAIL_KINDS: Record<string, Kind> = {
  id: 'text',
  name: 'text',
  status: 'integer',
  flowId: 'text',
  prjId: 'text',
  sinPrjId: 'text',
  unitPrjId: 'text',
  sectionId: 'text',
  dateType: 'integer',
  processNum: 'integer',
  isAllowBack: 'integer',
  isStartFirstTask: 'integer',
  isRepeat: 'integer',
  flowTaskId: 'any',
  useType: 'text',
  moduleId: 'text',
  flowModuleId: 'text',
};

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idNames(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.every((item) => isMap(item) && typeof item.id === 'string' && typeof item.name === 'string')
  );
}

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return Number.isInteger(value);
    case 'any':
      return true;
    case 'processes':
      return (
        Array.isArray(value) &&
        value.every(
          (process) =>
            isMap(process) &&
            typeof process.flowTaskId === 'string' &&
            isMap(process.processBys) &&
            ['users', 'posts', 'groups'].every((key) => idNames((process.processBys as Json)[key])),
        )
      );
  }
}

/** Keys of the map outside the table (when `closed`) or of another kind than it gives. */
function kindFaults(map: Json, kinds: Record<string, Kind>, closed: boolean): string[] {
  return Object.entries(map)
    .filter(([key, value]) => (key in kinds ? !fits(kinds[key], value) : closed))
    .map(([key, value]) => `${String(map.id)}.${key} = ${JSON.stringify(value)}`);
}

/** A level counts when its id is "-1" or it has a name; the module likewise. */
function isComplete(task: Json): boolean {
  return [
    ['prjId', 'prjName'],
    ['sinPrjId', 'sinPrjName'],
    ['unitPrjId', 'unitPrjName'],
    ['sectionId', 'sectionName'],
    ['moduleId', 'moduleName'],
  ].every(([id, name]) => task[id] === '-1' || typeof task[name] === 'string');
}

const TODO = { isHandle: 'true', statuses: '' };
const DONE = { isHandle: 'false', statuses: '4' };

function taskQuery(chip: { isHandle: string; statuses: string }, pageNum = 1, pageSize = 15): Query {
  return {
    isHandle: chip.isHandle,
    name: '',
    pageSize: String(pageSize),
    pageNum: String(pageNum),
    prjId: '',
    statuses: chip.statuses,
  };
}

function tipQuery(status: number, pageNum = 1, pageSize = 15): Query {
  return { pageSize: String(pageSize), pageNum: String(pageNum), status: String(status) };
}

const session = standInWithUsers();

function request(path: string, query: Query, token: string | null = session.tokens.zhang): Promise<Response> {
  const url = new URL(session.server.restUrl + path);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return fetch(url, token === null ? {} : { headers: { Authorization: `Bearer ${token}` } });
}

async function get(path: string, query: Query, token?: string | null): Promise<Reply> {
  const response = await request(path, query, token);
  expect(response.status).toBe(200);
  return (await response.json()) as Reply;
}

async function pageOf(path: string, query: Query, token?: string): Promise<Page> {
  const reply = await get(path, query, token);
  expect(reply).toMatchObject({ state: 'success', msg: '' });
  return reply.obj as Page;
}

/** Walks pages from 1 until one comes back empty; every page must report the same total. */
async function everyPage(
  path: string,
  queryOf: (pageNum: number) => Query,
  pageSize: number,
): Promise<Json[]> {
  const rows: Json[] = [];
  let total: number | undefined;
  for (let pageNum = 1; ; pageNum++) {
    const page = await pageOf(path, queryOf(pageNum));
    total ??= page.total;
    expect(page.total).toBe(total);
    expect(page.list.length).toBe(Math.max(0, Math.min(pageSize, total - rows.length)));
    if (page.list.length === 0) break;
    rows.push(...page.list);
  }
  expect(rows.length).toBe(total);
  return rows;
}

const allTodo = (pageSize = 15) => everyPage(TASKS_PATH, (n) => taskQuery(TODO, n, pageSize), pageSize);
const allDone = () => everyPage(TASKS_PATH, (n) => taskQuery(DONE, n), 15);
const allTips = (status: number, pageSize = 15) =>
  everyPage(TIPS_PATH, (n) => tipQuery(status, n, pageSize), pageSize);

const ids = (rows: Json[]) => rows.map((row) => row.id);

describe('the lists of 13800000001', () => {
  it.each([
    { chip: '待处理', rows: () => allTodo(), least: 31, status: 1 },
    { chip: '已完成', rows: () => allDone(), least: 31, status: 4 },
    { chip: '待发起', rows: () => allTips(0), least: 31, status: 0 },
    { chip: '已完成 (tips)', rows: () => allTips(1), least: 3, status: 1 },
  ])(
    'pages of 15 of $chip hold every row once, in the kinds of the list entry',
    async ({ rows, least, status }) => {
      const entries = await rows();
      expect(entries.length).toBeGreaterThanOrEqual(least);
      expect(new Set(ids(entries)).size).toBe(entries.length);
      expect(entries.flatMap((entry) => kindFaults(entry, ENTRY_KINDS, true))).toEqual([]);
      expect(entries.every((entry) => entry.status === status)).toBe(true);
    },
  );

  it('gives the same rows in the same order whatever the page size', async () => {
    expect(ids(await allTodo(7))).toEqual(ids(await allTodo(15)));
    expect(ids(await allTips(0, 4))).toEqual(ids(await allTips(0, 15)));
  });

  it('filters literally by handled, statuses, project and name', async () => {
    const todo = await allTodo();
    const done = await allDone();
    const handled = await everyPage(TASKS_PATH, (n) => taskQuery({ isHandle: 'false', statuses: '' }, n), 15);
    expect(ids(todo).filter((id) => ids(done).includes(id))).toEqual([]);
    // Handled tasks whose flow still runs are listed only without the status filter.
    expect(handled.length).toBeGreaterThan(done.length);
    expect(handled.filter((row) => row.status !== 4).length).toBe(handled.length - done.length);
    expect((await pageOf(TASKS_PATH, taskQuery({ isHandle: 'false', statuses: '1,4' }, 1, 100))).total).toBe(
      handled.length,
    );
    expect((await pageOf(TASKS_PATH, taskQuery({ isHandle: 'true', statuses: '4' }))).total).toBe(0);

    const inProject = await pageOf(TASKS_PATH, { ...taskQuery(TODO, 1, 100), prjId: 'P-1001' });
    expect(inProject.total).toBe(todo.filter((row) => row.prjId === 'P-1001').length);
    expect(inProject.total).toBeLessThan(todo.length);
    const named = await pageOf(TASKS_PATH, { ...taskQuery(TODO, 1, 100), name: '钢筋' });
    expect(named.total).toBeGreaterThan(0);
    expect(named.list.every((row) => String(row.name).includes('钢筋'))).toBe(true);
  });

  it('counts the to-do tasks and the tips of the asked status', async () => {
    const counts = await get(COUNTS_PATH, { status: '0' });
    expect(counts).toEqual({
      state: 'success',
      msg: '',
      obj: { handleTaskNum: (await allTodo()).length, taskTipNum: (await allTips(0)).length },
    });
    expect((await get(COUNTS_PATH, { status: '1' })).obj).toMatchObject({
      taskTipNum: (await allTips(1)).length,
    });
  });

  it('holds the rows the task screens need to show their cases', async () => {
    const todo = await allTodo();
    const done = await allDone();
    const waiting = await allTips(0);
    const launched = await allTips(1);
    const names = [...todo, ...done].map((row) => row.name);
    expect(new Set(names).size).toBe(names.length);
    const titles = [...waiting, ...launched].map((tip) => tip.moduleName);
    expect(new Set(titles).size).toBe(titles.length);

    const incomplete = todo.filter((row) => !isComplete(row));
    expect(incomplete.some((row) => row.unitPrjId !== '-1' && !('unitPrjName' in row))).toBe(true);
    expect(incomplete.some((row) => row.moduleId !== '-1' && !('moduleName' in row))).toBe(true);
    expect(todo.filter(isComplete).length).toBeGreaterThan(todo.length / 2);
    expect(todo.some((row) => row.specialModuleType === 1)).toBe(true);
    expect(todo.some((row) => !('specialModuleType' in row))).toBe(true);
    expect(todo.some((row) => row.prjId === '-1' && !('prjName' in row))).toBe(true);

    expect(waiting.some((tip) => tip.specialModuleType === 0)).toBe(true);
    expect(waiting.some((tip) => tip.specialModuleType !== 0)).toBe(true);
    expect(waiting.some((tip) => tip.isLoop === 2)).toBe(true);
    expect(waiting.some((tip) => tip.isLoop !== 2)).toBe(true);

    const processes = todo.flatMap((row) => (row.flowTaskProcessInfos ?? []) as Json[]);
    expect(processes.length).toBeGreaterThan(0);
    expect(todo.some((row) => !('flowTaskProcessInfos' in row))).toBe(true);
    for (const key of ['users', 'posts', 'groups'])
      expect(processes.some((p) => ((p.processBys as Json)[key] as unknown[]).length > 0)).toBe(true);
  });

  it('answers the detail of each of its tasks and no other', async () => {
    const tasks = [...(await allTodo()), ...(await allDone())];
    for (const task of tasks) {
      const reply = await get(DETAIL_PATH, { id: String(task.id) });
      expect(reply.state).toBe('success');
      const detail = reply.obj as Json;
      expect(detail).toMatchObject({ id: task.id, name: task.name, createDate: task.createDate });
      expect(kindFaults(detail, DETAIL_KINDS, false)).toEqual([]);
    }
    const [tip] = await allTips(0);
    for (const id of ['T-0000', String(tip.id), ''])
      expect(await get(DETAIL_PATH, { id })).toEqual({ state: '2', msg: '任务不存在' });
    expect(await get(DETAIL_PATH, { id: String(tasks[0].id) }, session.tokens.li)).toEqual({
      state: '2',
      msg: '任务不存在',
    });
  });
});

describe('another account', () => {
  it('has empty lists and zero counts', async () => {
    for (const query of [taskQuery(TODO), taskQuery(DONE)])
      expect(await pageOf(TASKS_PATH, query, session.tokens.li)).toEqual({ total: 0, list: [] });
    for (const status of [0, 1])
      expect(await pageOf(TIPS_PATH, tipQuery(status), session.tokens.li)).toEqual({ total: 0, list: [] });
    expect((await get(COUNTS_PATH, { status: '0' }, session.tokens.li)).obj).toEqual({
      handleTaskNum: 0,
      taskTipNum: 0,
    });
  });
});

describe('strict requests', () => {
  const routes = [
    { path: TASKS_PATH, query: taskQuery(TODO) },
    { path: TIPS_PATH, query: tipQuery(0) },
    { path: COUNTS_PATH, query: { status: '0' } },
    { path: DETAIL_PATH, query: { id: 'T-2026-0001' } },
  ];
  const withoutOneKey = routes.flatMap(({ path, query }) =>
    Object.keys(query).map((key) => ({
      path,
      key,
      query: Object.fromEntries(Object.entries(query).filter(([k]) => k !== key)),
    })),
  );

  it.each(routes)('$path answers with every key and turns a missing token away', async ({ path, query }) => {
    expect((await get(path, query)).state).toBe('success');
    expect(await get(path, query, null)).toEqual({ state: '1', msg: '请重新登录' });
  });

  it.each(withoutOneKey)('$path without $key answers 参数错误', async ({ path, query }) => {
    expect(await get(path, query)).toEqual({ state: '2', msg: '参数错误' });
  });

  const badValues: { path: string; change: Query }[] = [
    { path: TASKS_PATH, change: { isHandle: '1' } },
    { path: TASKS_PATH, change: { statuses: '4,x' } },
    { path: TASKS_PATH, change: { pageNum: '0' } },
    { path: TASKS_PATH, change: { pageSize: '' } },
    { path: TIPS_PATH, change: { status: '' } },
    { path: TIPS_PATH, change: { pageNum: '1.5' } },
    { path: COUNTS_PATH, change: { status: 'a' } },
  ];
  it.each(badValues)('$path with $change answers 参数错误', async ({ path, change }) => {
    const base = routes.find((route) => route.path === path)?.query ?? {};
    expect(await get(path, { ...base, ...change })).toEqual({ state: '2', msg: '参数错误' });
  });
});

describe('switches of the task lists', () => {
  it('fails one page once by a dropped connection or a status, leaving the other pages alone', async () => {
    session.server.tasks.failPageOnce(TASKS_PATH, 2);
    session.server.tasks.failPageOnce(TIPS_PATH, 1, 500);
    expect((await pageOf(TASKS_PATH, taskQuery(TODO, 1))).list).toHaveLength(15);
    await expect(request(TASKS_PATH, taskQuery(TODO, 2))).rejects.toThrow();
    expect((await pageOf(TASKS_PATH, taskQuery(TODO, 2))).list).toHaveLength(15);

    expect((await request(TIPS_PATH, tipQuery(0, 1))).status).toBe(500);
    expect((await pageOf(TIPS_PATH, tipQuery(0, 1))).list).toHaveLength(15);
  });

  it('fails any request of a path with "any", the counts and the detail included', async () => {
    session.server.tasks.failPageOnce(COUNTS_PATH, 'any', 503);
    expect((await request(COUNTS_PATH, { status: '0' })).status).toBe(503);
    expect((await get(COUNTS_PATH, { status: '0' })).state).toBe('success');
  });

  it('delays one page once', async () => {
    session.server.tasks.delayPageOnce(TIPS_PATH, 2, 600);
    const timed = async (pageNum: number) => {
      const start = performance.now();
      await pageOf(TIPS_PATH, tipQuery(0, pageNum));
      return performance.now() - start;
    };
    expect(await timed(1)).toBeLessThan(600);
    expect(await timed(2)).toBeGreaterThanOrEqual(590);
    expect(await timed(2)).toBeLessThan(600);
  });

  it('gives the user a thousand to-do tasks, which the counts and the pages follow', async () => {
    const done = await allDone();
    session.server.tasks.setTodoCount(1000);
    expect((await get(COUNTS_PATH, { status: '0' })).obj).toMatchObject({ handleTaskNum: 1000 });
    const todo = await allTodo(100);
    expect(todo).toHaveLength(1000);
    expect(new Set(todo.map((row) => row.name)).size).toBe(1000);
    expect(todo.every((row) => isComplete(row) && row.specialModuleType === 0)).toBe(true);
    expect(todo.flatMap((entry) => kindFaults(entry, ENTRY_KINDS, true))).toEqual([]);
    expect(ids(await allDone())).toEqual(ids(done));
    expect((await get(DETAIL_PATH, { id: String(todo[999].id) })).state).toBe('success');
  });

  it('clears with the stand-in control reset', async () => {
    const count = (await allTodo()).length;
    session.server.tasks.setTodoCount(3);
    session.server.tasks.failPageOnce(TASKS_PATH, 1);
    session.server.tasks.delayPageOnce(TASKS_PATH, 'any', 5000);
    session.server.control.reset();
    expect((await pageOf(TASKS_PATH, taskQuery(TODO, 1))).total).toBe(count);
  });

  it.each([
    {
      label: 'an unknown path',
      arm: () => {
        session.server.tasks.failPageOnce('/oa/task/getPersonTasks', 1);
      },
    },
    {
      label: 'a page of a path without pages',
      arm: () => {
        session.server.tasks.delayPageOnce(COUNTS_PATH, 1, 10);
      },
    },
    {
      label: 'page 0',
      arm: () => {
        session.server.tasks.failPageOnce(TASKS_PATH, 0);
      },
    },
    {
      label: 'a negative count',
      arm: () => {
        session.server.tasks.setTodoCount(-1);
      },
    },
  ])('refuses to arm $label', ({ arm }) => {
    expect(arm).toThrow();
  });
});
