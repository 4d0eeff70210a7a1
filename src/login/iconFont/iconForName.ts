import { IconFontTable } from './iconFontTable';

export interface IconGlyph {
  codePoint: number;
  fontFamily: 'Glyphicons' | 'Icomoon' | 'Awesome' | 'MaterialIcons';
  color: string;
}

// Toolkit code point of the "language" icon, drawn when no font knows the name.
export const FallbackCodePoint = 0xe366;

const White = '#FFFFFF';

// Built once; the table may repeat a key, and then its first entry is the one that counts.
const codePointByKey = new Map<string, number>();
for (const { key, value } of IconFontTable) {
  if (!codePointByKey.has(key)) codePointByKey.set(key, value);
}

// The family follows from a substring of the name, not its prefix, so it stays right for any key the
// table might hold; "glyphicon" is tested before "icomoon".
function familyOf(name: string): IconGlyph['fontFamily'] {
  if (name.includes('glyphicon')) return 'Glyphicons';
  if (name.includes('icomoon')) return 'Icomoon';
  return 'Awesome';
}

export function iconForName(name: string | undefined): IconGlyph {
  const codePoint = name === undefined ? undefined : codePointByKey.get(name);
  if (name === undefined || codePoint === undefined) {
    return { codePoint: FallbackCodePoint, fontFamily: 'MaterialIcons', color: White };
  }
  return { codePoint, fontFamily: familyOf(name), color: White };
}
