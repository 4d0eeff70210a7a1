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
