import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context.ts';
import { scenePoints } from './scenes.ts';
import { type Envelope, fail, ok } from '../envelope.ts';
import { BAD_PARAMETERS, installRestGuard, sessionOf } from '../guard.ts';
import { REST_PREFIX } from '../paths.ts';
import { signatureImages, taskFlowFixtures } from '../taskFlowFixtures.ts';
import type { PointDef, TaskFlow } from '../taskFlowTypes.ts';
import type { TaskBoard } from './tasks.ts';

type Json = Record<string, unknown>;

export const POINTS_PATH = '/oa/task/getHandledOrNeedHandlePoint';
export const HANDLE_PATH = '/oa/task/selectHandleTask';
export const BACK_TARGETS_PATH = '/oa/task/getBackTask';
export const NODE_FORM_PATH = '/oa/taskdict/getTaskNodeDictData';
export const SUBMIT_PATH = '/oa/task/actionTaskWithDict';
export const SEND_BACK_PATH = '/oa/task/backTask';
export const IMAGES_PATH = '/auth/signatureImg/getImgs';

export const NO_SUCH_FLOW = fail('2', '任务不存在');
export const FLOW_ENDED = fail('2', '任务已办结');
export const NOT_CURRENT_POINT = fail('2', '该节点已处理，请刷新');
export const NOT_HANDLER = fail('2', '您不是当前节点的处理人');
export const NO_BRANCH = fail('2', '请选择流转条件');
export const NOT_A_BACK_TARGET = fail('2', '不能回退到该节点');

const SUBMIT_KEYS = ['dicts', 'flowTaskId', 'groupDicts', 'pointid', 'taskId', 'fileBaseData'];
const DICT_KEYS = ['id', 'refValId', 'code', 'value'];
const BACK_KEYS = ['backLineEnds', 'flowTaskId', 'taskId'];
const LINE_END_KEYS = [
  'conditionId',
  'conditionName',
  'flag',
  'isNeedWait',
  'lineText',
  'pointId',
  'pointName',
];
const IMAGE_KEYS = ['pageNum', 'pageSize', 'types'];

/** Types whose top-level fields carry a dict: plain, attachment and seal fields. */
const DICT_TYPES = new Set([1, 2, 3, 4, 5, 13, 6, 14, 15, 7, 16]);
const FILE_LIST_TYPES = new Set([6, 14, 15]);
const IMAGE_TYPES = new Set([7, 16]);
const SUB_TABLE = 11;

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Exactly these keys, none more, none missing. */
function hasExactKeys(value: unknown, keys: readonly string[]): value is Json {
  if (!isMap(value)) return false;
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(value, key));
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isTopLevel(field: Json): boolean {
  return field.pcode === undefined || field.pcode === null || field.pcode === '';
}

function isValidDate(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function optionsOf(field: Json): string[] {
  try {
    const content: unknown = JSON.parse(text(field.content));
    return isMap(content) && Array.isArray(content.options) ? content.options.map(String) : [];
  } catch {
    return [];
  }
}

function fileIds(value: string): string[] | undefined {
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) && list.every((id) => typeof id === 'string') ? list : undefined;
  } catch {
    return undefined;
  }
}

/** The image kind a signature (7) or seal (16) field takes. */
function imageKind(type: unknown): string {
  return type === 7 ? '1' : '2';
}

/** Why a value does not fit its field, or undefined when it does; '' is left to the required check. */
function kindFault(field: Json, value: string, images: readonly Json[]): string | undefined {
  if (value === '') return undefined;
  const name = text(field.name);
  const len = text(field.len);
  switch (field.type) {
    case 1:
    case 13:
      return /^\d+$/.test(len) && Array.from(value).length > Number(len)
        ? `${name}不能超过${len}个字`
        : undefined;
    case 2:
      return /^-?\d+$/.test(value) ? undefined : `${name}应为整数`;
    case 3: {
      const [before, after] = len.split(',').map((part) => Number(part.trim()));
      const shape =
        Number.isInteger(before) && Number.isInteger(after)
          ? new RegExp(`^-?\\d{1,${before}}(\\.\\d{1,${after}})?$`)
          : /^-?\d+(\.\d+)?$/;
      return shape.test(value) ? undefined : `${name}格式不正确`;
    }
    case 4:
      return isValidDate(value) ? undefined : `${name}应为日期（yyyy-mm-dd）`;
    case 5:
      return optionsOf(field).includes(value) ? undefined : `${name}不在可选项中`;
    case 6:
    case 14:
    case 15:
      return fileIds(value) ? undefined : `${name}格式不正确`;
    case 7:
    case 16:
      return value === text(field.value) ||
        images.some((image) => image.fileId === value && image.type === imageKind(field.type))
        ? undefined
        : `${name}不是您的${field.type === 7 ? '签字' : '盖章'}图片`;
    default:
      return undefined;
  }
}

