import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context.ts';
import { type Envelope, fail, ok } from '../envelope.ts';
import { BAD_PARAMETERS, installRestGuard, sessionOf } from '../guard.ts';
import { REST_PREFIX } from '../paths.ts';
import type { Session } from '../sessions.ts';
import { TIP_FLOWS, workPackageFixtures } from '../wbsFixtures.ts';
import type { TaskBoard } from './tasks.ts';
import { checkFormValues, firstPoint, type WbsBoard } from './wbs.ts';

export const WORK_PACKAGES_PATH = '/wbs/plan/getTaskInfosByFilter';
export const TIP_FLOW_INFO_PATH = '/oa/task/getTaskFlowInfoByProjectModule';
export const TIP_FIRST_POINT_PATH = '/oa/flow/getFlowFirstProcessPointInfo';
export const ADD_TIP_TASK_PATH = '/oa/task/addTipsTaskWithDict';

type Json = Record<string, unknown>;

const LAUNCH_KEYS = [
  'prjId',
  'sectionId',
  'unitPrjId',
  'sinPrjId',
  'flowModuleId',
  'moduleId',
  'useType',
  'taskTipsId',
] as const;
const FILTER_KEYS = ['prjId', 'sectionId', 'unitPrjId', 'sinPrjId', 'flowType'] as const;

type LaunchQuery = Record<(typeof LAUNCH_KEYS)[number], string>;

export const NO_SUCH_TIP = fail('2', '提醒不存在或已发起');

/** The flows whose points the process-point request may name by `flowId`. */
export const TIP_FLOW_SPECS = Object.values(TIP_FLOWS);

/** The launch parameters each session last asked the flow of, per tip. */
const launches = new WeakMap<Session, Map<string, LaunchQuery>>();

function waitingTip(board: TaskBoard, request: FastifyRequest, id: unknown): Json | undefined {
  const { tips } = board.listsOf(sessionOf(request).account.username);
  return tips.find((tip) => tip.id === id && tip.status === 0);
}

/** Whether the query names the tip itself, or one of the work packages its plan offers. */
function fitsTip(tip: Json, q: LaunchQuery): boolean {
  const common = q.prjId === tip.prjId && q.flowModuleId === tip.flowModuleId && q.useType === tip.flowType;
  if (!common) return false;
  if (tip.isLoop !== 2) {
    return (
      q.sectionId === tip.sectionId &&
      q.unitPrjId === tip.unitPrjId &&
      q.sinPrjId === tip.sinPrjId &&
      q.moduleId === tip.flowModuleId
    );
  }
  if (q.unitPrjId !== '-1') return false;
  const packages = workPackageFixtures().get(String(tip.sinPrjId)) ?? [];
  return packages.some(
    (single) =>
      single.sinPrjId === q.sinPrjId &&
      (single.sectionTaskList as Json[]).some(
        (section) =>
          section.sectioId === q.sectionId &&
          (section.taskList as Json[]).some((task) => task.id === q.moduleId),
      ),
  );
}

/** The body carries the parameters the flow was asked with; -1 as a number for a work package. */
function fitsLaunch(tip: Json, launch: LaunchQuery, body: Json): boolean {
  return LAUNCH_KEYS.every((key) => {
    if (key === 'unitPrjId')
      return tip.isLoop === 2 ? body.unitPrjId === -1 : body.unitPrjId === launch.unitPrjId;
    return body[key] === launch[key];
  });
}

/**
 * Launching a task from a pushed tip: the work packages of the plan, the tip's flow and first point,
 * and the creation, from the tip form or from a name alone. A created task takes the tip off the
 * waiting list.
 */
export function tipLaunchRoutes(
  app: FastifyInstance,
  ctx: StandInContext,
  board: TaskBoard,
  wbs: WbsBoard,
): void {
  void app.register(
    (scope, _options, done) => {
      installRestGuard(scope, ctx);

      scope.get<{ Querystring: Record<string, string> }>(
        WORK_PACKAGES_PATH,
        { config: { query: FILTER_KEYS } },
        (request) => {
          const q = request.query;
          // The plan is filtered by the whole place: one the user's tips do not name has no packages.
          const { tips } = board.listsOf(sessionOf(request).account.username);
          if (!tips.some((tip) => FILTER_KEYS.every((key) => tip[key] === q[key]))) return ok([]);
          // Only the quality flow is planned by work package.
          return ok(q.flowType === '101' ? (workPackageFixtures().get(q.sinPrjId) ?? []) : []);
        },
      );

      scope.get<{ Querystring: LaunchQuery }>(
        TIP_FLOW_INFO_PATH,
        { config: { query: LAUNCH_KEYS } },
        (request) => {
          const q = request.query;
          const tip = waitingTip(board, request, q.taskTipsId);
          if (!tip) return NO_SUCH_TIP;
          if (!fitsTip(tip, q)) return BAD_PARAMETERS;
          const flow = TIP_FLOWS[q.flowModuleId];
          if (!flow) return fail('2', '流程不存在');
          const session = sessionOf(request);
          const mine = launches.get(session) ?? new Map<string, LaunchQuery>();
          mine.set(q.taskTipsId, Object.fromEntries(LAUNCH_KEYS.map((k) => [k, q[k]])) as LaunchQuery);
          launches.set(session, mine);
          return ok({
            id: flow.id,
            name: flow.name,
            ...(flow.isStartFirstTask === undefined ? {} : { isStartFirstTask: flow.isStartFirstTask }),
          });
        },
      );

      scope.get<{ Querystring: { id: string } }>(
        TIP_FIRST_POINT_PATH,
        { config: { query: ['id'] } },
        (request) => {
          const flow = TIP_FLOW_SPECS.find((f) => f?.id === request.query.id);
          const point = flow && firstPoint(flow);
          return point
            ? ok({ pointCodes: [{ code: point.code, pointId: point.pointId }] })
            : fail('2', '流程不存在');
        },
      );

      scope.post(ADD_TIP_TASK_PATH, (request): Envelope => {
        const body = (request.body ?? {}) as Json;
        const tip = waitingTip(board, request, body.taskTipsId);
        if (!tip) return NO_SUCH_TIP;
        const launch = launches.get(sessionOf(request))?.get(String(body.taskTipsId));
        if (!launch || !fitsLaunch(tip, launch, body)) return BAD_PARAMETERS;
        const flow = TIP_FLOWS[launch.flowModuleId];
        if (!flow) return BAD_PARAMETERS;
        if (typeof body.name !== 'string' || body.name === '') return fail('2', '名称不能为空');
        const withForm = (flow.isStartFirstTask ?? 0) !== 0;
        if (withForm) {
          const point = firstPoint(flow);
          if (!point || body.code !== point.code || body.pointid !== point.pointId) return BAD_PARAMETERS;
          const refused = checkFormValues([point.code], body);
          if (refused) return fail('2', refused);
        } else if (typeof body.fileBaseData !== 'object' || body.fileBaseData === null || 'dicts' in body) {
          return BAD_PARAMETERS;
        }
        tip.status = 1;
        const id = wbs.record({
          path: ADD_TIP_TASK_PATH,
          body,
          username: sessionOf(request).account.username,
        });
        return ok(id);
      });
      done();
    },
    { prefix: REST_PREFIX },
  );
}
