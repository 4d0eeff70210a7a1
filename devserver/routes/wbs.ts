import { sceneActiveFlows, sceneFlowInfo } from './scenes.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context.ts';
import { type Envelope, fail, ok } from '../envelope.ts';
import { BAD_PARAMETERS, installRestGuard, selectedProject, sessionOf } from '../guard.ts';
import { REST_PREFIX } from '../paths.ts';
import type { Session } from '../sessions.ts';
import {
  activeFlowFixtures,
  constructionFixture,
  type FlowSpec,
  placeKey,
  planFixtures,
  planTasks,
  POINT_FORMS,
  WBS_FLOWS,
} from '../wbsFixtures.ts';

export const CONSTRUCTION_PATH = '/auth/corpPrjSection/getUserCurrentPrjConstruction';
export const PLANS_PATH = '/wbs/plan/selectAll';
export const PLAN_TASKS_PATH = '/wbs/plan/getTaskListById';
export const ACTIVE_FLOWS_PATH = '/oa/task/getActiveFlowTypes';
export const FLOW_INFO_PATH = '/oa/task/getTaskFlowInfo';
export const FIRST_POINT_PATH = '/oa/task/getCurrentModuleFlowFirstPointInfo';
export const HANDLE_PERM_PATH = '/oa/task/isHasHandlePerm';
export const SCENE_FORM_PATH = '/oa/taskdict/getDictDataBySceneCode';
export const ADD_TASK_PATH = '/oa/task/addTaskWithDict';

type Json = Record<string, unknown>;

export const NO_MODULE_SELECTED = fail('2', '请先选择模块');
export const NO_CREATE_RIGHT = fail('2', '没有新增权限');
export const NO_HANDLE_RIGHT = fail('2', '当前用户无处理权限');

/** A task the stand-in created, with the body it was created from. */
export interface CreatedTask {
  path: string;
  id: string;
  body: Json;
  username: string;
}

/** Switches and records of the WBS and tip launches; `control.reset()` restores them. */
export interface WbsControl {
  /** The construction structure answered from now on (the fixture's by default). */
  setConstruction(list: unknown): void;
  /** Every task created so far, oldest first. */
  created(): readonly CreatedTask[];
}

/** State per instance: what each session checked, and what it created. */
export class WbsBoard implements WbsControl {
  construction: unknown = constructionFixture();
  readonly plans = planFixtures();
  readonly activeFlows = activeFlowFixtures();
  private tasks: CreatedTask[] = [];
  /** The flow and point pairs whose handle permission a session asked for and got. */
  private permitted = new WeakMap<Session, Set<string>>();

  setConstruction(list: unknown): void {
    this.construction = list;
  }

  created(): readonly CreatedTask[] {
    return this.tasks;
  }

  record(task: Omit<CreatedTask, 'id'>): string {
    const id = `NT-${String(this.tasks.length + 1).padStart(4, '0')}`;
    this.tasks.push({ ...task, id });
    return id;
  }

  permit(session: Session, flowId: string, pointId: string): void {
    const set = this.permitted.get(session) ?? new Set<string>();
    set.add(`${flowId}|${pointId}`);
    this.permitted.set(session, set);
  }

  isPermitted(session: Session, flowId: string, pointId: string): boolean {
    return this.permitted.get(session)?.has(`${flowId}|${pointId}`) ?? false;
  }