function isBlank(field: Json, value: string): boolean {
  return value === '' || (FILE_LIST_TYPES.has(field.type as number) && fileIds(value)?.length === 0);
}

/** The fields of a sub-table's columns, one per code, first occurrence first. */
function columnsOf(fields: readonly Json[], tableCode: string): Map<string, Json> {
  const columns = new Map<string, Json>();
  for (const field of fields) {
    if (field.pcode === tableCode && !columns.has(text(field.code))) columns.set(text(field.code), field);
  }
  return columns;
}

function pointRecord(flow: TaskFlow, point: PointDef): Json {
  const index = flow.points.indexOf(point);
  return {
    beforePoints: [
      { id: `PT-${flow.taskId.slice(-4)}-0`, name: '发起' },
      ...flow.points.slice(0, index).map((before) => ({ id: before.pointId, name: before.pointName })),
    ],
    id: point.id,
    pointId: point.pointId,
    pointName: point.pointName,
    code: point.code,
    viType: point.viType,
    conditionBo: point.condition
      ? {
          id: point.condition.id,
          lineBos: point.condition.lines.map((line) => ({ id: line.id, lineText: line.lineText })),
        }
      : null,
  };
}

/** The start of a flow: listed with the points, never shown as a tab. */
function startRecord(flow: TaskFlow): Json {
  return {
    beforePoints: [],
    id: `FT-${flow.taskId}-0`,
    pointId: `PT-${flow.taskId.slice(-4)}-0`,
    pointName: '发起',
    code: 'start',
    viType: 'start',
    conditionBo: null,
  };
}

/** Switches of the workflows; `control.reset()` restores them too. */
export interface FlowControl {
  /** Where the task stands: its current point's name, or null once the flow has ended. */
  currentPointName(taskId: string): string | null | undefined;
  /** Back to the fixture flows. */
  reset(): void;
}

/** The flows of the fixture tasks and the signature images, kept per stand-in. */
export class TaskFlows implements FlowControl {
  private flows = taskFlowFixtures();
  private images = signatureImages();

  reset(): void {
    this.flows = taskFlowFixtures();
    this.images = signatureImages();
  }

  flow(taskId: string): TaskFlow | undefined {
    return this.flows.get(taskId);
  }

  imagesOf(username: string): Json[] {
    return this.images.get(username) ?? [];
  }

  currentPointName(taskId: string): string | null | undefined {
    const flow = this.flows.get(taskId);
    if (!flow) return undefined;
    return current(flow)?.pointName ?? null;
  }
}

function current(flow: TaskFlow): PointDef | undefined {
  return flow.points.find((point) => point.pointId === flow.current);
}

/** The earlier points the task passed through, each once, the current one left out. */
function backTargets(flow: TaskFlow): PointDef[] {
  const now = current(flow);
  const ids = [...new Set(flow.trail.slice(0, -1))];
  return ids
    .map((id) => flow.points.find((point) => point.pointId === id))
    .filter((point): point is PointDef => point !== undefined && point.pointName !== now?.pointName);
}

function usernameOf(request: FastifyRequest): string {
  return sessionOf(request).account.username;
}

