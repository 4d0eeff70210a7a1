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
    /url\(|style/i,
    '<p>x</p>',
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
    expect(out).toContain('<p style="color: red">一、<strong>进度</strong><em>回顾</em></p>');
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
