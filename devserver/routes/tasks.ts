import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { BAD_PARAMETERS, installRestGuard, sessionOf } from '../guard.ts';
import { pathOf, REST_PREFIX, restPath } from '../paths.ts';
import { bulkTodoTasks, type TaskLists, taskFixtures } from '../taskFixtures.ts';

export const TASKS_PATH = '/oa/task/getPersonTask';
export const TIPS_PATH = '/oa/taskTip/getPersonTaskTip';
export const COUNTS_PATH = '/oa/taskTip/getPersonTaskTipCount';
export const DETAIL_PATH = '/oa/task/getTaskDetailById';

const PAGED_PATHS: readonly string[] = [TASKS_PATH, TIPS_PATH];
const ALL_PATHS: readonly string[] = [...PAGED_PATHS, COUNTS_PATH, DETAIL_PATH];

export const NO_SUCH_TASK = fail('2', '任务不存在');

/** A page number, or 'any' for every request of the path (those without a page too). */
export type PageMatch = number | 'any';

/** 'drop' closes the connection without a reply; a number answers that status with an empty envelope. */
export type PageFailure = 'drop' | number;

/** Switches of the task lists; the stand-in's `control.reset()` clears them too. */
export interface TaskControl {
  /** The user's to-do tasks become `count` generated ones; the tasks already handled stay. */
  setTodoCount(count: number, username?: string): void;
  /** The next request of the path (relative to /rest) for that page fails once, then all is as before. */
  failPageOnce(path: string, page: PageMatch, failure?: PageFailure): void;
  /** The next request of the path for that page waits `ms` before it is answered. */
  delayPageOnce(path: string, page: PageMatch, ms: number): void;
  /** Back to the fixture lists, nothing armed. */
  reset(): void;
}

type Shot = { path: string; page: PageMatch } & (
  { kind: 'fail'; failure: PageFailure } | { kind: 'delay'; ms: number }
);

const EMPTY_LISTS: TaskLists = { tasks: [], tips: [] };

/** The task lists of every account and the one-shot switches armed on them. */
export class TaskBoard implements TaskControl {
  private lists = taskFixtures();
  private shots: Shot[] = [];

  listsOf(username: string): TaskLists {
    return this.lists.get(username) ?? EMPTY_LISTS;
  }

  setTodoCount(count: number, username = '13800000001'): void {
    if (!Number.isInteger(count) || count < 0) throw new Error(`setTodoCount: ${count} is not a count`);
    const handled = this.listsOf(username).tasks.filter((row) => !row.toHandle);
    this.lists.set(username, { ...this.listsOf(username), tasks: [...bulkTodoTasks(count), ...handled] });
  }

  /** The task leaves the user's to-do list once they have nothing left to handle on it. */
  markHandled(username: string, taskId: string, finished: boolean): void {
    const row = this.lists.get(username)?.tasks.find((task) => task.entry.id === taskId);
    if (!row?.toHandle) return;
    row.toHandle = false;
    row.entry = { ...row.entry, status: finished ? 4 : 1, processStatus: 1 };
    row.detail = { ...row.detail, status: finished ? 4 : 1, processStatus: 1 };
  }

  failPageOnce(path: string, page: PageMatch, failure: PageFailure = 'drop'): void {
    this.arm({ path, page, kind: 'fail', failure });
  }

  delayPageOnce(path: string, page: PageMatch, ms: number): void {
    this.arm({ path, page, kind: 'delay', ms });
  }

  reset(): void {
    this.lists = taskFixtures();
    this.shots = [];
  }

  /** Takes the first armed switch of that kind that matches the request, if any. */
  take<K extends Shot['kind']>(
    kind: K,
    path: string,
    pageNum: unknown,
  ): Extract<Shot, { kind: K }> | undefined {
    const index = this.shots.findIndex(
      (shot) =>
        shot.kind === kind && shot.path === path && (shot.page === 'any' || String(shot.page) === pageNum),
    );
    if (index === -1) return undefined;
    return this.shots.splice(index, 1)[0] as Extract<Shot, { kind: K }>;
  }

  private arm(shot: Shot): void {
    // A typo in a test should fail there, not leave the switch waiting for a request that never comes.
    if (!ALL_PATHS.includes(shot.path)) throw new Error(`no task list answers ${shot.path}`);
    if (shot.page !== 'any' && (!PAGED_PATHS.includes(shot.path) || !(shot.page >= 1)))
      throw new Error(`${shot.path} has no page ${shot.page}`);
    this.shots.push(shot);
  }
}