/** Checks of the submission that concern the form; the first fault's envelope, or undefined. */
function formFault(
  point: PointDef,
  body: Json,
  images: readonly Json[],
): ReturnType<typeof fail> | undefined {
  const { dicts, groupDicts } = body;
  if (!Array.isArray(dicts) || !dicts.every((dict) => hasExactKeys(dict, DICT_KEYS))) return BAD_PARAMETERS;
  if (!dicts.every((dict) => DICT_KEYS.every((key) => typeof dict[key] === 'string'))) return BAD_PARAMETERS;
  const topLevel = point.fields.filter((field) => isTopLevel(field) && DICT_TYPES.has(field.type as number));
  const byCode = new Map(topLevel.map((field) => [text(field.code), field]));
  for (const dict of dicts) {
    const field = byCode.get(text(dict.code));
    if (!field) return fail('2', `表单中没有字段${text(dict.code)}`);
    const info = isMap(field.valueInfo) ? field.valueInfo : {};
    if (dict.id !== text(info.id) || dict.refValId !== text(info.refValId))
      return fail('2', `${text(field.name)}的存储记录不符`);
    const fault = kindFault(field, text(dict.value), images);
    if (fault) return fail('2', fault);
  }
  for (const field of topLevel) {
    if (field.isNotnull !== 1) continue;
    const values = dicts.filter((dict) => dict.code === field.code).map((dict) => text(dict.value));
    if (values.length === 0 || values.some((value) => isBlank(field, value)))
      return fail('2', `${text(field.name)}不能为空`);
  }
  if (!Array.isArray(groupDicts)) return BAD_PARAMETERS;
  const tables = point.fields
    .filter((field) => field.type === SUB_TABLE)
    .map((field) => columnsOf(point.fields, text(field.code)));
  for (const row of groupDicts) {
    if (!isMap(row) || Object.keys(row).length === 0) return BAD_PARAMETERS;
    const columns = tables.find((table) => Object.keys(row).every((code) => table.has(code)));
    if (!columns) return fail('2', '子表行的列不属于任何子表');
    for (const [code, cell] of Object.entries(row)) {
      if (!hasExactKeys(cell, ['value', 'isGroup']) || cell.isGroup !== 1) return BAD_PARAMETERS;
      // A cell the user left untouched has no value: it goes out as null.
      if (cell.value === null) continue;
      if (typeof cell.value !== 'string') return BAD_PARAMETERS;
      const fault = kindFault(columns.get(code) as Json, cell.value, images);
      if (fault) return fail('2', fault);
    }
  }
  return undefined;
}

/** What was submitted becomes the point's stored values, so its form shows them afterwards. */
function storeSubmission(point: PointDef, dicts: Json[], groupDicts: Json[], images: readonly Json[]): void {
  for (const dict of dicts) {
    const field = point.fields.find((candidate) => isTopLevel(candidate) && candidate.code === dict.code);
    if (!field) continue;
    const value = text(dict.value);
    const image = images.find((entry) => entry.fileId === value);
    const info = isMap(field.valueInfo) ? field.valueInfo : {};
    field.value = value;
    field.valueInfo = {
      ...info,
      id: text(info.id) || `V-${text(field.code)}`,
      code: field.code,
      value,
      refValId: text(info.refValId) || `R-${text(field.code)}`,
      fromInfos:
        IMAGE_TYPES.has(field.type as number) && image
          ? [{ code: field.code, name: text(image.fileName), fileId: value }]
          : Array.isArray(info.fromInfos)
            ? info.fromInfos
            : [],
    };
  }
  for (const table of point.fields.filter((field) => field.type === SUB_TABLE)) {
    const code = text(table.code);
    const columns = columnsOf(point.fields, code);
    const rows = groupDicts.filter((row) => Object.keys(row).every((key) => columns.has(key)));
    const cells = rows.flatMap((row, index) =>
      [...columns.entries()].map(([column, template]) => {
        const cell = isMap(row[column]) ? row[column] : undefined;
        const value = cell && typeof cell.value === 'string' ? cell.value : null;
        const files = template.type === 6 && Array.isArray(template.files) ? template.files : undefined;
        return {
          ...template,
          id: `${text(template.id).replace(/-\d+$/, '')}-${index + 1}`,
          value,
          groupId: `G-S${index + 1}`,
          groupSeq: index + 1,
          ...(files
            ? { files: files.filter((file) => fileIds(value ?? '')?.includes(text((file as Json).fileId))) }
            : {}),
        };
      }),
    );
    // Without rows the columns stay as blank definitions, so the table can be filled again.
    const kept =
      cells.length > 0
        ? cells
        : [...columns.values()].map((column) => ({ ...column, value: null, groupId: null }));
    const first = point.fields.findIndex((field) => field.pcode === code);
    const rest = point.fields.filter((field) => field.pcode !== code);
    rest.splice(first < 0 ? rest.length : first, 0, ...kept);
    point.fields.splice(0, point.fields.length, ...rest);
  }
}

