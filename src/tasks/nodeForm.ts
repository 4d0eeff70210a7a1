import type { FormValidation } from '../components/form/FormValidation';
import type { UploadedFile } from '../components/form/UploadedFile';
import { DictField, fieldFiles, setFieldFiles, type SubTableRow } from '../components/form/DictField';
import { FileRecord } from '../components/form/FileRecord';
import { readRecordList } from '../core/records/recordList';
import { cellCode, cellValue, DATE_TYPE, localYmd, storedRows } from './subTable';

export { DATE_TYPE };

export const PLAIN_TYPES: readonly number[] = [1, 2, 3, 4, 5, 13];
export const ATTACHMENT_TYPES: readonly number[] = [6, 14, 15];
export const SEAL_TYPES: readonly number[] = [7, 16];
export const SUB_TABLE_TYPE = 11;
export const FORM_FILE_TYPE = 9;

export const SECTION_TITLES = { plain: '数据填报', attachments: '附件', seals: '签章' } as const;

/** The value of one top-level field as it is submitted. */
export interface Dict {
  id: string;
  refValId: string;
  code: string;
  value: string;
}

/** One sub-table row as it is submitted: column code -> cell value; unset values go out as null. */
export type GroupDict = Record<string, { value: string | null; isGroup: 1 }>;

/** A node form that can be shown, or why there is nothing to open (the field list does not read). */
export type NodeFormResult = { kind: 'form'; form: NodeForm } | { kind: 'nothing'; reason: string };

/** The top level is every field with an empty or absent `pcode`. */
export function isTopLevel(field: DictField): boolean {
  return !field.pcode;
}

/**
 * The dict of a top-level field. A date field sends what it holds, as stored; with nothing stored
 * it sends the day its item shows, today.
 */
export function dictOf(field: DictField, now: Date = new Date()): Dict {
  const value = field.type === DATE_TYPE && !field.value ? localYmd(now) : (field.value ?? '');
  return {
    id: field.valueInfo?.id ?? '',
    refValId: field.valueInfo?.refValId ?? '',
    code: field.code ?? '',
    value,
  };
}

/**
 * An attachment field now holds these files, in order: a file it had keeps its record, a new one
 * gets a record of its id, name and size; its value becomes the JSON list of their ids.
 */
export function takeUploads(field: DictField, files: readonly UploadedFile[]): void {
  const had = fieldFiles(field);
  const records = files.map(
    (file) =>
      had.find((r) => r.fileId === file.id) ??
      new FileRecord({ fileId: file.id, fileName: file.name, fileSize: file.size }),
  );
  setFieldFiles(field, records);
  field.value = JSON.stringify(records.map((r) => r.fileId ?? null));
}

/** The sections, values and sub-table rows of one point's form. */
export class NodeForm {
  readonly plain: DictField[];
  readonly attachments: DictField[];
  readonly seals: DictField[];
  readonly subTables: DictField[];
  /** Form-file fields, whose document the preview fetches. */
  readonly formFiles: DictField[];
  readonly dicts: Dict[];
  groupDicts: GroupDict[] = [];
  /** The dicts of each code, so a key press does not walk the whole form. */
  private readonly dictsByCode = new Map<string, Dict[]>();
  /** This form's own records: another form on the same page key may hold fields of the same codes. */
  private readonly own: ReadonlySet<DictField>;

  constructor(
    readonly fields: readonly DictField[],
    now: Date = new Date(),
  ) {
    const top = (types: readonly number[]) =>
      fields.filter((f) => isTopLevel(f) && f.type !== undefined && types.includes(f.type));
    this.plain = top(PLAIN_TYPES);
    this.attachments = top(ATTACHMENT_TYPES);
    this.seals = top(SEAL_TYPES);
    this.subTables = fields.filter((f) => f.type === SUB_TABLE_TYPE);
    this.formFiles = fields.filter((f) => f.type === FORM_FILE_TYPE);
    this.own = new Set(fields);
    for (const table of this.subTables) {
      // Without a code of its own a sub-table would take every top-level field as a column.
      table.children = table.code ? fields.filter((f) => f.pcode === table.code) : [];
    }
    this.dicts = [...this.plain, ...this.attachments, ...this.seals].map((f) => dictOf(f, now));
    for (const dict of this.dicts) {
      const same = this.dictsByCode.get(dict.code);
      if (same) same.push(dict);
      else this.dictsByCode.set(dict.code, [dict]);
    }
  }

