import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFormValidation } from '../components/form/FormValidation';
import { optionsOf } from '../components/form/SelectFieldItem';
import { AppEvent } from '../components/AppEventBus';
import { DictField, fieldFiles } from '../components/form/DictField';
import { collectGroupDicts, NodeForm, readNodeForm, takeEditedRows, type NodeFormResult } from './nodeForm';
import { cellFileToOpen, copyRow, startRow, subTableStart } from './subTable';
import { formFileName } from './taskHandle';

type Json = Record<string, unknown>;

const TODAY = '2026-11-03';

beforeEach(() => {
  vi.useFakeTimers();
  // Late in the local evening: a day taken through UTC would be the wrong one in some zones.
  vi.setSystemTime(new Date(2026, 10, 3, 23, 30));
});

afterEach(() => {
  vi.useRealTimers();
});

function formOf(result: NodeFormResult): NodeForm {
  if (result.kind !== 'form') throw new Error(`no form: ${result.reason}`);
  return result.form;
}

const read = (list: Json[]) => formOf(readNodeForm(list));
const codes = (fields: readonly DictField[]) => fields.map((f) => f.code);

const file = (fileId: string, more: Json = {}) => ({
  id: `r-${fileId}`,
  sourceId: 's-1',
  fileId,
  fileName: `${fileId}.pdf`,
  fileExt: 'pdf',
  fileSize: 10,
  baseId: 'b-1',
  name: fileId,
  ...more,
});

// One field of every type, top level, then a sub-table with two stored rows and a form file.
const wholeForm: Json[] = [
  { code: 'text', type: 1, value: '基坑', valueInfo: { id: 'v-text', refValId: 'rv-text' } },
  { code: 'int', type: 2, value: '12' },
  { code: 'dec', type: 3, value: '1.5', pcode: '' },
  { code: 'date', type: 4, value: '2024-03-05' },
  { code: 'pick', type: 5, value: '合格', content: '{"options":["合格","不合格"]}' },
  { code: 'att', type: 6, value: '["f1"]', files: [file('f1')] },
  { code: 'sign', type: 7, valueInfo: { refValId: 'rv-sign', fromInfos: [{ fileId: 'img' }] } },
  { code: 'pdf', type: 9, content: '{"fileName":"验收表.pdf"}' },
  { code: 'table', type: 11, name: '检查项' },
  { code: 'long', type: 13, value: '说明', pcode: null },
  { code: 'bim', type: 14 },
  { code: 'cad', type: 15 },
  { code: 'seal', type: 16 },
  { code: 'odd', type: 8, value: 'x' },
  { code: 'item', type: 1, pcode: 'table', groupId: 'g1', value: '钢筋' },
  { code: 'day', type: 4, pcode: 'table', groupId: 'g1', value: '2024-01-02' },
  { code: 'item', type: 1, pcode: 'table', groupId: 'g2', value: '模板' },
  { code: 'day', type: 4, pcode: 'table', groupId: 'g2' },
];

