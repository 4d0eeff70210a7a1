import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { BAD_PARAMETERS, installRestGuard, selectedProject } from '../guard.ts';
import { REST_PREFIX } from '../paths.ts';
import {
  flowModuleFixtures,
  SCENE_FLOWS,
  SCENE_POINTS,
  sceneForms,
  sceneTaskFixtures,
} from '../sceneFixtures.ts';

export const FLOW_MODULES_PATH = '/auth/module/getModulesByPidForFlow';
export const ACTIVE_FLOW_TYPES_PATH = '/oa/task/getActiveFlowTypes';
export const FLOW_INFO_PATH = '/oa/task/getTaskFlowInfo';
export const SCENE_TASKS_PATH = '/oa/task/selectTask';
export const SCENE_FORM_PATH = '/oa/taskdict/getDictDataBySceneCode';

export const NO_SUCH_FLOW_TYPE = fail('2', '流程不存在');

type Json = Record<string, unknown>;

/** The milestone modules of each project, their flows, scene tasks and blank scene forms. */
export class SceneBoard {
  private modules = flowModuleFixtures();
  private forms = sceneForms();
  private tasks = sceneTaskFixtures();

  reset(): void {
    this.modules = flowModuleFixtures();
    this.forms = sceneForms();
    this.tasks = sceneTaskFixtures();
  }

  modulesOf(projectId: string, pid: string): Json[] {
    return this.modules.get(projectId)?.get(pid) ?? [];
  }

  formOf(code: string): Json[] | undefined {
    return this.forms.get(code);
  }

  get sceneTasks(): Json[] {
    return this.tasks;
  }
}

/** The points of a flow that has no task yet; the task workflows answer those of a task. */
export function scenePoints(flowId: string): Json[] | undefined {
  return SCENE_POINTS[flowId];
}

const countFrom = (text: string): number | undefined => (/^[1-9]\d*$/.test(text) ? Number(text) : undefined);
const PLACE_KEYS = ['sectionId', 'sinPrjId', 'unitPrjId'] as const;

/** The scene flows a module holds, as the active-flow-types reply gives them; none for other modules. */
export function sceneActiveFlows(moduleId: unknown): Json | undefined {
  const flow = SCENE_FLOWS.find((f) => f.moduleId === moduleId);
  return flow && { isRepeat: flow.isRepeat, flows: [{ type: flow.useType, name: String(moduleId) }] };
}

/** The flow information of a scene flow type. */
export function sceneFlowInfo(useType: string): Json | undefined {
  return SCENE_FLOWS.find((f) => f.useType === useType)?.flowInfo;
}

export function sceneRoutes(app: FastifyInstance, ctx: StandInContext, board: SceneBoard): void {
  void app.register(
    (scope, _options, done) => {
      installRestGuard(scope, ctx);

      scope.get<{ Querystring: { pid: string } }>(
        FLOW_MODULES_PATH,
        { config: { query: ['pid'], project: true } },
        (request) => {
          const list = board.modulesOf(selectedProject(request).project.project.id, request.query.pid);
          return ok({ total: list.length, list });
        },
      );

      scope.get<{ Querystring: Record<string, string> }>(
        SCENE_TASKS_PATH,
        { config: { query: ['pageNum', 'pageSize', ...PLACE_KEYS, 'useType'], project: true } },
        (request) => {
          const pageNum = countFrom(request.query.pageNum);
          const pageSize = countFrom(request.query.pageSize);
          if (!pageNum || !pageSize) return BAD_PARAMETERS;
          const flow = SCENE_FLOWS.find((f) => f.useType === request.query.useType);
          if (!flow) return NO_SUCH_FLOW_TYPE;
          const rows = flow.isRepeat === 1 ? board.sceneTasks : [];
          const matching = rows.filter((row) => PLACE_KEYS.every((key) => row[key] === request.query[key]));
          return ok({
            total: matching.length,
            list: matching.slice((pageNum - 1) * pageSize, pageNum * pageSize),
          });
        },
      );

      done();
    },
    { prefix: REST_PREFIX },
  );
}
