import type { JsonObject } from '../core/records/Record';
import { DictField, type SubTableCell, type SubTableRow } from '../components/form/DictField';
import { FileRecord } from '../components/form/FileRecord';
import { readRecordList } from '../core/records/recordList';

export const DATE_TYPE = 4;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * "yyyy-mm-dd" from the local parts of `now`, as the date item writes it (kept here so the form
 * logic does not load the picker library).
 */
export function localYmd(now: Date): string {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

function isField(cell: SubTableCell): cell is DictField {
  return cell instanceof DictField;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function cellCode(cell: SubTableCell): string | undefined {
  return isField(cell) ? cell.code : textOf(cell.code);
}

export function cellValue(cell: SubTableCell): string | undefined {
  return isField(cell) ? cell.value : textOf(cell.value);
}

/** A cell's file records; none when it has no list, or one that does not read. */
export function cellFiles(cell: SubTableCell): FileRecord[] | undefined {
  const files: unknown = cell.files;
  try {
    return readRecordList('cell files', files, (e) => FileRecord.fromJson(e));
  } catch {
    return undefined;
  }
}

/**
 * The file ids an attachment value lists (JSON text of a list of texts): an empty list for no value,
 * none when the text is not such a list.
 */
export function valueFileIds(value: string | undefined): string[] | undefined {
  if (!value) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) && parsed.every((id) => typeof id === 'string') ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The file a tap on a file cell opens: its first file record, else the first id its value lists;
 * none (nothing to open) without either or when the value is no JSON list.
 */
export function cellFileToOpen(cell: SubTableCell): string | undefined {
  const first = cellFiles(cell)?.[0];
  if (first) return first.fileId;
  return valueFileIds(cellValue(cell))?.[0];
}

/**
 * The rows stored in a sub-table's children: one per distinct `groupId` among the children holding
 * a value (a missing one counts as a group of its own), in the order they first occur; each row is
 * every child of that group, those without a value included.
 */
export function storedRows(children: readonly DictField[]): SubTableRow[] {
  const groups: (string | undefined)[] = [];
  for (const child of children) {
    if (child.value !== undefined && !groups.includes(child.groupId)) groups.push(child.groupId);
  }
  return groups.map((group) => children.filter((child) => child.groupId === group));
}

/** A field with every member of its JSON form, sharing nothing with the original. */
export function copyField(field: DictField): DictField {
  return DictField.fromText(JSON.stringify(field.toJson()));
}

function blank(field: DictField): DictField {
  const copy = copyField(field);
  copy.value = undefined;
  copy.files = [];
  return copy;
}

/** What the sub-table screen starts from. */
export interface SubTableStart {
  /** The rows shown; for an edited sub-table its own `editedRows` list, changed in place. */
  rows: SubTableRow[];
  /** The records a row form starts from, one per column code, copies that share nothing with the rows. */
  columns: DictField[];
}

export function subTableStart(table: DictField): SubTableStart {
  const children = table.children ?? [];
  let rows: SubTableRow[];
  if (table.edited) {
    table.editedRows ??= [];
    rows = table.editedRows;
  } else {
    rows = storedRows(children);
    // Only definitions, no stored cell: every child is a column as it stands.
    if (rows.length === 0) return { rows, columns: children.map(copyField) };
  }
  const codes = new Map<string | undefined, DictField>();
  for (const child of children) if (!codes.has(child.code)) codes.set(child.code, blank(child));
  return { rows, columns: [...codes.values()] };
}

export type RowKind = 'workadd' | 'workedit';

/**
 * The cells a row form edits, fresh copies of the column records: blank for "workadd" (no value,
 * no files, dates today); for "workedit" with the values and file records of the edited row (a
 * later cell of the same code wins; a code the row lacks stays blank).
 */
export function startRow(
  kind: RowKind,
  columns: readonly DictField[],
  row: SubTableRow = [],
  now: Date = new Date(),
): DictField[] {
  return columns.map((column) => {
    const cell = blank(column);
    if (cell.type === DATE_TYPE) cell.value = localYmd(now);
    if (kind !== 'workedit') return cell;
    for (const source of row) {
      if (cellCode(source) !== cell.code) continue;
      cell.value = cellValue(source);
      cell.files = cellFiles(source)?.map((file) => file.toJson());
    }
    return cell;
  });
}

/** A row as the row form answers it: a list of cells, each a field or a JSON map. */
export function isSubTableRow(value: unknown): value is SubTableRow {
  return Array.isArray(value) && value.every((cell) => typeof cell === 'object' && cell !== null);
}

/** The rows list the sub-table screen closes with; anything else is not taken as rows. */
export function isRowList(value: unknown): value is SubTableRow[] {
  return Array.isArray(value) && value.every(isSubTableRow);
}

/** The finished row: a plain JSON copy of every cell, files included, sharing nothing with the form. */
export function copyRow(cells: readonly DictField[]): JsonObject[] {
  return cells.map((cell) => JSON.parse(JSON.stringify(cell.toJson())) as JsonObject);
}