describe('the split of a node form', () => {
  it.each([
    [
      'every type at the top level',
      wholeForm,
      {
        plain: ['text', 'int', 'dec', 'date', 'pick', 'long'],
        attachments: ['att', 'bim', 'cad'],
        seals: ['sign', 'seal'],
        subTables: ['table'],
        formFiles: ['pdf'],
      },
    ],
    [
      'columns of a sub-table, whatever their type, and a sub-table that is itself a column',
      [
        { code: 'outer', type: 11 },
        { code: 'd', type: 4, pcode: 'outer' },
        { code: 'a', type: 6, pcode: 'outer', value: '[]' },
        { code: 's', type: 16, pcode: 'outer' },
        { code: 'inner', type: 11, pcode: 'outer' },
        { code: 't', type: 1, pcode: 'inner' },
      ],
      { plain: [], attachments: [], seals: [], subTables: ['outer', 'inner'], formFiles: [] },
    ],
    [
      'only attachments and seals',
      [
        { code: 'a', type: 6 },
        { code: 's', type: 7, pcode: '' },
      ],
      { plain: [], attachments: ['a'], seals: ['s'], subTables: [], formFiles: [] },
    ],
    ['nothing at all', [], { plain: [], attachments: [], seals: [], subTables: [], formFiles: [] }],
  ])('%s', (_case, list, sections) => {
    const form = read(list);
    expect({
      plain: codes(form.plain),
      attachments: codes(form.attachments),
      seals: codes(form.seals),
      subTables: codes(form.subTables),
      formFiles: codes(form.formFiles),
    }).toEqual(sections);
  });

  it('gives each sub-table the fields of its code as children, in list order', () => {
    const form = read(wholeForm);
    const [table] = form.subTables;
    expect(table.children?.map((c) => [c.code, c.groupId])).toEqual([
      ['item', 'g1'],
      ['day', 'g1'],
      ['item', 'g2'],
      ['day', 'g2'],
    ]);
    // The children are the form's own records, not copies.
    expect(table.children?.[0]).toBe(form.fields[14]);
  });

  it('gives a sub-table without a code no children, not every top-level field', () => {
    const form = read([{ type: 11 }, { code: 'text', type: 1 }]);
    expect(form.subTables[0]?.children).toEqual([]);
  });
});

describe('the dicts of a node form', () => {
  it('holds one dict per plain, attachment and seal field, in that order of sections', () => {
    expect(read(wholeForm).dicts).toEqual([
      { id: 'v-text', refValId: 'rv-text', code: 'text', value: '基坑' },
      { id: '', refValId: '', code: 'int', value: '12' },
      { id: '', refValId: '', code: 'dec', value: '1.5' },
      { id: '', refValId: '', code: 'date', value: '2024-03-05' },
      { id: '', refValId: '', code: 'pick', value: '合格' },
      { id: '', refValId: '', code: 'long', value: '说明' },
      { id: '', refValId: '', code: 'att', value: '["f1"]' },
      { id: '', refValId: '', code: 'bim', value: '' },
      { id: '', refValId: '', code: 'cad', value: '' },
      { id: '', refValId: 'rv-sign', code: 'sign', value: '' },
      { id: '', refValId: '', code: 'seal', value: '' },
    ]);
  });

  it('writes the keys in order and every member as text, unset ones as empty texts', () => {
    const [dict] = read([{ type: 1 }]).dicts;
    expect(Object.keys(dict)).toEqual(['id', 'refValId', 'code', 'value']);
    expect(dict).toEqual({ id: '', refValId: '', code: '', value: '' });
  });

  it.each([
    ['no value', undefined, TODAY],
    ['an empty value', '', TODAY],
    ['a day', '2024-03-05', '2024-03-05'],
    ['a day of one-digit parts', '2024-3-5', '2024-3-5'],
    ['a basic day', '20240305', '20240305'],
    ['a UTC date-time', '2024-03-05T23:30:00Z', '2024-03-05T23:30:00Z'],
    ['a date-time with an offset', '2024-03-05T08:00:00+08:00', '2024-03-05T08:00:00+08:00'],
    ['a date-time with a blank', '2024-03-05 08:00:00', '2024-03-05 08:00:00'],
    ['a date-time with a fraction', '2024-03-05T08:00:00.250Z', '2024-03-05T08:00:00.250Z'],
  ])('a date field with %s sends %s', (_case, value, sent) => {
    expect(read([{ code: 'd', type: 4, value }]).dicts[0]?.value).toBe(sent);
  });

  it('takes today from the clock at the split, as a local date', () => {
    vi.setSystemTime(new Date(2027, 0, 9, 0, 5));
    expect(read([{ code: 'd', type: 4 }]).dicts[0]?.value).toBe('2027-01-09');
  });
});

