import { envelopeOf, HttpService, type HttpReply } from '../core/HttpService';
import { isJsonObject, type JsonObject } from '../core/records/Record';
import { readNodeForm, type NodeForm, type NodeFormResult } from './nodeForm';
import type { DictField } from '../components/form/DictField';
import { FlowPoint } from './records/FlowPoint';
import { readRecordList } from '../core/records/recordList';
import type { TaskRecord } from './records/TaskRecord';

/** The page key of the handling screen's form events. */
export const HANDLE_PAGE = 'schedule_detail';

export const SIGNATURE_TYPE = 7;
export const NO_SIGNATURES = '未获取到签字信息';
export const NO_SEALS = '未获取到盖章信息';
export const NO_BRANCH_LINES = '当前节点没有可选的流转条件';
/** Shown in place of a point's form whose field list does not read. */
export const FORM_UNREADABLE = '该节点表单无法读取，请在pc端处理';

const POINTS_PATH = '/oa/task/getHandledOrNeedHandlePoint';
const HANDLE_PATH = '/oa/task/selectHandleTask';
const BACK_TARGETS_PATH = '/oa/task/getBackTask';
const NODE_FORM_PATH = '/oa/taskdict/getTaskNodeDictData';
const SUBMIT_PATH = '/oa/task/actionTaskWithDict';
const SEND_BACK_PATH = '/oa/task/backTask';
const IMAGES_PATH = '/auth/signatureImg/getImgs';

function objOf(reply: HttpReply | undefined): unknown {
  return reply ? envelopeOf(reply).obj : undefined;
}

function succeeded(reply: HttpReply | undefined): boolean {
  return reply !== undefined && envelopeOf(reply).state === 'success';
}

/** Reads a list of points; none when it is no list or one entry does not read. */
function readPoints(obj: unknown): FlowPoint[] | undefined {
  try {
    return readRecordList('points', obj, (e) => FlowPoint.fromJson(e));
  } catch {
    return undefined;
  }
}

/** The task's points shown as tabs: the "process" ones, in the server's order. */
export function processPoints(obj: unknown): FlowPoint[] | undefined {
  return readPoints(obj)?.filter((point) => point.viType === 'process');
}

/** Points are matched by name: every tab named like the point to handle is handled. */
export function isHandledPoint(
  point: FlowPoint | undefined,
  edit: boolean,
  current: FlowPoint | undefined,
): boolean {
  return edit && current !== undefined && point !== undefined && point.pointName === current.pointName;
}

/** The first tab named like the point to handle; -1 when none is. */
export function handledIndex(points: readonly FlowPoint[], current: FlowPoint): number {
  return points.findIndex((point) => point.pointName === current.pointName);
}

/** A branching point's condition: its id and the lines to choose from (maps with `id`, `lineText`). */
export interface Condition {
  id: unknown;
  lines: JsonObject[];
}

/** The point's condition, or none when it does not branch. */
export function conditionOf(point: FlowPoint): Condition | undefined {
  const bo: unknown = point.conditionBo;
  if (bo === undefined || bo === null) return undefined;
  if (!isJsonObject(bo)) return { id: undefined, lines: [] };
  const lines = Array.isArray(bo.lineBos) ? bo.lineBos.filter(isJsonObject) : [];
  return { id: bo.id, lines };
}

/** The branch chosen for a submission. */
export interface BranchChoice {
  coditionId: unknown;
  id: unknown;
}

/**
 * What "保存提交" posts: the form's dicts and freshly collected sub-table rows, and the branch only
 * when the point has one.
 */
export function submitBody(
  form: NodeForm,
  point: FlowPoint,
  task: TaskRecord,
  choice?: BranchChoice,
): JsonObject {
  const groupDicts = form.collectGroupDicts();
  const body: JsonObject = {
    dicts: form.dicts.map((dict) => ({ ...dict })),
    flowTaskId: point.id ?? '',
    groupDicts,
    pointid: point.pointId ?? '',
    taskId: task.id ?? '',
    fileBaseData: {},
  };
  if (conditionOf(point) !== undefined) {
    body.chooseCoditionPoint = choice ? { coditionId: choice.coditionId, id: choice.id } : null;
  }
  return body;
}

/** What "回退" posts for the chosen target point. */
export function sendBackBody(target: JsonObject, point: FlowPoint, task: TaskRecord): JsonObject {
  return {
    backLineEnds: [
      {
        conditionId: null,
        conditionName: null,
        flag: true,
        isNeedWait: false,
        lineText: target.pointName ?? null,
        pointId: target.pointId ?? null,
        pointName: target.pointName ?? null,
      },
    ],
    flowTaskId: point.id ?? '',
    taskId: task.id ?? '',
  };
}

