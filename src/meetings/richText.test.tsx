import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { RichText } from './RichText';
import { richTextMarkup } from './richText';

/** Markup that must lose its active part; `kept` is what of it may still show. */
const HOSTILE: readonly [string, string, RegExp, string?][] = [
  ['a script element', '<p>议程</p><script>window.ran = 1</script>', /<script|window\.ran/i, '<p>议程</p>'],
  [
    'an event handler',
    '<img src="https://a.example/x.png" onerror="window.ran = 1">',
    /onerror/i,
    'https://a.example/x.png',
  ],
  ['a handler on a plain tag', '<p onclick="window.ran = 1">点</p>', /onclick/i, '<p>点</p>'],
  ['a javascript: link', '<a href="javascript:window.ran = 1">详情</a>', /javascript:|href/i, '详情'],
  [
    'a javascript: link with an entity and blanks',
    '<a href=" jav&#x09;ascript:alert(1)">x</a>',
    /ascript|href/i,
    'x',
  ],
  ['a link to a path of the app', '<a href="/logout">退出</a>', /href/i, '退出'],
  ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', /data:|href/i, 'x'],
  ['a frame', '<iframe src="https://a.example"></iframe><p>后</p>', /iframe/i, '<p>后</p>'],
  [
    'a form with its controls',
    '<form action="https://a.example"><input name="p"><button>提交</button></form>',
    /<form|<input|<button/i,
  ],
  ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">', /<object|<embed/i],
  ['a data: picture', '<img src="data:image/png;base64,AAAA">', /data:/i, '<img>'],
  ['a picture by a relative path', '<img src="/file/1">', /src=/i, '<img>'],
  [
    'a style that loads a picture',
    '<p style="background:url(https://a.example/t.png)">x</p>',
    /url\(|a\.example/i,
    '>x</p>',
  ],
  [
    'a picture behind a CSS escape',
    '<p style="background:\\75rl(https://a.example/t.png)">x</p>',
    /url\(|a\.example/i,
    '>x</p>',
  ],
  [
    'a picture in an image-set',
    '<p style="background-image:image-set(\'https://a.example/t.png\' 1x)">x</p>',
    /a\.example|image-set|style/i,
    '<p>x</p>',
  ],
  [
    'a picture in a border or a list marker, beside a colour that stays',
    '<ul style="color: red; border-image: url(https://a.example/b.png) 30; list-style: url(https://a.example/l.png)"><li>x</li></ul>',
    /a\.example|border-image|list-style/i,
    '<ul style="color: red;">',
  ],
  [
    'a loading value behind an escape in an allowed property',
    '<p style="font-family: \\69mage(https://a.example/f.png); color: blue">x</p>',
    /a\.example|font-family/i,
    '<p style="color: blue;">x</p>',
  ],
  [
    'an inline SVG with a script',
    '<svg><script>window.ran = 1</script><a xlink:href="javascript:1">s</a></svg>',
    /<svg|script|javascript/i,
  ],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://a.example">', /<meta|refresh/i],
  ['a base address', '<base href="https://a.example/">', /<base/i],
  ['a style element', '<style>body{display:none}</style><p>x</p>', /<style|display/i, '<p>x</p>'],
  ['markup that closes itself early', '<p title="</p><img src=x onerror=alert(1)>">t</p>', /<img/i],
];

describe('rich text from the server', () => {
  it.each(HOSTILE)('drops %s', (_what, html, banned, kept) => {
    const out = richTextMarkup(html);
    expect(out).not.toMatch(banned);
    const holder = document.createElement('div');
    holder.innerHTML = out;
    for (const element of holder.querySelectorAll('*')) {
      expect(element.getAttributeNames().filter((name) => name.startsWith('on'))).toEqual([]);
    }
    expect(holder.querySelector('script, iframe, form, object, embed, style, svg')).toBeNull();
    if (kept !== undefined) expect(out).toContain(kept);
  });

  it('keeps formatting, tables, web links and web pictures', () => {
    const out = richTextMarkup(
      '<p style="color: red">一、<strong>进度</strong><em>回顾</em></p>' +
        '<table><tbody><tr><td colspan="2">甲</td></tr></tbody></table>' +
        '<a href="https://a.example/doc">文件</a><img src="http://a.example/p.png" alt="图">',
    );
    expect(out).toContain('<p style="color: red;">一、<strong>进度</strong><em>回顾</em></p>');
    expect(out).toContain('<td colspan="2">甲</td>');
    // A tapped link leaves the app in place.
    expect(out).toContain(
      '<a href="https://a.example/doc" target="_blank" rel="noopener noreferrer">文件</a>',
    );
    expect(out).toContain('<img src="http://a.example/p.png" alt="图">');
  });

  it.each([
    ['inline', '强度 \\(f_{c} \\ge 30\\) 以上', 'f_{c} \\ge 30', false],
    ['display, in brackets', '\\[a^2+b^2=c^2\\]', 'a^2+b^2=c^2', true],
    ['display, in dollars', '<p>$$V = \\frac{1}{3} S h$$</p>', 'V = \\frac{1}{3} S h', true],
  ] as const)('typesets a formula written %s', (_how, html, tex, display) => {
    const holder = document.createElement('div');
    holder.innerHTML = richTextMarkup(html);
    const formula = holder.querySelector('.katex');
    expect(formula).not.toBeNull();
    expect(holder.querySelector('annotation')?.textContent).toBe(tex);
    expect(holder.querySelector('.katex-display') !== null).toBe(display);
    // The delimiters are gone with the TeX they held.
    expect(holder.textContent).not.toMatch(/\\\(|\\\[|\$\$/);
  });

  it('leaves TeX inside code as it is, and text around a formula as text', () => {
    const holder = document.createElement('div');
    holder.innerHTML = richTextMarkup('<code>\\(x\\)</code><p>&lt;b&gt;前 \\(y\\) 后</p>');
    expect(holder.querySelector('code')?.textContent).toBe('\\(x\\)');
    expect(holder.querySelectorAll('.katex')).toHaveLength(1);
    expect(holder.querySelector('p')?.firstChild?.textContent).toBe('<b>前 ');
    expect(holder.querySelector('b')).toBeNull();
  });

  it('keeps text, colour, spacing, alignment and border styles', () => {
    const style =
      'color: rgb(51, 51, 51); background-color: yellow; font-size: 14px; font-weight: bold; ' +
      'text-align: center; text-decoration: underline; line-height: 1.5; margin: 0px 1em; ' +
      'padding-left: 2px; border: 1px solid red; vertical-align: middle';
    const holder = document.createElement('div');
    holder.innerHTML = richTextMarkup(`<p style="${style}">x</p>`);
    const kept = holder.querySelector('p')?.style;
    const expected = document.createElement('p').style;
    expected.cssText = style;
    for (let i = 0; i < expected.length; i += 1) {
      const name = expected.item(i);
      if (name.startsWith('border-image')) continue;
      expect([name, kept?.getPropertyValue(name)]).toEqual([name, expected.getPropertyValue(name)]);
    }
  });

  it.each([
    ['a rule of 5000em', '\\(\\rule{5000em}{5000em}\\)', /5000em/],
    ['a space of 5000em', '\\(a\\kern{5000em}b\\)', /5000em/],
  ])('caps %s at ten em', (_what, html, banned) => {
    const holder = document.createElement('div');
    holder.innerHTML = richTextMarkup(html);
    // The annotation keeps the TeX as written; what is drawn is capped.
    const drawn = holder.querySelector('.katex-html')?.innerHTML;
    expect(drawn).not.toMatch(banned);
    expect(drawn).toMatch(/10em/);
  });

  it('refuses a formula that expands its macros hundreds of times, showing its TeX instead', () => {
    const tex = '\\def\\x{ab}' + '\\x'.repeat(400);
    const holder = document.createElement('div');
    holder.innerHTML = richTextMarkup(`\\(${tex}\\)`);
    expect(holder.querySelector('.katex-error')?.textContent).toBe(tex);
    expect(holder.querySelector('.katex-html')).toBeNull();
  });

  it('a formula cannot carry a link or markup of its own', () => {
    const out = richTextMarkup('\\(\\href{javascript:alert(1)}{x} \\htmlClass{evil}{y}\\)');
    expect(out).not.toMatch(/<a |href="javascript|class="evil"/);
  });

  it('the view shows the sanitised nodes and nothing of a missing text', () => {
    const { container, rerender } = render(<RichText html={'<p onclick="x()">甲</p><script>1</script>'} />);
    const box = container.firstElementChild;
    expect(box?.innerHTML).toBe('<p>甲</p>');
    rerender(<RichText html={undefined} />);
    expect(box?.innerHTML).toBe('');
  });
});