describe('form events', () => {
  const page = 'schedule_detail';
  const list = (): Json[] => [
    { code: 'text', type: 1 },
    { code: 'twin', type: 1 },
    { code: 'twin', type: 13 },
    { code: 'att', type: 6, value: '["f1","f2"]', files: [file('f1'), file('f2')] },
  ];

  it('a field change sets every dict of its code; other pages and no page change nothing', () => {
    const form = read(list());
    const twin = form.plain[1];
    twin.value = '新值';
    expect(form.applyEvent('other', { data: twin, page: 'other_page' })).toBe(false);
    expect(form.applyEvent(page, { data: twin })).toBe(false);
    expect(form.dicts.map((d) => d.value)).toEqual(['', '', '', '["f1","f2"]']);
    expect(form.applyEvent(page, new AppEvent({ data: twin, page }).payload)).toBe(false);
    expect(form.dicts.map((d) => d.value)).toEqual(['', '新值', '新值', '["f1","f2"]']);
  });

  it('an attachment change keeps the records of files it had, makes new ones, and sets the value', () => {
    const form = read(list());
    const att = form.attachments[0];
    const changed = form.applyEvent(
      page,
      {
        page,
        type: 6,
        code: 'att',
        data: [
          { id: 'f9', name: '新.png', size: 3 },
          { id: 'f2', name: 'ignored', size: 0 },
        ],
      },
      att,
    );
    expect(changed).toBe(true);
    expect(fieldFiles(att).map((r) => r.toJson())).toEqual([
      {
        id: null,
        sourceId: null,
        fileId: 'f9',
        fileName: '新.png',
        fileExt: null,
        fileSize: 3,
        baseId: null,
        name: null,
      },
      file('f2'),
    ]);
    expect(att.value).toBe('["f9","f2"]');
    expect(form.dicts[3]?.value).toBe('["f9","f2"]');
  });

  it('an empty list leaves no files and the value "[]"; a field of no attachment section changes nothing', () => {
    const form = read(list());
    const att = form.attachments[0];
    expect(form.applyAttachments(form.plain[0], [])).toBe(false);
    expect(form.applyAttachments(DictField.fromJson({ code: 'att', type: 6 }), [])).toBe(false);
    expect(att.value).toBe('["f1","f2"]');
    expect(form.applyAttachments(att, [])).toBe(true);
    expect(att.files).toEqual([]);
    expect(form.dicts[3]?.value).toBe('[]');
  });

  it('two forms on one page key with the same codes each take only the events of their own fields', () => {
    const shared = (): Json[] => [
      { code: 'part', type: 1 },
      { code: 'photos', type: 6 },
    ];
    const upper = read(shared());
    const lower = read(shared());
    const values = (form: NodeForm) => form.dicts.map((d) => d.value);

    upper.plain[0].value = '二层柱';
    expect(lower.applyEvent(page, { data: upper.plain[0], page })).toBe(false);
    upper.applyEvent(page, { data: upper.plain[0], page });
    const uploaded = { page, type: 6, code: 'photos', data: [{ id: 'f9', name: '模板.png', size: 3 }] };
    expect(lower.applyEvent(page, uploaded, upper.attachments[0])).toBe(false);
    expect(upper.applyEvent(page, uploaded, upper.attachments[0])).toBe(true);
    // An attachment change that names no field is nobody's.
    expect(lower.applyEvent(page, uploaded)).toBe(false);

    expect(values(upper)).toEqual(['二层柱', '["f9"]']);
    expect(values(lower)).toEqual(['', '']);
    expect(lower.attachments[0].files).toBeUndefined();
    expect(lower.attachments[0].value).toBeUndefined();
  });
});

