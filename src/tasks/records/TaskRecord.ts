import { defineRecord, readFields, type Schema } from '../../core/records/Record';

const taskRecordSchema = {
  id: 'text',
  name: 'text',
  flowId: 'text',
  sinPrjId: 'text',
  unitPrjId: 'text',
  sectionId: 'text',
} as const;

// Read and kind-checked, never kept.
const checkedOnly: Schema = {
  status: 'integer',
  prjId: 'text',
  dateType: 'integer',
  processNum: 'integer',
  isAllowBack: 'integer',
  isStartFirstTask: 'integer',
  isRepeat: 'integer',
  flowTaskId: 'any',
  useType: 'text',
  moduleId: 'text',
  flowModuleId: 'text',
};

const TaskRecordBase = defineRecord('TaskRecord', taskRecordSchema);

/** The task a handling screen works on, read from the task detail it is given. */
export class TaskRecord extends TaskRecordBase {
  static override fromJson(json: unknown): TaskRecord {
    readFields('TaskRecord', checkedOnly, json);
    return new TaskRecord(readFields('TaskRecord', taskRecordSchema, json));
  }

  static override fromText(text: string): TaskRecord {
    return TaskRecord.fromJson(JSON.parse(text));
  }
}
