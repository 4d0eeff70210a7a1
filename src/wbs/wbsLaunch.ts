import { AppRoutes } from '../navigation/AppRoutes';
import { UiHelper } from '../components/UiHelper';
import { AppStore } from '../core/AppStore';
import { envelopeOf, HttpService, type HttpReply, type QueryParams } from '../core/HttpService';
import { isJsonObject, type JsonObject } from '../core/records/Record';
import { readNodeForm } from '../tasks/nodeForm';
import type { NewTaskArguments } from './newTaskForm';

export const NO_CREATE_RIGHT = '没有新增权限';
export const NO_HANDLE_RIGHT = '当前用户无处理权限，请更换用户';

/** Flows of one classification, in list order. */
export interface FlowGroup {
  classifyId: unknown;
  classifyName: unknown;
  children: JsonObject[];
}

/**
 * The flows grouped by `classifyId`, groups in the order their classification first occurs; a
 * group takes its first flow's name. A missing id is a classification of its own.
 */
export function groupFlows(flows: unknown): FlowGroup[] {
  const groups = new Map<unknown, FlowGroup>();
  for (const flow of Array.isArray(flows) ? flows.filter(isJsonObject) : []) {
    const group = groups.get(flow.classifyId);
    if (group) group.children.push(flow);
    else
      groups.set(flow.classifyId, {
        classifyId: flow.classifyId,
        classifyName: flow.classifyName,
        children: [flow],
      });
  }
  return [...groups.values()];
}

/** The place of the plan, as the construction process screen left it. */
export interface PlanPlace {
  sinPrjId?: string;
  unitPrjId?: string;
  sectionId?: string;
}

export function placeFromStore(): PlanPlace {
  return { sinPrjId: AppStore.wbsSingleId, unitPrjId: AppStore.wbsUnitId, sectionId: AppStore.wbsSectionId };
}

/** What a launch needs from the outside; the tests give their own. */
export interface LaunchDeps {
  get(path: string, params: QueryParams): Promise<HttpReply | undefined>;
  alert(message: string): Promise<void>;
  projectId(): Promise<string | undefined>;
  openForm(arg: NewTaskArguments): Promise<void>;
}

export const liveDeps: LaunchDeps = {
  get: (path, params) => HttpService.get(path, params),
  alert: (message) => UiHelper.alert(message),
  projectId: async () => (await AppStore.instance.projectInfo())?.id,
  openForm: (arg) => AppRoutes.open('/wbsTask', arg),
};

/** A reply that counts: there, "success", and (unless `objOptional`) holding an `obj`. */
function counted(reply: HttpReply | undefined, objOptional = false): JsonObject | undefined {
  if (!reply) return undefined;
  const envelope = envelopeOf(reply);
  if (envelope.state !== 'success') return undefined;
  if (!objOptional && (envelope.obj === undefined || envelope.obj === null)) return undefined;
  return envelope;
}

/** How a launch ended, for the log and the tests. */
export type LaunchEnd =
  'no create right' | 'no flow info' | 'no first point' | 'no handle right' | 'no points' | { forms: number };

/**
 * Launches a flow of a plan task: its flow info, first point and handle permission (awaited; a
 * refusal or no answer ends it with a message), then one "/wbsTask" form per process point, each
 * with its own copy of the data model. Forms open in the order their replies come.
 */
export async function launchWbsFlow(
  flow: JsonObject,
  place: PlanPlace,
  deps: LaunchDeps = liveDeps,
): Promise<LaunchEnd> {
  if (flow.isHasCreatePrem !== true) {
    await deps.alert(NO_CREATE_RIGHT);
    return 'no create right';
  }
  const useType = typeof flow.type === 'string' ? flow.type : undefined;
  const info = counted(await deps.get('/oa/task/getTaskFlowInfo', { useType }));
  const flowId = isJsonObject(info?.obj) && typeof info.obj.id === 'string' ? info.obj.id : undefined;
  if (!info || flowId === undefined) return 'no flow info';

  const first = counted(await deps.get('/oa/task/getCurrentModuleFlowFirstPointInfo', { useType }));
  const codes = isJsonObject(first?.obj) && Array.isArray(first.obj.pointCodes) ? first.obj.pointCodes : [];
  const point = isJsonObject(codes[0]) ? codes[0] : undefined;
  const pointId = typeof point?.pointId === 'string' ? point.pointId : undefined;
  if (pointId === undefined) return 'no first point';
  const dataModel = {
    sectionId: place.sectionId,
    unitPrjId: place.unitPrjId,
    sinPrjId: place.sinPrjId,
    pointid: pointId,
    useType,
  };

  const perm = counted(await deps.get('/oa/task/isHasHandlePerm', { flowId, pointId }));
  if (perm?.obj !== true) {
    await deps.alert(NO_HANDLE_RIGHT);
    return 'no handle right';
  }

  const points = counted(await deps.get('/oa/task/getHandledOrNeedHandlePoint', { flowId }));
  if (!points || !Array.isArray(points.obj)) return 'no points';
  const process = points.obj.filter(isJsonObject).filter((p) => p.viType === 'process');
  const opened = await Promise.all(
    process.map((p) =>
      openPointForm(typeof p.code === 'string' ? p.code : undefined, dataModel, info, place, deps),
    ),
  );
  return { forms: opened.filter(Boolean).length };
}

async function openPointForm(
  code: string | undefined,
  dataModel: JsonObject,
  info: JsonObject,
  place: PlanPlace,
  deps: LaunchDeps,
): Promise<boolean> {
  const prjId = await deps.projectId();
  const reply = counted(
    await deps.get('/oa/taskdict/getDictDataBySceneCode', {
      code,
      prjId,
      sectionId: place.sectionId,
      sinPrjId: place.sinPrjId,
      unitPrjId: place.unitPrjId,
    }),
    true,
  );
  if (!reply) return false;
  let tasklist;
  if (reply.obj !== undefined && reply.obj !== null) {
    const read = readNodeForm(reply.obj);
    // A form whose fields do not read opens nothing rather than half a form.
    if (read.kind === 'nothing') {
      console.log(`point form ${code ?? ''} not opened: ${read.reason}`);
      return false;
    }
    tasklist = [...read.form.fields];
  }
  await deps.openForm({ dataModel: { ...dataModel }, tasklist, info, edit: true });
  return true;
}