/**
 * The handling of a task's process points: the points and forms of the fixture flows, the submission
 * with its checks, the send back, and the user's signature images. A move that leaves the signed-in
 * user nothing to handle takes the task off their to-do list.
 */
export function taskFlowRoutes(
  app: FastifyInstance,
  ctx: StandInContext,
  flows: TaskFlows,
  board: TaskBoard,
  /** Answers the points request asked by flow (`flowId`) rather than by task. */
  pointsByFlow?: (flowId: string) => Envelope,
): void {
  /** After a move: every to-do row of the task whose owner handles no longer is marked handled. */
  const settle = (flow: TaskFlow): void => {
    const now = current(flow);
    for (const user of ctx.users) {
      if (!now?.handlers.includes(user.username)) board.markHandled(user.username, flow.taskId, !now);
    }
  };

  void app.register(
    (scope, _options, done) => {
      installRestGuard(scope, ctx);

      scope.get<{ Querystring: { taskId?: string; flowId?: string } }>(
        POINTS_PATH,
        { config: { query: [] } },
        (request) => {
          const { taskId, flowId } = request.query;
          // A flow without a task yet (a scene, or a flow about to be launched) has only its points.
          if (taskId === undefined) {
            if (flowId === undefined) return BAD_PARAMETERS;
            const points = scenePoints(flowId);
            if (points) return ok(points);
            return pointsByFlow ? pointsByFlow(flowId) : NO_SUCH_FLOW;
          }
          const flow = flows.flow(taskId);
          if (!flow) return NO_SUCH_FLOW;
          const passed = [...new Set(flow.trail)]
            .map((id) => flow.points.find((point) => point.pointId === id))
            .filter((point): point is PointDef => point !== undefined);
          return ok([startRecord(flow), ...passed.map((point) => pointRecord(flow, point))]);
        },
      );

      // The point the signed-in user has to handle now, or none.
      scope.get<{ Querystring: { id: string } }>(HANDLE_PATH, { config: { query: ['id'] } }, (request) => {
        const flow = flows.flow(request.query.id);
        if (!flow) return NO_SUCH_FLOW;
        const now = current(flow);
        return ok(now?.handlers.includes(usernameOf(request)) ? [pointRecord(flow, now)] : []);
      });

      scope.get<{ Querystring: { id: string } }>(
        BACK_TARGETS_PATH,
        { config: { query: ['id'] } },
        (request) => {
          const flow = flows.flow(request.query.id);
          if (!flow) return NO_SUCH_FLOW;
          const now = current(flow);
          const targets = backTargets(flow);
          if (!now || targets.length === 0) return ok([]);
          return ok([
            {
              id: now.id,
              pointId: now.pointId,
              pointName: now.pointName,
              endVos: targets.map((point) => ({
                id: point.id,
                pointId: point.pointId,
                pointName: point.pointName,
              })),
            },
          ]);
        },
      );

      scope.get<{ Querystring: { pointid: string; taskid: string } }>(
        NODE_FORM_PATH,
        { config: { query: ['pointid', 'taskid'] } },
        (request) => {
          const flow = flows.flow(request.query.taskid);
          if (!flow) return NO_SUCH_FLOW;
          const point = flow.points.find((candidate) => candidate.pointId === request.query.pointid);
          if (!point) return fail('2', '节点不存在');
          return ok(point.fields);
        },
      );

      scope.post(SUBMIT_PATH, (request) => {
        const body: unknown = request.body;
        if (!isMap(body)) return BAD_PARAMETERS;
        const branches = Object.hasOwn(body, 'chooseCoditionPoint');
        if (!hasExactKeys(body, branches ? [...SUBMIT_KEYS, 'chooseCoditionPoint'] : SUBMIT_KEYS))
          return BAD_PARAMETERS;
        if (
          typeof body.taskId !== 'string' ||
          typeof body.flowTaskId !== 'string' ||
          typeof body.pointid !== 'string'
        )
          return BAD_PARAMETERS;
        if (!hasExactKeys(body.fileBaseData, [])) return BAD_PARAMETERS;
        const flow = flows.flow(body.taskId);
        if (!flow) return NO_SUCH_FLOW;
        const now = current(flow);
        if (!now) return FLOW_ENDED;
        if (body.flowTaskId !== now.id || body.pointid !== now.pointId) return NOT_CURRENT_POINT;
        const username = usernameOf(request);
        if (!now.handlers.includes(username)) return NOT_HANDLER;

        let next = now.next;
        if (now.condition) {
          const choice = body.chooseCoditionPoint;
          if (!branches || choice === null) return NO_BRANCH;
          if (!hasExactKeys(choice, ['coditionId', 'id']) || choice.coditionId !== now.condition.id)
            return fail('2', '流转条件不符');
          const line = now.condition.lines.find((candidate) => candidate.id === choice.id);
          if (!line) return fail('2', '流转条件不符');
          next = line.to;
        } else if (branches) {
          return fail('2', '该节点没有流转条件');
        }

        const images = flows.imagesOf(username);
        const fault = formFault(now, body, images);
        if (fault) return fault;
        storeSubmission(now, body.dicts as Json[], body.groupDicts as Json[], images);
        flow.current = next;
        if (next) flow.trail.push(next);
        settle(flow);
        return ok(null);
      });

      scope.post(SEND_BACK_PATH, (request) => {
        const body: unknown = request.body;
        if (
          !hasExactKeys(body, BACK_KEYS) ||
          typeof body.taskId !== 'string' ||
          typeof body.flowTaskId !== 'string'
        )
          return BAD_PARAMETERS;
        const ends = body.backLineEnds;
        if (!Array.isArray(ends) || ends.length !== 1 || !hasExactKeys(ends[0], LINE_END_KEYS))
          return BAD_PARAMETERS;
        const end = ends[0];
        if (
          end.conditionId !== null ||
          end.conditionName !== null ||
          end.flag !== true ||
          end.isNeedWait !== false
        )
          return BAD_PARAMETERS;
        const flow = flows.flow(body.taskId);
        if (!flow) return NO_SUCH_FLOW;
        const now = current(flow);
        if (!now) return FLOW_ENDED;
        if (body.flowTaskId !== now.id) return NOT_CURRENT_POINT;
        if (!now.handlers.includes(usernameOf(request))) return NOT_HANDLER;
        const target = backTargets(flow).find((point) => point.pointId === end.pointId);
        if (!target || end.pointName !== target.pointName || end.lineText !== target.pointName)
          return NOT_A_BACK_TARGET;
        flow.current = target.pointId;
        flow.trail.push(target.pointId);
        settle(flow);
        return ok(null);
      });

      // The user's signature ("1") and seal ("2") images, a page at a time.
      scope.post(IMAGES_PATH, (request) => {
        const body: unknown = request.body;
        if (!hasExactKeys(body, IMAGE_KEYS)) return BAD_PARAMETERS;
        const { pageNum, pageSize, types } = body;
        if (
          !Number.isInteger(pageNum) ||
          !Number.isInteger(pageSize) ||
          (pageNum as number) < 1 ||
          (pageSize as number) < 1
        )
          return BAD_PARAMETERS;
        if (
          !Array.isArray(types) ||
          types.length === 0 ||
          !types.every((type) => type === '1' || type === '2')
        )
          return BAD_PARAMETERS;
        const rows = flows.imagesOf(usernameOf(request)).filter((image) => types.includes(image.type));
        const from = ((pageNum as number) - 1) * (pageSize as number);
        return ok({ total: rows.length, list: rows.slice(from, from + (pageSize as number)) });
      });
      done();
    },
    { prefix: REST_PREFIX },
  );
}