  /** Sets every dict of `code` to `value`. */
  private setDicts(code: string | undefined, value: string): void {
    for (const dict of this.dictsByCode.get(code ?? '') ?? []) dict.value = value;
  }

  /** A text, date or selection item changed its field (the field already holds the new value). */
  applyFieldChange(field: DictField): void {
    this.setDicts(field.code, field.value ?? '');
  }

  /**
   * This form's attachment field now holds these files, in order: a file it had keeps its record, a
   * new one gets a record of its id, name and size. False when the field is not one of this form's.
   */
  applyAttachments(field: DictField, files: readonly UploadedFile[]): boolean {
    if (!this.attachments.includes(field)) return false;
    takeUploads(field, files);
    this.setDicts(field.code, field.value ?? '');
    return true;
  }

  /**
   * Applies one form event of the bus when it belongs to `page` and to a field of this form: a field
   * change carries its field, an attachment change the field whose element fired it (`source`).
   * Forms stacked on one page key share codes, so a code alone does not tell whose change it is.
   * True when the screen has to redraw (an attachment list changed); a text, date or selection item
   * shows its own value.
   */
  applyEvent(page: string, event: Readonly<Record<string, unknown>>, source?: unknown): boolean {
    if (event.page !== page) return false;
    if (event.type === 6) {
      if (!(source instanceof DictField)) return false;
      return this.applyAttachments(source, Array.isArray(event.data) ? (event.data as UploadedFile[]) : []);
    }
    if (event.data instanceof DictField && this.own.has(event.data)) this.applyFieldChange(event.data);
    return false;
  }

  /** Rebuilds `groupDicts` from the sub-tables, as they stand now; run just before submitting. */
  collectGroupDicts(): GroupDict[] {
    this.groupDicts = collectGroupDicts(this.subTables);
    return this.groupDicts;
  }

  /**
   * Whether the form may be submitted: the plain fields' validators all pass. A form without plain
   * fields (only attachments or seals) has nothing to validate and may be.
   */
  isValid(validation: FormValidation | undefined): boolean {
    if (this.plain.length === 0) return true;
    return validation?.validateAll() ?? false;
  }
}

/**
 * Reads a form reply's `obj` (a list of fields, in the server's order) and splits it. Only a list
 * that does not read opens nothing; a field whose settings or cell value are no valid JSON opens
 * alone nothing (its readers say so) and keeps its stored value.
 */
export function readNodeForm(obj: unknown, now: Date = new Date()): NodeFormResult {
  let fields: DictField[] | undefined;
  try {
    fields = readRecordList('node form', obj, (e) => DictField.fromJson(e));
  } catch (error) {
    return { kind: 'nothing', reason: error instanceof Error ? error.message : String(error) };
  }
  return fields
    ? { kind: 'form', form: new NodeForm(fields, now) }
    : { kind: 'nothing', reason: 'no field list' };
}

function rowMap(row: SubTableRow): GroupDict {
  const map: GroupDict = {};
  // A later cell of the same code replaces an earlier one.
  for (const cell of row) map[cellCode(cell) ?? ''] = { value: cellValue(cell) ?? null, isGroup: 1 };
  return map;
}

/**
 * The rows of every sub-table, in order: an edited one sends the rows its screen handed back, any
 * other the rows stored in its children.
 */
export function collectGroupDicts(subTables: readonly DictField[]): GroupDict[] {
  return subTables.flatMap((table) =>
    (table.edited ? (table.editedRows ?? []) : storedRows(table.children ?? [])).map(rowMap),
  );
}

/** What the sub-table screen handed back after an editing opening: these rows go out from now on. */
export function takeEditedRows(table: DictField, rows: SubTableRow[]): void {
  table.edited = true;
  table.editedRows = rows;
}
