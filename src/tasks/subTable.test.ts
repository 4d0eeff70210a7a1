import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DictField, fieldFiles, type SubTableRow } from '../components/form/DictField';
import { readNodeForm } from './nodeForm';
import { cellFileToOpen, copyRow, startRow, storedRows, subTableStart } from './subTable';

type Json = Record<string, unknown>;

const TODAY = '2026-11-03';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 10, 3, 8, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

const file = (fileId: string) => ({ id: `r-${fileId}`, fileId, fileName: `${fileId}.jpg`, fileExt: 'jpg' });

// A sub-table whose first child of each code is a cell of the first stored row.
function inspectionTable(): DictField {
  const result = readNodeForm([
    { code: 'T', type: 11, name: '检查项' },
    { code: 'item', type: 1, pcode: 'T', groupId: 'g1', value: '钢筋' },
    { code: 'day', type: 4, pcode: 'T', groupId: 'g1', value: '2024-01-02' },
    { code: 'photo', type: 6, pcode: 'T', groupId: 'g1', value: '["p1"]', files: [file('p1')] },
    { code: 'item', type: 1, pcode: 'T', groupId: 'g2', value: '模板' },
    { code: 'day', type: 4, pcode: 'T', groupId: 'g2' },
    { code: 'photo', type: 6, pcode: 'T', groupId: 'g2', value: '[]', files: [] },
  ]);
  if (result.kind !== 'form') throw new Error(result.reason);
  return result.form.subTables[0];
}

const values = (row: readonly (DictField | Json)[]) =>
  row.map((cell) => [cell.code, cell.value ?? null] as const);

describe('the start of the sub-table screen', () => {
  it('shows the stored rows and blanks copies of the first cells, never the first row itself', () => {
    const table = inspectionTable();
    const { rows, columns } = subTableStart(table);
    expect(rows.map(values)).toEqual([
      [
        ['item', '钢筋'],
        ['day', '2024-01-02'],
        ['photo', '["p1"]'],
      ],
      [
        ['item', '模板'],
        ['day', null],
        ['photo', '[]'],
      ],
    ]);
    expect(columns.map((c) => [c.code, c.value, c.files])).toEqual([
      ['item', undefined, []],
      ['day', undefined, []],
      ['photo', undefined, []],
    ]);
    const first = table.children?.[2] as DictField;
    expect(first.value).toBe('["p1"]');
    expect(fieldFiles(first).map((f) => f.fileId)).toEqual(['p1']);
    // What a row form writes into a column record stays out of the stored rows.
    columns[0].value = '混凝土';
    expect(table.children?.[0]?.value).toBe('钢筋');
    expect(subTableStart(table).rows[0]?.[0]?.value).toBe('钢筋');
  });

  it('without stored cells has no rows and every child, copied as it is, as a column', () => {
    const result = readNodeForm([
      { code: 'T', type: 11 },
      { code: 'a', type: 1, pcode: 'T', name: '名称' },
      { code: 'a', type: 1, pcode: 'T', name: '名称二' },
      { code: 'b', type: 6, pcode: 'T', files: [file('x')] },
    ]);
    if (result.kind !== 'form') throw new Error(result.reason);
    const table = result.form.subTables[0];
    const { rows, columns } = subTableStart(table);
    expect(rows).toEqual([]);
    expect(columns.map((c) => c.toJson())).toEqual(table.children?.map((c) => c.toJson()));
    expect(columns[0]).not.toBe(table.children?.[0]);
  });

  it('starts an edited sub-table from its own rows list, so changes to it are kept', () => {
    const table = inspectionTable();
    const kept: SubTableRow[] = [[{ code: 'item', value: '砌体' }]];
    table.edited = true;
    table.editedRows = kept;
    const { rows, columns } = subTableStart(table);
    expect(rows).toBe(kept);
    expect(columns.map((c) => c.code)).toEqual(['item', 'day', 'photo']);
    table.editedRows = undefined;
    const empty = subTableStart(table);
    empty.rows.push([]);
    expect(table.editedRows).toHaveLength(1);
  });

  it('groups cells by the group id of the cells with a value, a missing id as a group of its own', () => {
    const cells = [
      DictField.fromJson({ code: 'a', groupId: 'g2' }),
      DictField.fromJson({ code: 'a', value: '1' }),
      DictField.fromJson({ code: 'b', groupId: 'g2', value: '2' }),
      DictField.fromJson({ code: 'b' }),
    ];
    expect(storedRows(cells).map(values)).toEqual([
      [
        ['a', '1'],
        ['b', null],
      ],
      [
        ['a', null],
        ['b', '2'],
      ],
    ]);
  });
});

