/*
 * Renders the glyph component and checks both of its branches: a known name gives a text span in
 * its icon font, while a missing or unknown name gives the toolkit's icon.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IconGlyphView } from './IconGlyphView';

describe('IconGlyphView', () => {
  it.each([
    ['glyphicon-glass', 'Glyphicons', '\u{e001}'],
    ['icomoon-office', 'Icomoon', '\u{e903}'],
    ['awesome-server', 'Awesome', '\u{f233}'],
  ])('draws %s as a %s glyph', (name, fontFamily, text) => {
    const { container } = render(<IconGlyphView name={name} size={40} />);
    const span = container.querySelector('span');
    expect(span).toHaveTextContent(text);
    expect(span).toHaveStyle({ fontFamily, fontSize: '40px', color: '#FFFFFF' });
  });

  it.each([undefined, 'glyphicon-nothing'])('draws the white language icon for %j', (name) => {
    const { container } = render(<IconGlyphView name={name} size={24} />);
    expect(screen.getByTestId('LanguageIcon')).toHaveStyle({ color: '#FFFFFF' });
    // The absent span shows that the fallback replaces the font glyph and is not drawn beside it.
    expect(container.querySelector('span')).toBeNull();
  });
});
