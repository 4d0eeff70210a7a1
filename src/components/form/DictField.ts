import {
  defineRecord,
  isJsonObject,
  readFields,
  type Fields,
  type JsonObject,
} from '../../core/records/Record';
import { FileRecord } from './FileRecord';
import { FormRow } from './FormRow';
import { readRecordList } from '../../core/records/recordList';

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
  // Read as a FormRow by `fromJson`.
  valueInfo: 'any',
  tableConfig: 'any',
  moduleId: 'text',
  previewComId: 'text',
} as const;

export type DictFieldFields = Omit<Fields<typeof dictFieldSchema>, 'valueInfo'> & { valueInfo?: FormRow };

/**
 * One cell of a sub-table row: a field record (stored rows), or the plain JSON map a finished row
 * copy holds (rows that came back from the row form); both are read by `code`, `value` and `files`.
 */
export type SubTableCell = DictField | JsonObject;
export type SubTableRow = SubTableCell[];

const DictFieldBase = defineRecord('DictField', dictFieldSchema);

/**
 * One field of a server-defined form. Mutable: the form elements write `value`, the screens set
 * `files` and `value`; everyone works on the same object.
 */
export class DictField extends DictFieldBase {
  declare valueInfo?: FormRow;

  // Set by the screens only, never read from or written to JSON (declared so the constructor's
  // assignment is not overwritten).
  /** A sub-table's columns: the fields of the same form whose `pcode` is this field's `code`. */
  declare children?: DictField[];
  /** A sub-table's rows as the sub-table screen last handed them back in edit mode. */
  declare editedRows?: SubTableRow[];
  /** True once `editedRows` came back from an editing sub-table screen; they then replace the stored rows. */
  declare edited?: boolean;

  // Only narrows what may be given: a stored value must be a FormRow, not any map.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(fields?: DictFieldFields) {
    super(fields);
  }

  /**
   * Also reads `files` as file records and `valueInfo` as a FormRow: a bad file or stored value
   * fails the whole field (and the list holding it) at once.
   */
  static override fromJson(json: unknown): DictField {
    const fields = readFields('DictField', dictFieldSchema, json);
    const info = fields.valueInfo;
    if (info !== undefined && !isJsonObject(info)) {
      throw new TypeError(`DictField.valueInfo: expected object, got ${JSON.stringify(info)}`);
    }
    const field = new DictField({
      ...(fields as DictFieldFields),
      valueInfo: info === undefined ? undefined : FormRow.fromJson(info),
    });
    if (field.files !== undefined) setFieldFiles(field, fieldFiles(field));
    return field;
  }

  static override fromText(text: string): DictField {
    return DictField.fromJson(JSON.parse(text));
  }

  /** The stored value goes out as the map of its own members, its files as maps too. */
  override toJson(): JsonObject {
    return { ...super.toJson(), valueInfo: this.valueInfo?.toJson() ?? null };
  }
}

/**
 * The field's files as records, each read by `FileRecord.fromJson` (an unset list gives none; test
 * `field.files === undefined` to tell it from an empty one). A non-list or a bad element throws.
 */
export function fieldFiles(field: DictField): FileRecord[] {
  return readRecordList('DictField.files', field.files, (file) => FileRecord.fromJson(file)) ?? [];
}

/** Stores the records as the JSON maps `toJson` writes, so the field's writer stays the schema writer. */
export function setFieldFiles(field: DictField, files: readonly FileRecord[] | undefined): void {
  field.files = files?.map((file) => file.toJson());
}
