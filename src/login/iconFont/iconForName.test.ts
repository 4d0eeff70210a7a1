/*
 * Checks the lookup from icon name to glyph, first on the real table and then on small tables made
 * for single rules. The first part also guards the table itself: order of the fonts, unique keys,
 * counts and code point ranges. The second part loads a fresh copy of the lookup module for each
 * table, so the copy imported at the top keeps the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconFontTable } from './iconFontTable';
import { iconForName, type IconGlyph } from './iconForName';

const fallback: IconGlyph = { codePoint: 0xe366, fontFamily: 'MaterialIcons', color: '#FFFFFF' };
const prefixes = ['glyphicon-', 'icomoon-', 'awesome-'] as const;

function prefixOf(key: string): string {
  // An unknown key returns a text naming itself, so a failing order check shows which key is at
  // fault.
  return prefixes.find((p) => key.startsWith(p)) ?? `no known prefix: ${key}`;
}

describe('iconForName with the generated table', () => {
  it.each([
    ['glyphicon-asterisk', 'Glyphicons', 0x002a],
    ['glyphicon-euro', 'Glyphicons', 0x20ac],
    ['glyphicon-eur', 'Glyphicons', 0x20ac],
    ['glyphicon-glass', 'Glyphicons', 0xe001],
    ['glyphicon-apple', 'Glyphicons', 0xf8ff],
    ['icomoon-home', 'Icomoon', 0xe900],
    ['icomoon-office', 'Icomoon', 0xe903],
    ['icomoon-IcoMoon', 'Icomoon', 0xeaea],
    ['awesome-glass', 'Awesome', 0xf000],
    ['awesome-heart', 'Awesome', 0xf004],
    ['awesome-server', 'Awesome', 0xf233],
    // Aliases that share one stylesheet rule each get their own key.
    ['awesome-remove', 'Awesome', 0xf00d],
    ['awesome-close', 'Awesome', 0xf00d],
    ['awesome-times', 'Awesome', 0xf00d],
  ] as const)('%s → %s', (name, fontFamily, codePoint) => {
    expect(iconForName(name)).toEqual({ codePoint, fontFamily, color: '#FFFFFF' });
  });

  it.each([
    undefined,
    '',
    'unknown',
    'awesome-',
    'glyphicon-',
    'glyphicon-nothing',
    'GLYPHICON-GLASS',
    ' awesome-heart',
  ])('falls back for %j', (name) => {
    // Names must match a key exactly: other letter case, a leading space or a bare prefix all end
    // in the fallback.
    expect(iconForName(name)).toEqual(fallback);
  });

  it('lists all Glyphicons, then all IcoMoon, then all Font Awesome names', () => {
    // Keeps a prefix only where it differs from the one before, so each unbroken run counts once.
    // Fonts mixed in the table would make a prefix appear again and fail the comparison.
    const runs = IconFontTable.map((e) => prefixOf(e.key)).filter((p, i, all) => i === 0 || p !== all[i - 1]);
    expect(runs).toEqual([...prefixes]);
  });

  it('has unique keys and the expected number of names per font', () => {
    const keys = IconFontTable.map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
    const counts = prefixes.map((p) => keys.filter((k) => k.startsWith(p)).length);
    expect(counts).toEqual([263, 491, 786]);
  });

  it('keeps each font inside its published code point range', () => {
    // Collects the offending entries instead of a yes or no, so a failure lists them. Both ends of
    // each range are allowed.
    const outside = IconFontTable.filter(({ key, value }) => {
      if (key.startsWith('glyphicon-')) return value < 0x002a || value > 0xf8ff;
      if (key.startsWith('icomoon-')) return value < 0xe900 || value > 0xeaea;
      return value < 0xf000 || value > 0xf2ff;
    });
    expect(outside).toEqual([]);
  });
});

describe('iconForName rules on a hand-made table', () => {
  afterEach(() => {
    // Removes the mock and then the cached modules, so no hand-made table reaches a later import.
    vi.doUnmock('./iconFontTable');
    vi.resetModules();
  });

  async function withTable(table: { key: string; value: number }[]) {
    // The cache is emptied first, since an already loaded `iconForName` would keep its old table.
    // `doMock` is not hoisted, unlike `vi.mock`, so it can use the `table` argument, and it
    // affects only imports made after it.
    vi.resetModules();
    vi.doMock('./iconFontTable', () => ({ IconFontTable: table }));
    return (await import('./iconForName')).iconForName;
  }

  it.each([
    ['my-glyphicon-x', 'Glyphicons'],
    ['x-icomoon', 'Icomoon'],
    ['icomoon-glyphicon', 'Glyphicons'],
    ['fa-plain', 'Awesome'],
  ] as const)('takes the family of %s from a substring: %s', async (key, fontFamily) => {
    // 'icomoon-glyphicon' contains both words and expects Glyphicons, so that word takes
    // precedence. 'fa-plain' contains neither and expects Awesome, the family for the remaining
    // keys.
    const lookUp = await withTable([{ key, value: 0xe001 }]);
    expect(lookUp(key)).toEqual({ codePoint: 0xe001, fontFamily, color: '#FFFFFF' });
  });

  it('uses the first entry when a key repeats', async () => {
    const lookUp = await withTable([
      { key: 'twice', value: 0xf001 },
      { key: 'twice', value: 0xf002 },
    ]);
    expect(lookUp('twice').codePoint).toBe(0xf001);
  });
});