/** The kind of image a seal field takes: "1" signatures for a signature field, "2" seals otherwise. */
export function imageTypes(field: DictField): string[] {
  return [field.type === SIGNATURE_TYPE ? '1' : '2'];
}

export function noImagesMessage(field: DictField): string {
  return field.type === SIGNATURE_TYPE ? NO_SIGNATURES : NO_SEALS;
}

/** The chosen image goes into every dict of the field's code; the field itself keeps its value. */
export function applySignature(form: NodeForm, code: string | undefined, fileId: string): void {
  for (const dict of form.dicts) if (dict.code === (code ?? '')) dict.value = fileId;
}

/** The stored image of a seal field, which a tap on its name opens; none without one. */
export function storedImageId(field: DictField): string | undefined {
  return field.valueInfo?.fromInfos[0]?.fileId;
}

/**
 * The form preview's body, or none when the form has no form file. The sub-table rows are collected
 * first so the document shows the edits; the point is the task's first.
 */
export function previewBody(
  form: NodeForm,
  points: readonly FlowPoint[],
  task: TaskRecord,
): { body: JsonObject; formFile: DictField } | undefined {
  const formFile = form.formFiles.at(0);
  if (!formFile) return undefined;
  const groupDicts = form.collectGroupDicts();
  return {
    formFile,
    body: {
      taskId: task.id ?? '',
      flowid: task.flowId ?? '',
      pointid: points.at(0)?.pointId ?? '',
      code: formFile.code ?? '',
      dicts: form.dicts.map((dict) => ({ ...dict })),
      groupDicts,
    },
  };
}

/** The `fileName` in a form-file field's settings, the empty text without one. */
export function formFileName(field: DictField): string {
  try {
    const content: unknown = JSON.parse(field.content ?? '');
    return isJsonObject(content) && typeof content.fileName === 'string' ? content.fileName : '';
  } catch {
    return '';
  }
}

// ---- Requests ----------------------------------------------------------------------------------

export async function loadPoints(taskId: string): Promise<FlowPoint[] | undefined> {
  return processPoints(objOf(await HttpService.get(POINTS_PATH, { taskId })));
}

/** What the server says the user handles: a point, nothing left, or an answer that does not read. */
export type HandleAnswer = { kind: 'point'; point: FlowPoint } | { kind: 'none' } | { kind: 'unreadable' };

/** The point the user has to handle (the first entry); nothing without a reply. */
export async function selectHandleTask(taskId: string): Promise<HandleAnswer | undefined> {
  const reply = await HttpService.get(HANDLE_PATH, { id: taskId });
  if (!reply) return undefined;
  const obj = objOf(reply);
  if (!Array.isArray(obj)) return { kind: 'unreadable' };
  if (obj.length === 0) return { kind: 'none' };
  try {
    return { kind: 'point', point: FlowPoint.fromJson(obj[0]) };
  } catch {
    return { kind: 'unreadable' };
  }
}

/** The points the task can be sent back to; none when the server lists none. */
export async function loadBackTargets(taskId: string): Promise<JsonObject[] | undefined> {
  const obj = objOf(await HttpService.get(BACK_TARGETS_PATH, { id: taskId }));
  if (!Array.isArray(obj) || obj.length === 0) return undefined;
  const first: unknown = obj[0];
  if (!isJsonObject(first) || !Array.isArray(first.endVos)) return undefined;
  return first.endVos.filter(isJsonObject);
}

export async function loadNodeForm(pointId: string, taskId: string): Promise<NodeFormResult | undefined> {
  const reply = await HttpService.get(NODE_FORM_PATH, { pointid: pointId, taskid: taskId });
  return reply ? readNodeForm(objOf(reply)) : undefined;
}

export async function postSubmission(body: JsonObject): Promise<boolean> {
  return succeeded(await HttpService.post(SUBMIT_PATH, body));
}

export async function postSendBack(body: JsonObject): Promise<boolean> {
  return succeeded(await HttpService.post(SEND_BACK_PATH, body));
}

/** The user's images of the field's kind; nothing without a reply. */
export async function loadImages(field: DictField): Promise<JsonObject[] | undefined> {
  const reply = await HttpService.post(IMAGES_PATH, { pageNum: 1, pageSize: 100, types: imageTypes(field) });
  if (!reply) return undefined;
  const obj = objOf(reply);
  const list = isJsonObject(obj) && Array.isArray(obj.list) ? obj.list : [];
  return list.filter(isJsonObject);
}
