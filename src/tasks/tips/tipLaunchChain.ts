import { envelopeOf, type HttpReply, type QueryParams } from '../../core/HttpService';
import { isJsonObject, type JsonObject } from '../../core/records/Record';
import type { NewTaskArguments } from '../../wbs/newTaskForm';
import { readNodeForm } from '../nodeForm';
import type { FlowTask } from '../records/FlowTask';

export const NO_WORK_PACKAGE = '对应标段下工作包没找到对应流程';

/** The parameters of one launch, texts but for `unitPrjId` -1 of a work package. */
export interface LaunchParams {
  prjId?: string;
  sectionId?: string;
  unitPrjId?: string | number;
  sinPrjId?: string;
  flowModuleId?: string;
  moduleId?: string;
  useType?: string;
  taskTipsId?: string;
}

/** The three choices of "任务选择". */
export interface WorkPackageChoice {
  single: JsonObject;
  section: JsonObject;
  task: JsonObject;
}

export interface TipLaunchDeps {
  get(path: string, params: QueryParams): Promise<HttpReply | undefined>;
  post(path: string, body: JsonObject): Promise<HttpReply | undefined>;
  alert(message: string): Promise<void>;
  pickWorkPackage(entries: JsonObject[]): Promise<WorkPackageChoice | undefined>;
  askTaskName(): Promise<string | undefined>;
  /** Opens "/taskTipDetail"; answers the value it closes with. */
  openTipForm(arg: NewTaskArguments): Promise<unknown>;
}

/** How a launch ended; `reload` when a task was created and the tips are to load again. */
export interface TipLaunchEnd {
  end: string;
  reload: boolean;
}

const ended = (end: string, reload = false): TipLaunchEnd => ({ end, reload });

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function directParams(tip: FlowTask): LaunchParams {
  return {
    prjId: tip.prjId,
    sectionId: tip.sectionId,
    unitPrjId: tip.unitPrjId,
    sinPrjId: tip.sinPrjId,
    flowModuleId: tip.flowModuleId,
    moduleId: tip.flowModuleId,
    useType: tip.flowType,
    taskTipsId: tip.id,
  };
}

export function workPackageParams(tip: FlowTask, choice: WorkPackageChoice): LaunchParams {
  return {
    prjId: tip.prjId,
    sectionId: text(choice.section.sectioId),
    unitPrjId: -1,
    sinPrjId: text(choice.single.sinPrjId),
    flowModuleId: tip.flowModuleId,
    moduleId: text(choice.task.id),
    useType: tip.flowType,
    taskTipsId: tip.id,
  };
}

/** The form model in the server's key order. */
function formModel(p: LaunchParams): JsonObject {
  return {
    taskTipsId: p.taskTipsId,
    prjId: p.prjId,
    sectionId: p.sectionId,
    unitPrjId: p.unitPrjId,
    sinPrjId: p.sinPrjId,
    flowModuleId: p.flowModuleId,
    moduleId: p.moduleId,
    useType: p.useType,
  };
}

function objOf(reply: HttpReply | undefined): unknown {
  return reply ? envelopeOf(reply).obj : undefined;
}

/**
 * "发起" of a tip: a work package first where the tip needs one, then the flow; a flow that starts
 * with a form opens the tip form, any other asks for the task's name and creates the task.
 */
export async function runTipLaunch(tip: FlowTask, deps: TipLaunchDeps): Promise<TipLaunchEnd> {
  let params = directParams(tip);
  if (tip.isLoop === 2) {
    const reply = await deps.get('/wbs/plan/getTaskInfosByFilter', {
      prjId: tip.prjId,
      sectionId: tip.sectionId,
      unitPrjId: tip.unitPrjId,
      sinPrjId: tip.sinPrjId,
      flowType: tip.flowType,
    });
    const obj = objOf(reply);
    if (!Array.isArray(obj)) return ended('no work packages');
    const entries = obj.filter(isJsonObject);
    if (entries.length === 0) {
      await deps.alert(NO_WORK_PACKAGE);
      return ended('no work package');
    }
    // One entry is offered like several: the user still picks its section and task.
    const choice = await deps.pickWorkPackage(entries);
    if (!choice) return ended('no work package chosen');
    params = workPackageParams(tip, choice);
  }

  const infoReply = await deps.get('/oa/task/getTaskFlowInfoByProjectModule', { ...params });
  const info = infoReply ? envelopeOf(infoReply) : undefined;
  if (!info || !isJsonObject(info.obj)) return ended('no flow info');
  const dataModel = formModel(params);
  const startsWithForm = info.obj.isStartFirstTask;
  if (startsWithForm === undefined || startsWithForm === null || startsWithForm === 0) {
    return createByName(params, deps);
  }

  const first = objOf(await deps.get('/oa/flow/getFlowFirstProcessPointInfo', { id: text(info.obj.id) }));
  const codes = isJsonObject(first) && Array.isArray(first.pointCodes) ? first.pointCodes : [];
  const point = isJsonObject(codes[0]) ? codes[0] : undefined;
  if (!point) return ended('no first point');
  dataModel.code = point.code;
  dataModel.pointid = point.pointId;

  const fieldsReply = await deps.get('/oa/taskdict/getDictDataBySceneCode', {
    code: text(dataModel.code),
    sectionId: params.sectionId,
    unitPrjId: params.unitPrjId,
    sinPrjId: params.sinPrjId,
    prjId: params.prjId,
  });
  if (!fieldsReply) return ended('no field list');
  // A reply without a list gives an empty form; a list that does not read opens none.
  const read = readNodeForm(envelopeOf(fieldsReply).obj ?? []);
  if (read.kind === 'nothing') return ended(`fields unreadable: ${read.reason}`);
  const closedWith = await deps.openTipForm({ dataModel, tasklist: [...read.form.fields], info, edit: true });
  return closedWith === 'edit' ? ended('created', true) : ended('form left');
}

async function createByName(p: LaunchParams, deps: TipLaunchDeps): Promise<TipLaunchEnd> {
  const name = await deps.askTaskName();
  if (name === undefined) return ended('name cancelled');
  const reply = await deps.post('/oa/task/addTipsTaskWithDict', {
    flowModuleId: p.flowModuleId,
    moduleId: p.moduleId,
    name,
    prjId: p.prjId,
    sectionId: p.sectionId,
    sinPrjId: p.sinPrjId,
    taskTipsId: p.taskTipsId,
    unitPrjId: p.unitPrjId,
    useType: p.useType,
    fileBaseData: {},
  });
  // Reloaded after a creation, so the tip no longer waits under "待发起" for a second one.
  return reply && envelopeOf(reply).state === 'success' ? ended('created', true) : ended('not created');
}
