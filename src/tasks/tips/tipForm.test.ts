import { describe, expect, it } from 'vitest';
import { applySettings } from '../../core/Settings';
import { testSettings } from '../../core/testing/standInFixture';
import { DictField } from '../../components/form/DictField';
import { attachmentTarget, tipFormFields } from './tipForm';

const MODEL_ID = '0123456789abcdef0123456789abcdef';
const file = (fileId: string) => ({ id: `r-${fileId}`, fileId, fileName: `${fileId}.jpg` });

describe('a tap on an attachment name of the tip form', () => {
  it.each([
    [
      'an attachment with files: its first file',
      { type: 6, files: [file('a'), file('b')] },
      { kind: 'file', fileId: 'a' },
    ],
    ['a drawing with files: nothing', { type: 15, files: [file('a')] }, undefined],
    ['no files, a value: its first id', { type: 15, value: '["v1","v2"]' }, { kind: 'file', fileId: 'v1' }],
    ['no files, a value that is no id list: nothing', { type: 6, value: 'x' }, undefined],
    ['neither: nothing', { type: 6 }, undefined],
    ['a model whose id is no model id: nothing', { type: 14, files: [file('a')] }, undefined],
  ])('%s', (_, fields, target) => {
    expect(attachmentTarget(DictField.fromJson({ name: '附件', ...fields }))).toEqual(target);
  });

  it('a model opens its viewer under the field name, the id grouped 8-4-4-4-12', () => {
    applySettings({ ...testSettings, webHost: 'http://web.example' });
    const target = attachmentTarget(
      DictField.fromJson({ name: '钢筋模型', type: 14, files: [file(MODEL_ID)] }),
    );
    expect(target).toMatchObject({ kind: 'model', title: '钢筋模型' });
    expect(target?.kind === 'model' && target.url).toContain('modelID=01234567-89ab-cdef-0123-456789abcdef&');
  });
});

describe('the fields of the tip form', () => {
  it('leaves out fields without a pcode, but keeps sub-tables whatever theirs', () => {
    const fields = [
      { code: 'a', type: 1, pcode: '' },
      { code: 'b', type: 1 },
      { code: 't', type: 11 },
      { code: 'c', type: 1, pcode: 't' },
    ].map((f) => DictField.fromJson(f));
    expect(tipFormFields(fields).map((f) => f.code)).toEqual(['a', 't', 'c']);
  });
});
