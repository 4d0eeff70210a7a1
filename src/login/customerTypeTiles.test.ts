/*
 * Checks the layout of the customer tiles, the reading of border colours and the centre tile's
 * label through tables of cases. The layout cases are written as short letter strings that `types`
 * turns into records with counting ids, so the expected rows can be given as ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomerType } from '../core/records/CustomerType';
import { applySettings } from '../core/Settings';
import { testSettings } from '../core/testing/standInFixture';
import { centreTileLabel, layoutTypes, parseBorderColor } from './customerTypeTiles';

function types(letters: string): CustomerType[] {
  // One letter per type: C centre (isCenter 1), T isCenter 2, o other; ids count up.
  return letters
    .split('')
    .map((c, i) => new CustomerType({ id: String(i), isCenter: c === 'C' ? 1 : c === 'T' ? 2 : undefined }));
}

const ids = (list: CustomerType[]): string[] => list.map((t) => t.id ?? '');

describe('layoutTypes', () => {
  it.each([
    ['one centre and five others', 'Cooooo', '0', ['1', '2', '3'], ['4', '5'], true],
    ['four others', 'oooo', undefined, ['0', '1'], ['2', '3'], false],
    ['no centre, three others', 'ooo', undefined, ['0', '1'], ['2'], true],
    ['two centres: the second is shown nowhere', 'oCoCo', '1', ['0', '2'], ['4'], true],
    ['isCenter 2 goes into the rows', 'CTo', '0', ['1'], ['2'], false],
    ['nothing', '', undefined, [], [], false],
  ])('%s', (_case, letters, centre, upper, lower, shifted) => {
    // In 'oCoCo' the ids 0, 2 and 4 are left after both centres are taken out. Half of three
    // rounds up to 2, so the upper row gets 0 and 2, the lower gets 4, and the odd count shifts
    // it.
    const layout = layoutTypes(types(letters));
    expect(layout.centre?.id).toBe(centre);
    expect(ids(layout.upper)).toEqual(upper);
    expect(ids(layout.lower)).toEqual(lower);
    expect(layout.lowerShifted).toBe(shifted);
  });
});

describe('parseBorderColor', () => {
  it.each([
    ['rgba(50, 144, 239, 1)', { r: 50, g: 144, b: 239, a: 255 }],
    ['rgba(50,144,239,0.5)', { r: 50, g: 144, b: 239, a: 127 }],
    ['rgba(256, 300, 511, 1)', { r: 0, g: 44, b: 255, a: 255 }],
    ['Color(1, 2, 3, 0.2, 99)', { r: 1, g: 2, b: 3, a: 51 }],
    ['(10 , 20 ,30 , 0)', { r: 10, g: 20, b: 30, a: 0 }],
    ['rgba(1, 2, 3, 1, (9, 9, 9, 0))', { r: 1, g: 2, b: 3, a: 255 }],
    ['rgba(1, 2(3, 4, 5)', undefined],
    ['rgba(1, 2, 3)', undefined],
    ['rgba(1, 2.5, 3, 1)', undefined],
    ['rgba(1, 2, 3, )', undefined],
    ['#00A0E9', undefined],
    [undefined, undefined],
  ])('%s', (text, rgba) => {
    // Channels wrap at 256, so 300 becomes 44 and 511 becomes 255. Opacity is scaled and rounded
    // down: 0.5 × 255 = 127.5 gives 127. An empty opacity is refused, not read as 0.
    expect(parseBorderColor(text)).toEqual(rgba);
  });
});

describe('centreTileLabel', () => {
  beforeEach(() => {
    // `centreTileLabel` reads the titles from the shared settings, so they are set before each
    // case.
    applySettings(testSettings);
  });

  it.each([
    [testSettings.title.html, testSettings.title.threeLine],
    [testSettings.title.plain, testSettings.title.plain],
    ['智慧工地', '智慧工地'],
    [undefined, ''],
  ])('%s', (name, label) => {
    expect(centreTileLabel(name)).toBe(label);
  });
});
