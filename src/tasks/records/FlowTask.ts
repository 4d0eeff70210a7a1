import { defineRecord, readFields, type Fields, type Schema } from '../../core/records/Record';
import { readRecordList } from '../../core/records/recordList';

export const IdName = defineRecord('IdName', { id: 'text', name: 'text' });

const participantsSchema = { users: 'any', posts: 'any', groups: 'any' } as const;

/** Who handles a process step; read to check its kinds, nothing of it is kept. */
export const FlowParticipants = {
  fromJson(json: unknown): void {
    const fields = readFields('FlowParticipants', participantsSchema, json);
    for (const key of Object.keys(participantsSchema)) {
      readRecordList(`FlowParticipants.${key}`, fields[key], (e) => IdName.fromJson(e));
    }
  },
};

/** One step of a task's flow; read to check its kinds, nothing of it is kept. */
export const FlowProcess = {
  fromJson(json: unknown): void {
    const fields = readFields('FlowProcess', { flowTaskId: 'text', processBys: 'object' }, json);
    if (fields.processBys !== undefined) FlowParticipants.fromJson(fields.processBys);
  },
};

const flowTaskSchema = {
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
} as const;

// Read and kind-checked, never kept.
const checkedOnly: Schema = {
  flowTaskProcessInfos: 'any',
  status: 'integer',
  processStatus: 'integer',
  isSpecialModule: 'text',
};

const FlowTaskBase = defineRecord('FlowTask', flowTaskSchema);

/** A to-do task or a pushed task tip, as both lists of "我的任务" carry them. */
export class FlowTask extends FlowTaskBase {
  declare name: string;

  constructor(fields?: Fields<typeof flowTaskSchema>) {
    super(fields);
    this.name = fields?.name ?? '';
  }

  static override fromJson(json: unknown): FlowTask {
    const checked = readFields('FlowTask', checkedOnly, json);
    readRecordList('FlowTask.flowTaskProcessInfos', checked.flowTaskProcessInfos, (e) => {
      FlowProcess.fromJson(e);
    });
    return new FlowTask(readFields('FlowTask', flowTaskSchema, json));
  }

  static override fromText(text: string): FlowTask {
    return FlowTask.fromJson(JSON.parse(text));
  }

  /** Handled on the phone only in an ordinary module; an absent kind counts as a PC-only one. */
  get handledOnPhone(): boolean {
    return this.specialModuleType === 0;
  }

  /**
   * Every level of its place is named or absent ("-1"), and so is its module; an incomplete task is
   * drawn disabled.
   */
  get isComplete(): boolean {
    const levels: [string | undefined, string | undefined][] = [
      [this.prjId, this.prjName],
      [this.sinPrjId, this.sinPrjName],
      [this.unitPrjId, this.unitPrjName],
      [this.sectionId, this.sectionName],
      [this.moduleId, this.moduleName],
    ];
    return levels.every(([id, name]) => id === '-1' || name !== undefined);
  }
}

export const TaskCounts = defineRecord('TaskCounts', { handleTaskNum: 'integer', taskTipNum: 'integer' });

export interface TaskPage {
  total?: number;
  /** How many entries the reply's list held, read or not. */
  received: number;
  /** None when an entry does not read: the page then adds no row. */
  rows?: FlowTask[];
}

/** A page of either list: `total`, and `list` read entry by entry; no page without a `list`. */
export function readTaskPage(obj: unknown): TaskPage | undefined {
  const fields = readFields('TaskPage', { total: 'integer', list: 'any' }, obj);
  const list = fields.list;
  if (!Array.isArray(list)) return undefined;
  const received = list.length;
  try {
    return {
      total: fields.total as number | undefined,
      received,
      rows: readRecordList('TaskPage.list', list, (e) => FlowTask.fromJson(e)) ?? [],
    };
  } catch (error) {
    console.log(`task page not read: ${error instanceof Error ? error.message : String(error)}`);
    return { total: fields.total as number | undefined, received };
  }
}
