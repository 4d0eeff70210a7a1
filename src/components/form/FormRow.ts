import {
  defineRecord,
  readFields,
  type Fields,
  type JsonObject,
  type Schema,
} from '../../core/records/Record';
import { FileRef } from './FileRef';
import { readRecordList } from '../../core/records/recordList';

// The stored members, in their order; `fromInfos` is read as file references below.
const formRowSchema = {
  id: 'text',
  code: 'any',
  value: 'text',
  refValId: 'text',
  fromInfos: 'any',
} as const;

// Read but not kept; of these only `signStatus` has a kind to check, the others take any value.
const checkedOnly: Schema = { signStatus: 'integer' };

export type FormRowFields = Omit<Fields<typeof formRowSchema>, 'fromInfos'> & { fromInfos?: FileRef[] };

const FormRowBase = defineRecord('FormRow', formRowSchema);

/** The stored value of a form field: the row's ids, its value, and its files (always a list). */
export class FormRow extends FormRowBase {
  declare fromInfos: FileRef[];

  constructor(fields?: FormRowFields) {
    super(fields);
    this.fromInfos = fields?.fromInfos ?? [];
  }

  static override fromJson(json: unknown): FormRow {
    readFields('FormRow', checkedOnly, json);
    const fields = readFields('FormRow', formRowSchema, json);
    const fromInfos = readRecordList('FormRow.fromInfos', fields.fromInfos, (e) => FileRef.fromJson(e));
    return new FormRow({ ...(fields as FormRowFields), fromInfos: fromInfos ?? [] });
  }

  static override fromText(text: string): FormRow {
    return FormRow.fromJson(JSON.parse(text));
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), fromInfos: this.fromInfos.map((ref) => ref.toJson()) };
  }
}