describe('sub-table rows to submit', () => {
  const tables: Json[] = [
    { code: 'A', type: 11 },
    { code: 'B', type: 11, pcode: 'X' },
    { code: 'a1', pcode: 'A', groupId: 'r1', value: '1' },
    { code: 'b1', pcode: 'B', groupId: 's1', value: 'x' },
    { code: 'a2', pcode: 'A', groupId: 'r1' },
    { code: 'a1', pcode: 'A', groupId: 'r2', value: '2' },
    { code: 'b1', pcode: 'B', groupId: 's2', value: 'y' },
    { code: 'a2', pcode: 'A', groupId: 'r2', value: '' },
  ];

  it('gives the stored rows of A then those of B, each once, cells without a value as null', () => {
    const form = read(tables);
    expect(form.collectGroupDicts()).toEqual([
      { a1: { value: '1', isGroup: 1 }, a2: { value: null, isGroup: 1 } },
      { a1: { value: '2', isGroup: 1 }, a2: { value: '', isGroup: 1 } },
      { b1: { value: 'x', isGroup: 1 } },
      { b1: { value: 'y', isGroup: 1 } },
    ]);
    expect(form.groupDicts).toHaveLength(4);
    expect(JSON.stringify(form.groupDicts[0])).toBe(
      '{"a1":{"value":"1","isGroup":1},"a2":{"value":null,"isGroup":1}}',
    );
  });

  it('takes a row only for a group id with a value, keeping its empty cells', () => {
    const form = read([
      { code: 'T', type: 11 },
      { code: 'c', pcode: 'T', groupId: 'g1', value: 'v' },
      { code: 'd', pcode: 'T', groupId: 'g1' },
      { code: 'c', pcode: 'T', groupId: 'g2' },
      { code: 'd', pcode: 'T', groupId: 'g2' },
    ]);
    expect(form.collectGroupDicts()).toEqual([
      { c: { value: 'v', isGroup: 1 }, d: { value: null, isGroup: 1 } },
    ]);
  });

  it('sends the rows an edited sub-table handed back, field cells and plain maps alike', () => {
    const form = read(tables);
    const [a, b] = form.subTables as [DictField, DictField];
    const stored = a.children?.slice(0, 2) ?? [];
    takeEditedRows(a, [
      [{ code: 'a1', value: '9' }, { code: 'a1', value: '10' }, { code: 'a2' }],
      stored,
      [{ code: 'a2', value: 'z', name: '列' }],
    ]);
    takeEditedRows(b, []);
    expect(a.edited).toBe(true);
    expect(form.collectGroupDicts()).toEqual([
      { a1: { value: '10', isGroup: 1 }, a2: { value: null, isGroup: 1 } },
      { a1: { value: '1', isGroup: 1 }, a2: { value: null, isGroup: 1 } },
      { a2: { value: 'z', isGroup: 1 } },
    ]);
  });

  it('gives nothing for sub-tables without stored values', () => {
    expect(
      collectGroupDicts(
        read([
          { code: 'T', type: 11 },
          { code: 'c', pcode: 'T' },
        ]).subTables,
      ),
    ).toEqual([]);
  });
});

