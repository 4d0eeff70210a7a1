/*
 * Draws the icon for a name at a given size, either as one character of an icon font or as the
 * toolkit's fallback icon. `iconForName` decides which: its answer carries the code point, family
 * and colour, and the family alone selects the branch.
 */
import { materialIcon } from '../../components/materialIcon';
import { FallbackCodePoint, iconForName } from './iconForName';
import './iconFonts.css';

// The fallback is always the same toolkit glyph, so its component is looked up once, outside render.
const FallbackIcon = materialIcon(FallbackCodePoint);

export interface IconGlyphViewProps {
  name: string | undefined;
  size: number;
}

export function IconGlyphView({ name, size }: IconGlyphViewProps) {
  const glyph = iconForName(name);
  // This family marks the fallback, which is drawn as a component; the other families are drawn as
  // text in a square box of `size`.
  if (glyph.fontFamily === 'MaterialIcons') {
    return <FallbackIcon aria-hidden sx={{ fontSize: size, color: glyph.color }} />;
  }
  return (
    <span
      aria-hidden
      style={{
        fontFamily: glyph.fontFamily,
        fontSize: size,
        color: glyph.color,
        display: 'inline-block',
        width: size,
        height: size,
        lineHeight: 1,
        textAlign: 'center',
        fontStyle: 'normal',
        fontWeight: 'normal',
      }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}
