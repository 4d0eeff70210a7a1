import { defineRecord, type RecordOf } from '../../core/records/Record';
import { FileRecord } from './FileRecord';

const dictFieldSchema = {
  id: 'text',
  code: 'text',
  name: 'text',
  type: 'integer',
  len: 'text',
  seq: 'integer',
  content: 'text',
  reference: 'text',
  pcode: 'text',
  prjType: 'integer',
  isReadonly: 'integer',
  isNotnull: 'integer',
  value: 'text',
  groupId: 'text',
  groupSeq: 'integer',
  user: 'any',
  // Kept as the JSON list it came as, so `toJson` writes it back unchanged; read it with `fieldFiles`.
  files: 'any',
  valueInfo: 'object',
  tableConfig: 'any',
  moduleId: 'text',
  previewComId: 'text',
} as const;

/**
 * One field of a server-defined form. Mutable: the form elements write `value`, the screens set
 * `files` and `value`; everyone works on the same object.
 */
const DictFieldRecord = defineRecord('DictField', dictFieldSchema);
const readField = DictFieldRecord.fromJson.bind(DictFieldRecord);
export type DictField = RecordOf<typeof dictFieldSchema>;

/**
 * The record class, whose `fromJson` also reads `files` as file records: a bad file fails the whole
 * field (and the list holding it) at once, and the list is kept as `FileRecord.toJson` writes it.
 */
export const DictField = Object.assign(DictFieldRecord, {
  fromJson(json: unknown): DictField {
    const field = readField(json);
    if (field.files !== undefined && field.files !== null) setFieldFiles(field, fieldFiles(field));
    return field;
  },
});

/**
 * The field's files as records, each read by `FileRecord.fromJson` (an unset list gives none; test
 * `field.files === undefined` to tell it from an empty one). A non-list or a bad element throws.
 */
export function fieldFiles(field: DictField): FileRecord[] {
  const files = field.files;
  if (files === undefined || files === null) return [];
  if (!Array.isArray(files))
    throw new TypeError(`DictField.files: expected a list, got ${JSON.stringify(files)}`);
  return files.map((file: unknown) => FileRecord.fromJson(file));
}

/** Stores the records as the JSON maps `toJson` writes, so the field's writer stays the schema writer. */
export function setFieldFiles(field: DictField, files: readonly FileRecord[] | undefined): void {
  field.files = files?.map((file) => file.toJson());
}