describe('the cells of a row form', () => {
  it('"workadd" starts blank with dates today, whatever an earlier row form left', () => {
    const { columns } = subTableStart(inspectionTable());
    const first = startRow('workadd', columns);
    first[0].value = '已填';
    first[2].files = [file('p9')];
    expect(values(startRow('workadd', columns))).toEqual([
      ['item', null],
      ['day', TODAY],
      ['photo', null],
    ]);
    expect(startRow('workadd', columns)[2]?.files).toEqual([]);
  });

  it.each([
    ['a stored row', (table: DictField) => subTableStart(table).rows[0]],
    [
      'a row the row form handed back',
      (table: DictField) => copyRow(subTableStart(table).rows[0] as DictField[]),
    ],
  ])('"workedit" of %s copies its values and its files', (_case, rowOf) => {
    const table = inspectionTable();
    const { columns } = subTableStart(table);
    const row = rowOf(table);
    const cells = startRow('workedit', columns, row);
    expect(values(cells)).toEqual([
      ['item', '钢筋'],
      ['day', '2024-01-02'],
      ['photo', '["p1"]'],
    ]);
    const photo = cells[2];
    expect(fieldFiles(photo).map((f) => [f.fileId, f.fileName, f.fileExt])).toEqual([
      ['p1', 'p1.jpg', 'jpg'],
    ]);
    // The copied files are the form's own: clearing them leaves the row's.
    photo.files = [];
    expect(cellFileToOpen(row[2])).toBe('p1');
  });

  it('"workedit" takes the later of two cells of a code, blanks codes the row lacks, and unset values', () => {
    const { columns } = subTableStart(inspectionTable());
    const cells = startRow('workedit', columns, [
      { code: 'item', value: '一' },
      { code: 'item', value: '二' },
      { code: 'day' },
    ]);
    expect(values(cells)).toEqual([
      ['item', '二'],
      ['day', null],
      ['photo', null],
    ]);
  });

  it('hands back a copy that shares nothing with the cells', () => {
    const { columns } = subTableStart(inspectionTable());
    const cells = startRow('workedit', columns, subTableStart(inspectionTable()).rows[0]);
    const row = copyRow(cells);
    expect(row.map((c) => Object.getPrototypeOf(c) as unknown)).toEqual(row.map(() => Object.prototype));
    expect(row[2]).toMatchObject({
      code: 'photo',
      value: '["p1"]',
      files: [expect.objectContaining({ fileId: 'p1' })],
    });
    cells[2].value = '[]';
    (cells[2]?.files as Json[]).length = 0;
    expect(row[2]).toMatchObject({ value: '["p1"]', files: [expect.objectContaining({ fileId: 'p1' })] });
  });
});

describe('the file a cell opens', () => {
  it.each([
    ['its first file record', { files: [file('a'), file('b')], value: '["c"]' }, 'a'],
    ['the first id of its value without records', { files: [], value: '["c","d"]' }, 'c'],
    ['nothing for a value that is no JSON', { value: '[c' }, undefined],
    ['nothing for a value that is not a list of ids', { value: '{"id":"c"}' }, undefined],
    ['nothing without files or value', {}, undefined],
  ])('is %s', (_case, cell, opened) => {
    expect(cellFileToOpen({ code: 'photo', type: 6, ...cell })).toBe(opened);
    expect(cellFileToOpen(DictField.fromJson({ code: 'photo', type: 6, ...cell }))).toBe(opened);
  });
});