  reset(): void {
    this.construction = constructionFixture();
    this.tasks = [];
    this.permitted = new WeakMap();
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The module the session selected last, or none. */
function moduleOf(request: FastifyRequest): Json | undefined {
  return sessionOf(request).module;
}

function activeFlowsOf(board: WbsBoard, request: FastifyRequest): Json | undefined {
  const id = text(moduleOf(request)?.id);
  return id === undefined ? undefined : board.activeFlows.get(id);
}

/** The flow entry of the selected module's active flows with that type. */
function activeFlow(board: WbsBoard, request: FastifyRequest, useType: string): Json | undefined {
  const flows = activeFlowsOf(board, request)?.flows;
  return Array.isArray(flows) ? (flows as Json[]).find((f) => f.type === useType) : undefined;
}

export function firstPoint(flow: FlowSpec) {
  return flow.points.find((p) => p.viType === 'process');
}

/** The top-level fields of these point forms and the columns of their sub-tables. */
function formFieldsOf(codes: readonly string[]): { top: Json[]; columns: Json[] } {
  const fields = codes.flatMap((code) => POINT_FORMS[code] ?? []);
  const tables = fields.filter((f) => f.type === 11).map((f) => f.code);
  return {
    top: fields.filter((f) => f.pcode === '' && f.type !== 11),
    columns: fields.filter((f) => typeof f.pcode === 'string' && tables.includes(f.pcode)),
  };
}

/**
 * Checks dicts and sub-table rows like a strict server: every dict names a top-level field of the
 * forms and carries its stored ids, required fields have values, every cell names a column.
 */
export function checkFormValues(codes: readonly string[], body: Json): string | undefined {
  const { top, columns } = formFieldsOf(codes);
  const dicts = body.dicts;
  const groups = body.groupDicts;
  if (!Array.isArray(dicts) || !Array.isArray(groups)) return 'dicts 与 groupDicts 必须是列表';
  for (const dict of dicts as Json[]) {
    const field = top.find((f) => f.code === dict.code);
    if (!field) return `没有这个字段: ${String(dict.code)}`;
    const info = (field.valueInfo ?? {}) as Json;
    if (dict.id !== (info.id ?? '') || dict.refValId !== (info.refValId ?? ''))
      return `字段 ${String(dict.code)} 的编号不符`;
    if (typeof dict.value !== 'string') return `字段 ${String(dict.code)} 的值必须是文本`;
  }
  for (const field of top) {
    if (field.isNotnull !== 1) continue;
    const dict = (dicts as Json[]).find((d) => d.code === field.code);
    if (!dict || dict.value === '') return `${String(field.name)}不能为空`;
  }
  for (const row of groups as Json[]) {
    for (const [code, cell] of Object.entries(row)) {
      if (!columns.some((c) => c.code === code)) return `没有这个子表字段: ${code}`;
      if ((cell as Json | null)?.isGroup !== 1) return `子表字段 ${code} 缺少 isGroup`;
    }
  }
  return undefined;
}

/**
 * The construction structure, the WBS plans and the launch of a plan task's flows. The flow
 * requests answer for the module the session selected last, and a task is created only after its
 * first point's handle permission was asked for and granted, and only for a flow the user may create.
 */
export function wbsRoutes(
  app: FastifyInstance,
  ctx: StandInContext,
  board: WbsBoard,
  sceneForm: (code: string) => unknown[] | undefined,
): void {
  void app.register(
    (scope, _options, done) => {
      installRestGuard(scope, ctx);

      scope.get(CONSTRUCTION_PATH, { config: { project: true } }, () => ok(board.construction));

      scope.get<{ Querystring: { sectionId?: string; singleId?: string; unitId?: string } }>(
        PLANS_PATH,
        { config: { project: true } },
        (request) => {
          const { sectionId, singleId, unitId } = request.query;
          const plans = board.plans.get(placeKey(sectionId, singleId, unitId)) ?? [];
          return ok(plans.map((plan) => ({ id: plan.id, name: plan.name })));
        },
      );

      scope.get<{ Querystring: { planId: string } }>(
        PLAN_TASKS_PATH,
        { config: { query: ['planId'], project: true } },
        (request) => {
          const plan = [...board.plans.values()].flat().find((p) => p.id === request.query.planId);
          return plan ? ok(planTasks(plan)) : fail('2', '计划不存在');
        },
      );

      // The scene modules' flows are asked for on the same paths; concerns the module selected last.
      scope.get(ACTIVE_FLOWS_PATH, { config: { project: true } }, (request) => {
        const module = moduleOf(request);
        if (!module) return NO_MODULE_SELECTED;
        return ok(activeFlowsOf(board, request) ?? sceneActiveFlows(module.id) ?? { isRepeat: 0, flows: [] });
      });

      scope.get<{ Querystring: { useType: string } }>(
        FLOW_INFO_PATH,
        { config: { query: ['useType'], project: true } },
        (request) => {
          // A scene flow type is known whatever module is selected.
          const scene = sceneFlowInfo(request.query.useType);
          if (scene) return ok(scene);
          if (!moduleOf(request)) return NO_MODULE_SELECTED;
          const flow = WBS_FLOWS[request.query.useType];
          if (!flow || !activeFlow(board, request, request.query.useType)) return fail('2', '流程不存在');
          return ok({ id: flow.id, name: flow.name, useType: request.query.useType, isStartFirstTask: 1 });
        },
      );

      scope.get<{ Querystring: { useType: string } }>(
        FIRST_POINT_PATH,
        { config: { query: ['useType'], project: true } },
        (request) => {
          if (!moduleOf(request)) return NO_MODULE_SELECTED;
          const flow = WBS_FLOWS[request.query.useType];
          const point = flow && firstPoint(flow);
          if (!point || !activeFlow(board, request, request.query.useType)) return fail('2', '流程不存在');
          return ok({ pointCodes: [{ code: point.code, pointId: point.pointId }] });
        },
      );

      scope.get<{ Querystring: { flowId: string; pointId: string } }>(
        HANDLE_PERM_PATH,
        { config: { query: ['flowId', 'pointId'], project: true } },
        (request) => {
          const { flowId, pointId } = request.query;
          const flow = Object.values(WBS_FLOWS).find((f) => f?.id === flowId);
          if (!flow || firstPoint(flow)?.pointId !== pointId) return BAD_PARAMETERS;
          const session = sessionOf(request);
          const allowed = !flow.handlers || flow.handlers.includes(session.account.username);
          if (allowed) board.permit(session, flowId, pointId);
          return ok(allowed);
        },
      );

      scope.get<{ Querystring: { code: string; prjId?: string } & Record<string, string> }>(
        SCENE_FORM_PATH,
        // The scene detail asks for its blank forms here too, without `prjId`.
        { config: { query: ['code', 'sectionId', 'sinPrjId', 'unitPrjId'], project: true } },
        (request) => {
          const { code, prjId } = request.query;
          if (prjId !== undefined && prjId !== selectedProject(request).project.project.id)
            return BAD_PARAMETERS;
          const form = POINT_FORMS[code] ?? sceneForm(code);
          return form ? ok(form) : fail('2', '表单不存在');
        },
      );

      scope.post(ADD_TASK_PATH, { config: { project: true } }, (request): Envelope => {
        const body = (request.body ?? {}) as Json;
        const module = moduleOf(request);
        if (!module) return NO_MODULE_SELECTED;
        const useType = text(body.useType) ?? '';
        const entry = activeFlow(board, request, useType);
        const flow = WBS_FLOWS[useType];
        if (!entry || !flow) return fail('2', '流程不存在');
        if (entry.isHasCreatePrem !== true) return NO_CREATE_RIGHT;
        const point = firstPoint(flow);
        if (!point || body.pointid !== point.pointId) return BAD_PARAMETERS;
        if (!board.isPermitted(sessionOf(request), flow.id, point.pointId)) return NO_HANDLE_RIGHT;
        // The task belongs where the plan task was selected.
        for (const key of ['sectionId', 'sinPrjId', 'unitPrjId'] as const) {
          if (body[key] !== module[key]) return fail('2', `${key} 与所选模块不符`);
        }
        if (typeof body.name !== 'string' || body.name === '') return fail('2', '名称不能为空');
        const process = flow.points.filter((p) => p.viType === 'process').map((p) => p.code);
        const refused = checkFormValues(process, body);
        if (refused) return fail('2', refused);
        const id = board.record({ path: ADD_TASK_PATH, body, username: sessionOf(request).account.username });
        return ok(id);
      });
      done();
    },
    { prefix: REST_PREFIX },
  );
}

/** The points of a WBS or tip flow by its id, for the process-point request asked with `flowId`. */
export function flowPointsById(flows: readonly (FlowSpec | undefined)[], flowId: string): Envelope {
  const flow = flows.find((f) => f?.id === flowId);
  if (!flow) return fail('2', '流程不存在');
  return ok(
    flow.points.map((p) => ({
      id: p.pointId,
      pointId: p.pointId,
      code: p.code,
      name: p.name,
      viType: p.viType,
    })),
  );
}