/** A whole number from 1, as the paging keys need. */
function countFrom(text: string): number | undefined {
  return /^[1-9]\d*$/.test(text) ? Number(text) : undefined;
}

function integer(text: string): number | undefined {
  return /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/** "" for every status, or integers separated by commas. */
function statusList(text: string): number[] | undefined {
  if (text === '') return [];
  const values = text.split(',').map(integer);
  return values.every((value): value is number => value !== undefined) ? values : undefined;
}

function page<T>(rows: readonly T[], pageNum: number, pageSize: number): { total: number; list: T[] } {
  return { total: rows.length, list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize) };
}

function usernameOf(request: FastifyRequest): string {
  return sessionOf(request).account.username;
}

interface TaskQuery {
  isHandle: string;
  name: string;
  pageSize: string;
  pageNum: string;
  prjId: string;
  statuses: string;
}

/**
 * The user's workflow tasks and task tips. They are the person's own, across projects (each row names
 * its project), so no project needs to be selected; the filters apply literally.
 */
export function taskRoutes(app: FastifyInstance, ctx: StandInContext, board: TaskBoard): void {
  void app.register(
    (scope, _options, done) => {
      // Ahead of the guard, like the stand-in's other switches.
      scope.addHook('preHandler', async (request, reply) => {
        const path = restPath(pathOf(request.url)) ?? '';
        const { pageNum } = request.query as Record<string, unknown>;
        const delay = board.take('delay', path, pageNum);
        if (delay) await sleep(delay.ms);
        const failure = board.take('fail', path, pageNum)?.failure;
        if (failure === undefined) return undefined;
        if (failure !== 'drop') return reply.code(failure).send({ state: '', msg: '', obj: null });
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      });
      installRestGuard(scope, ctx);

      scope.get<{ Querystring: { status: string } }>(
        COUNTS_PATH,
        { config: { query: ['status'] } },
        (request) => {
          const status = integer(request.query.status);
          if (status === undefined) return BAD_PARAMETERS;
          const { tasks, tips } = board.listsOf(usernameOf(request));
          return ok({
            handleTaskNum: tasks.filter((row) => row.toHandle).length,
            taskTipNum: tips.filter((tip) => tip.status === status).length,
          });
        },
      );

      // isHandle "true": the tasks waiting on the user; "false": those the user has handled.
      scope.get<{ Querystring: TaskQuery }>(
        TASKS_PATH,
        { config: { query: ['isHandle', 'name', 'pageSize', 'pageNum', 'prjId', 'statuses'] } },
        (request) => {
          const { isHandle, name, prjId } = request.query;
          const pageSize = countFrom(request.query.pageSize);
          const pageNum = countFrom(request.query.pageNum);
          const statuses = statusList(request.query.statuses);
          if (!pageSize || !pageNum || !statuses || (isHandle !== 'true' && isHandle !== 'false'))
            return BAD_PARAMETERS;
          const rows = board
            .listsOf(usernameOf(request))
            .tasks.filter(
              ({ entry, toHandle }) =>
                toHandle === (isHandle === 'true') &&
                (statuses.length === 0 || statuses.includes(entry.status as number)) &&
                (prjId === '' || entry.prjId === prjId) &&
                (typeof entry.name === 'string' ? entry.name : '').includes(name),
            );
          return ok(
            page(
              rows.map((row) => row.entry),
              pageNum,
              pageSize,
            ),
          );
        },
      );

      scope.get<{ Querystring: { pageSize: string; pageNum: string; status: string } }>(
        TIPS_PATH,
        { config: { query: ['pageSize', 'pageNum', 'status'] } },
        (request) => {
          const pageSize = countFrom(request.query.pageSize);
          const pageNum = countFrom(request.query.pageNum);
          const status = integer(request.query.status);
          if (!pageSize || !pageNum || status === undefined) return BAD_PARAMETERS;
          const tips = board.listsOf(usernameOf(request)).tips.filter((tip) => tip.status === status);
          return ok(page(tips, pageNum, pageSize));
        },
      );

      scope.get<{ Querystring: { id: string } }>(DETAIL_PATH, { config: { query: ['id'] } }, (request) => {
        const row = board
          .listsOf(usernameOf(request))
          .tasks.find((task) => task.entry.id === request.query.id);
        return row ? ok(row.detail) : NO_SUCH_TASK;
      });
      done();
    },
    { prefix: REST_PREFIX },
  );
}
