import { describe, expect, it } from 'vitest';
import { DictField } from './DictField';
import { decimalDigits, matchesDecimal, matchesInteger, validateSelect, validateText } from './fieldRules';

const field = (fields: ConstructorParameters<typeof DictField>[0]): DictField =>
  new DictField({ name: '数量', isNotnull: 1, ...fields });

const DECIMAL_5_2 = '数量数据格式不正确,小数点前最多5位,小数点后最多2位';

describe('validateText', () => {
  it.each([
    // A required decimal field with len "5,2".
    [3, '5,2', '12345', undefined],
    [3, '5,2', '-3', undefined],
    [3, '5,2', '0.5', undefined],
    [3, '5,2', '0.0', undefined],
    [3, '5,2', '-0.5', undefined],
    [3, '5,2', '00.5', undefined],
    [3, '5,2', '0', DECIMAL_5_2],
    [3, '5,2', '05', DECIMAL_5_2],
    [3, '5,2', '123456', DECIMAL_5_2],
    [3, '5,2', '1.234', DECIMAL_5_2],
    [3, '5,2', '1.', DECIMAL_5_2],
    [3, '5,2', '.5', DECIMAL_5_2],
    // An unusable len leaves a plain number check.
    [3, '5', '123456.789', undefined],
    [3, '0,2', '1.5', undefined],
    [3, 'a,b', '1.5x', '数量数据格式不正确'],
    // Integers: only a point is refused.
    [2, undefined, '-12', undefined],
    [2, undefined, '12.0', '数量数据格式不正确,应为整数'],
    // Texts: len, and 500 whatever len says.
    [1, '20', 'x'.repeat(20), undefined],
    [1, '20', 'x'.repeat(21), '数据最大长度为：20'],
    [13, '20', '字'.repeat(21), '数据最大长度为：20'],
    [1, '1000', 'x'.repeat(501), '数据最大长度为：500'],
    [13, undefined, 'x'.repeat(500), undefined],
    [13, 'abc', 'x'.repeat(501), '数据最大长度为：500'],
    [1, '0', 'x'.repeat(30), undefined],
    // Emptiness: one space is not empty.
    [1, '20', '', '数量不能为空'],
    [3, '5,2', '', '数量不能为空'],
    [1, '20', ' ', undefined],
    // Other types have no check beyond emptiness.
    [4, undefined, 'anything', undefined],
  ])('type %i, len %j: %j → %j', (type, len, text, expected) => {
    expect(validateText(field({ type, len }), text)).toBe(expected);
  });

  it.each(['', 'x'.repeat(600), '1.234', '.5'])('a field that is not required accepts %j', (text) => {
    for (const type of [1, 2, 3, 13]) {
      expect(validateText(field({ type, len: '5,2', isNotnull: 0 }), text)).toBeUndefined();
      expect(validateText(field({ type, len: '20', isNotnull: undefined }), text)).toBeUndefined();
    }
  });
});

describe('patterns', () => {
  it.each([
    ['5,2', { before: 5, after: 2 }],
    [' 10 , 3 ', { before: 10, after: 3 }],
    ['5', undefined],
    ['0,2', undefined],
    ['5,0', undefined],
    ['5,2,1', undefined],
    ['-5,2', undefined],
    ['1.5,2', undefined],
    [undefined, undefined],
  ])('len %j gives digits %j', (len, expected) => {
    expect(decimalDigits(len)).toEqual(expected);
  });

  it('are anchored to the whole text', () => {
    expect(matchesInteger('12\n', 5)).toBe(false);
    expect(matchesInteger('x12', 5)).toBe(false);
    expect(matchesDecimal('1.5\n', 5, 2)).toBe(false);
    expect(matchesDecimal('1.5', 1, 1)).toBe(true);
    expect(matchesInteger('9', 1)).toBe(true);
    expect(matchesInteger('10', 1)).toBe(false);
  });
});

describe('validateSelect', () => {
  it.each([
    [{ value: undefined, isNotnull: 1 }, '数量不能为空'],
    [{ value: undefined, isNotnull: 0 }, '数量不能为空'],
    [{ value: '', isNotnull: 0 }, '数量不能为空'],
    [{ value: undefined, isReadonly: 1 }, undefined],
    [{ value: '甲', isNotnull: 1 }, undefined],
  ])('%j → %j', (fields, expected) => {
    expect(validateSelect(field({ type: 5, ...fields }))).toBe(expected);
  });
});