describe('settings and cell values that do not read', () => {
  // What stands around the hostile field: a text, a sub-table with one stored row, a file.
  const around: Json[] = [
    { code: 'text', type: 1, value: '基坑' },
    { code: 'T', type: 11 },
    { code: 'item', type: 1, pcode: 'T', groupId: 'g1', value: '钢筋' },
    { code: 'att', type: 6, value: '["f1"]', files: [file('f1')] },
  ];
  const options = (field: DictField) => optionsOf(field.content);
  const fileName = (field: DictField) => formFileName(field);
  const opened = (field: DictField) => cellFileToOpen(field);
  const cell = (more: Json): Json => ({ code: 'h', pcode: 'T', groupId: 'g1', ...more });

  it.each<[string, Json, (field: DictField) => unknown, unknown]>([
    [
      'a selection whose settings are no JSON',
      { code: 'h', type: 5, value: '合格', content: '{options:' },
      options,
      [],
    ],
    [
      'a selection whose settings are a list',
      { code: 'h', type: 5, value: '合格', content: '["合格"]' },
      options,
      [],
    ],
    ['a form file whose settings are no JSON', { code: 'h', type: 9, content: '验收表.pdf' }, fileName, ''],
    [
      'a selection column whose settings are no JSON',
      cell({ type: 5, value: 'Φ25', content: '{' }),
      options,
      [],
    ],
    ['an attachment cell whose value is no JSON', cell({ type: 6, value: '[f1' }), opened, undefined],
    [
      'an attachment cell whose value is an object',
      cell({ type: 6, value: '{"id":"f1"}' }),
      opened,
      undefined,
    ],
    ['an attachment cell whose value lists numbers', cell({ type: 6, value: '[1,2]' }), opened, undefined],
  ])(
    '%s opens nothing itself; the rest opens, and its value goes back as stored',
    (_case, json, opens, nothing) => {
      let result: NodeFormResult | undefined;
      expect(() => (result = readNodeForm(structuredClone([...around, json])))).not.toThrow();
      const form = formOf(result as NodeFormResult);
      const hostile = form.fields.at(-1) as DictField;
      expect(opens(hostile)).toEqual(nothing);

      const topLevel = json.pcode === undefined;
      expect(codes(form.plain)).toEqual(topLevel && json.type === 5 ? ['text', 'h'] : ['text']);
      expect(codes(form.attachments)).toEqual(['att']);
      expect(codes(form.formFiles)).toEqual(json.type === 9 ? ['h'] : []);
      const [table] = form.subTables;
      expect(codes(table.children ?? [])).toEqual(topLevel ? ['item'] : ['item', 'h']);

      expect(form.dicts.map((d) => [d.code, d.value])).toEqual([
        ['text', '基坑'],
        ...(topLevel && json.type === 5 ? [['h', json.value]] : []),
        ['att', '["f1"]'],
      ]);
      const row = {
        item: { value: '钢筋', isGroup: 1 },
        ...(topLevel ? {} : { h: { value: json.value, isGroup: 1 } }),
      };
      expect(form.collectGroupDicts()).toEqual([row]);
      // Through the row form unchanged, the cell still holds what was stored.
      const { rows, columns } = subTableStart(table);
      takeEditedRows(table, [copyRow(startRow('workedit', columns, rows[0]))]);
      expect(form.collectGroupDicts()).toEqual([row]);
    },
  );

  it.each([
    [
      'a field with one wrongly typed key',
      [
        { code: 'ok', type: 1 },
        { code: 'bad', type: '1' },
      ],
    ],
    ['a field that is not an object', [{ code: 'ok', type: 1 }, 'x']],
  ])('a list with %s opens nothing', (_case, list) => {
    let result: NodeFormResult | undefined;
    expect(() => (result = readNodeForm(list))).not.toThrow();
    expect(result?.kind).toBe('nothing');
  });

  it.each([null, undefined, {}, 'fields'])('a reply whose obj is %j opens nothing', (obj) => {
    expect(readNodeForm(obj).kind).toBe('nothing');
  });

  it('opens a form whose unread settings and values are no JSON', () => {
    const form = read([
      { code: 't', type: 1, content: 'free text' },
      { code: 'a', type: 6, value: 'not a list' },
      { code: 'p', type: 5 },
      { code: 'q', type: 5, content: '' },
    ]);
    expect(codes(form.plain)).toEqual(['t', 'p', 'q']);
  });
});

describe('whether a node form may be submitted', () => {
  it('needs every plain field valid, and takes a form without plain fields as valid', () => {
    const failing = createFormValidation();
    failing.register('t', () => 't不能为空');
    const passing = createFormValidation();
    passing.register('t', () => undefined);

    const withText = read([{ code: 't', type: 1, isNotnull: 1 }]);
    expect(withText.isValid(failing)).toBe(false);
    expect(withText.isValid(passing)).toBe(true);
    expect(withText.isValid(undefined)).toBe(false);

    const sealsOnly = read([
      { code: 's', type: 16, isNotnull: 1 },
      { code: 'a', type: 6, isNotnull: 1 },
    ]);
    expect(sealsOnly.isValid(undefined)).toBe(true);
  });
});
