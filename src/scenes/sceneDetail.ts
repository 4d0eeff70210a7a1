import { AppRoutes } from '../navigation/AppRoutes';
import { AttachmentOpener } from '../components/files/AttachmentOpener';
import { FileTransfer, modelGuid } from '../components/FileTransfer';
import { envelopeOf, HttpService } from '../core/HttpService';
import { isJsonObject, type JsonObject } from '../core/records/Record';
import { bimViewerUrl } from '../components/viewers/bimViewerUrl';
import { DictField, fieldFiles } from '../components/form/DictField';
import { ATTACHMENT_TYPES, PLAIN_TYPES, SEAL_TYPES, SUB_TABLE_TYPE } from '../tasks/nodeForm';

/** How long a loaded form waits before it shows. */
export const FORM_DELAY_MS = 500;

export interface SceneDetailArguments {
  taskFlowInfo?: JsonObject;
  selectedTask?: JsonObject;
  progress?: JsonObject;
  [key: string]: unknown;
}

export interface SceneFields {
  plain: DictField[];
  attachments: DictField[];
  seals: DictField[];
  subTables: DictField[];
}

export const NO_FIELDS: SceneFields = { plain: [], attachments: [], seals: [], subTables: [] };

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The task whose node forms are shown; none in scene mode (the flow has no task yet). */
export function taskIdOf(arg: SceneDetailArguments | undefined): string | undefined {
  if (arg?.selectedTask) return textOf(arg.selectedTask.id);
  return textOf(arg?.taskFlowInfo?.taskId);
}

export function titleOf(arg: SceneDetailArguments | undefined): string {
  return textOf(arg?.selectedTask?.name) ?? textOf(arg?.progress?.name) ?? '';
}

/** The flow's process points, as the reply sends them; nothing without a reply. */
export async function loadPoints(arg: SceneDetailArguments | undefined): Promise<JsonObject[] | undefined> {
  const taskId = taskIdOf(arg);
  const reply = await HttpService.get('/oa/task/getHandledOrNeedHandlePoint', {
    flowId: textOf(arg?.taskFlowInfo?.id),
    ...(taskId === undefined ? {} : { taskId }),
  });
  if (!reply) return undefined;
  const obj = envelopeOf(reply).obj;
  if (!Array.isArray(obj)) return undefined;
  return obj.filter((p): p is JsonObject => isJsonObject(p) && p.viType === 'process');
}

/** The fields of a reply's list; a list that does not read shows nothing. */
export function readSceneFields(obj: unknown): DictField[] | undefined {
  if (!Array.isArray(obj)) return undefined;
  try {
    return obj.map((item) => DictField.fromJson(item));
  } catch (error) {
    console.log('scene form: ' + (error instanceof Error ? error.message : String(error)));
    return undefined;
  }
}

/** A point's form: the task's node form in task mode, the blank scene form otherwise. */
export async function loadPointForm(
  point: JsonObject,
  taskId: string | undefined,
): Promise<DictField[] | undefined> {
  const reply =
    taskId === undefined
      ? await HttpService.get('/oa/taskdict/getDictDataBySceneCode', {
          code: textOf(point.code),
          sectionId: -1,
          sinPrjId: -1,
          unitPrjId: -1,
        })
      : await HttpService.get('/oa/taskdict/getTaskNodeDictData', {
          pointid: textOf(point.pointId),
          sectionId: -1,
          sinPrjId: -1,
          taskid: taskId,
          unitPrjId: -1,
        });
  return reply ? readSceneFields(envelopeOf(reply).obj) : undefined;
}

/** The sections take fields by type alone, so a sub-table's columns show in their type's section too. */
export function splitSceneFields(fields: readonly DictField[] | undefined): SceneFields {
  if (!fields) return NO_FIELDS;
  const ofTypes = (types: readonly number[]) =>
    fields.filter((f) => f.type !== undefined && types.includes(f.type));
  const subTables = fields.filter((f) => f.type === SUB_TABLE_TYPE);
  for (const table of subTables) table.children = fields.filter((f) => f.pcode === table.code);
  return {
    plain: ofTypes(PLAIN_TYPES),
    attachments: ofTypes(ATTACHMENT_TYPES),
    seals: ofTypes(SEAL_TYPES),
    subTables,
  };
}

/** The first file of the field as a model id (8-4-4-4-12), or none when it is not one. */
export function modelGuidOf(field: DictField): string | undefined {
  const first = fieldFiles(field)[0]?.fileId;
  return first === undefined ? undefined : modelGuid(first);
}

export function hasFiles(field: DictField): boolean {
  return fieldFiles(field).length > 0;
}

export async function openAttachment(field: DictField): Promise<void> {
  const fileId = fieldFiles(field)[0]?.fileId;
  if (fileId === undefined) return;
  switch (field.type) {
    case 6:
      await AttachmentOpener.open(fileId);
      return;
    case 14: {
      // An id that is not a model id opens nothing.
      const guid = modelGuidOf(field);
      if (guid === undefined) return;
      await AppRoutes.pushNamed('/webView', { url: bimViewerUrl(guid), title: field.name ?? '' });
      return;
    }
    case 15:
      await FileTransfer.openDrawingByModelId(fileId);
      return;
    default:
      return;
  }
}

export async function openSeal(field: DictField): Promise<void> {
  const fileId = field.valueInfo?.fromInfos[0]?.fileId;
  if (fileId) await AttachmentOpener.open(fileId);
}

/**
 * The forms of the tabs: each load gets a token, and only the latest one's fields are shown, half
 * a second after its reply. Closing drops every pending reply and timer.
 */
export class SceneFormLoader {
  private token = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly show: (fields: SceneFields) => void,
    private readonly taskId: string | undefined,
  ) {}

  async load(point: JsonObject): Promise<void> {
    const token = ++this.token;
    this.cancelTimer();
    this.show(NO_FIELDS);
    const fields = await loadPointForm(point, this.taskId);
    if (this.closed || token !== this.token) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.closed && token === this.token) this.show(splitSceneFields(fields));
    }, FORM_DELAY_MS);
  }

  close(): void {
    this.closed = true;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
