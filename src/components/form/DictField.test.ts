import { describe, expect, it } from 'vitest';
import { DictField, fieldFiles, setFieldFiles } from './DictField';
import { FileRecord } from './FileRecord';

const file = {
  id: 'r1',
  sourceId: 's',
  fileId: 'f1',
  fileName: 'a.png',
  fileExt: 'png',
  fileSize: 12,
  baseId: 'b',
  name: 'a',
};

describe('DictField', () => {
  it('writes 21 keys in order, keeping carried values as they came', () => {
    const user = { id: 'u', roles: [1, { a: null }] };
    const tableConfig = [{ col: 1 }];
    const json = DictField.fromJson({
      code: 'c',
      type: 6,
      user,
      tableConfig,
      files: [file],
      extra: 1,
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'code',
      'name',
      'type',
      'len',
      'seq',
      'content',
      'reference',
      'pcode',
      'prjType',
      'isReadonly',
      'isNotnull',
      'value',
      'groupId',
      'groupSeq',
      'user',
      'files',
      'valueInfo',
      'tableConfig',
      'moduleId',
      'previewComId',
    ]);
    expect(json).toMatchObject({ code: 'c', type: 6, user, tableConfig, files: [file], id: null });
  });

  it.each([
    [{}, null, []],
    [{ files: [] }, [], []],
    [{ files: [file] }, [file], [file]],
  ])('files of %j: written as %j, read as records %j', (input, written, records) => {
    const field = DictField.fromJson(input);
    expect(field.toJson().files).toEqual(written);
    expect(fieldFiles(field).map((r) => r.toJson())).toEqual(records);
  });

  it.each([
    [{ type: '1' }, /DictField\.type/],
    [{ isReadonly: true }, /DictField\.isReadonly/],
  ])('%j fails to parse', (input, message) => {
    expect(() => DictField.fromJson(input)).toThrow(message);
  });

  it.each([
    [{ files: 'x' }, /DictField\.files/],
    [{ files: [{ fileSize: '12' }] }, /FileRecord\.fileSize/],
    [{ files: [7] }, /FileRecord/],
  ])('a field with files %j fails when its files are read', (input, message) => {
    expect(() => fieldFiles(DictField.fromJson(input))).toThrow(message);
  });

  it('stores records set by a screen as the maps FileRecord.toJson writes', () => {
    const field = new DictField({ code: 'c' });
    setFieldFiles(field, [FileRecord.fromJson({ fileId: 'f2' })]);
    expect(field.toJson().files).toEqual([
      { ...Object.fromEntries(Object.keys(file).map((k) => [k, null])), fileId: 'f2' },
    ]);
    expect(fieldFiles(field)[0]?.fileId).toBe('f2');
  });
});

describe('DictField.fromJson and its files', () => {
  it.each([
    ['a file with a size as text', [{ fileId: 'f1', fileSize: '12' }]],
    ['files that are not a list', 'f1'],
  ])('fails the whole field for %s', (_case, files) => {
    expect(() => DictField.fromJson({ code: 'att', type: 6, files })).toThrow(TypeError);
  });

  it('keeps the files as the file records write them, every key in order', () => {
    const field = DictField.fromJson({
      code: 'att',
      type: 6,
      files: [{ fileName: 'a.png', fileId: 'f1', extra: 1 }],
    });
    expect(field.toJson().files).toEqual([
      {
        id: null,
        sourceId: null,
        fileId: 'f1',
        fileName: 'a.png',
        fileExt: null,
        fileSize: null,
        baseId: null,
        name: null,
      },
    ]);
  });
});

describe('DictField.valueInfo', () => {
  const stored = {
    signStatus: 1,
    tableCode: 7,
    rowIndex: '2',
    corpId: null,
    postId: { p: 1 },
    userId: ['u'],
    groupId: 3,
    groupSeq: 'x',
    refValId: 'rv1',
    value: '2024-03-05',
    code: 9,
    id: 'v1',
    fromInfos: [{ fileId: 'img1', name: '公章.png', code: 'seal', extra: true }],
  };

  it('is read as a stored value: its own members in order, file references as records', () => {
    const info = DictField.fromJson({ code: 'seal', type: 16, valueInfo: stored }).valueInfo;
    expect(info?.toJson()).toEqual({
      id: 'v1',
      code: 9,
      value: '2024-03-05',
      refValId: 'rv1',
      fromInfos: [{ code: 'seal', name: '公章.png', fileId: 'img1' }],
    });
    expect(Object.keys(info?.toJson() ?? {})).toEqual(['id', 'code', 'value', 'refValId', 'fromInfos']);
    expect(Object.keys(info?.fromInfos[0]?.toJson() ?? {})).toEqual(['code', 'name', 'fileId']);
    expect(info?.fromInfos[0]?.fileId).toBe('img1');
  });

  it.each([
    ['absent', {}],
    ['null', { fromInfos: null }],
  ])('without file references (%s) it holds an empty list', (_case, valueInfo) => {
    const field = DictField.fromJson({ valueInfo });
    expect(field.valueInfo?.fromInfos).toEqual([]);
    expect(field.toJson().valueInfo).toMatchObject({ fromInfos: [] });
  });

  it.each([{}, { valueInfo: null }])('%j leaves it unset, written as null', (input) => {
    const field = DictField.fromJson(input);
    expect(field.valueInfo).toBeUndefined();
    expect(field.toJson().valueInfo).toBeNull();
  });

  it.each([
    ['a list', [stored], /DictField\.valueInfo/],
    ['a text', '{"id":"v1"}', /DictField\.valueInfo/],
    ['an id that is a number', { id: 1 }, /FormRow\.id/],
    ['a value that is a number', { value: 5 }, /FormRow\.value/],
    ['a refValId that is a number', { refValId: 5 }, /FormRow\.refValId/],
    ['a signStatus given as text (read, not kept)', { signStatus: '1' }, /FormRow\.signStatus/],
    ['file references that are not a list', { fromInfos: { fileId: 'f' } }, /FormRow\.fromInfos/],
    ['a file reference whose fileId is a number', { fromInfos: [{ fileId: 5 }] }, /FileRef\.fileId/],
    ['a file reference that is not an object', { fromInfos: ['f'] }, /FileRef/],
  ])('fails the whole field when it is %s', (_case, valueInfo, message) => {
    expect(() => DictField.fromJson({ code: 'c', valueInfo })).toThrow(message);
    expect(() => [{ code: 'ok' }, { code: 'c', valueInfo }].map((f) => DictField.fromJson(f))).toThrow(
      TypeError,
    );
  });

  it('comes back from the JSON text of toJson as the same stored value', () => {
    const field = DictField.fromJson({ code: 'seal', type: 16, valueInfo: stored });
    const again = DictField.fromText(JSON.stringify(field.toJson()));
    expect(again.valueInfo?.toJson()).toEqual(field.valueInfo?.toJson());
    expect(again.toJson()).toEqual(field.toJson());
  });
});
