import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import katex from 'katex';

/** What server rich text may hold: text formatting, lists, tables, links and pictures. */
const ALLOWED_TAGS = (
  'a abbr b blockquote br caption code col colgroup del div em figcaption figure font h1 h2 h3 h4 h5 h6 hr i img ' +
  'ins li mark ol p pre q s small span strike strong sub sup table tbody td tfoot th thead tr u ul'
).split(' ');

const ALLOWED_ATTR =
  'align alt class color colspan face height href rowspan size src style title width'.split(' ');

/** Links may leave for the web, mail or the phone; nothing else (no javascript:, no data:, no app path). */
const LINK_ADDRESS = /^(?:https?:|mailto:|tel:)/i;
/** Attribute values with a scheme only when it is one of the link schemes; plain values pass. */
const ATTRIBUTE_VALUE = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
/** Pictures load only over http(s). */
const IMAGE_ADDRESS = /^https?:\/\//i;
/**
 * The style properties server text may set, as the browser names them once parsed (shorthands come
 * apart into these): text, colour, spacing, alignment and borders. None of them takes a picture.
 */
const STYLE_PROPERTY =
  /^(?:color|background-color|font-.+|text-.+|line-height|letter-spacing|word-spacing|white-space(?:-.+)?|word-break|overflow-wrap|vertical-align|baseline-.+|alignment-baseline|(?:margin|padding)-.+|border-(?!image).+)$/;
/** A parsed value that can make the browser fetch something (with or without a -webkit- prefix). */
const LOADING_VALUE = /\b(?:url|image-set|image|cross-fade|src)\s*\(/i;

/** Limits of server TeX: sizes in em (\rule, \kern, ...) and macro expansions per formula. */
const FORMULA_LIMITS = { maxSize: 10, maxExpand: 200 } as const;

/** TeX between \( \), \[ \] or $$ $$; the first two forms win over the last. */
const FORMULA = /\\\(([\s\S]+?)\\\)|\\\[([\s\S]+?)\\\]|\$\$([\s\S]+?)\$\$/g;

let made: Purifier | undefined;
let styleDocument: Document | undefined;

/**
 * The allowed part of a style attribute, as the browser reads it: escapes (`\75rl(`) are resolved
 * by its own parser on an element of a document without a window, where nothing loads. Empty when
 * nothing is left.
 */
function allowedStyle(text: string): string {
  styleDocument ??= document.implementation.createHTMLDocument('');
  const parsed = styleDocument.createElement('span');
  parsed.setAttribute('style', text);
  const kept = styleDocument.createElement('span');
  for (let i = 0; i < parsed.style.length; i += 1) {
    const name = parsed.style.item(i);
    const value = parsed.style.getPropertyValue(name);
    if (!STYLE_PROPERTY.test(name) || LOADING_VALUE.test(value)) continue;
    kept.style.setProperty(name, value, parsed.style.getPropertyPriority(name));
  }
  return kept.style.cssText;
}

/** One sanitiser of our own with its hooks, so no other use of the library shares them. */
function purifierOf(): Purifier {
  if (made) return made;
  const purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = allowedStyle(data.attrValue);
    if (data.attrValue === '') data.keepAttr = false;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName.toLowerCase();
    if (tag === 'img') {
      const src = node.getAttribute('src');
      if (src === null || !IMAGE_ADDRESS.test(src.trim())) node.removeAttribute('src');
    }
    const href = node.getAttribute('href');
    if (href !== null && !(tag === 'a' && LINK_ADDRESS.test(href.trim()))) node.removeAttribute('href');
    if (tag === 'a' && node.hasAttribute('href')) {
      // A link never replaces the app itself.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  made = purifier;
  return purifier;
}

/** The server's HTML through the allow-list, as a fragment of the page's document. */
export function sanitizeRichText(html: string): DocumentFragment {
  const fragment = purifierOf().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ATTRIBUTE_VALUE,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? document.createDocumentFragment();
}

function formulaNode(doc: Document, tex: string, display: boolean): Node {
  const holder = doc.createElement('span');
  // KaTeX's own markup, with its trust off: no \href, \url or \html… commands; sizes and macro
  // expansions are capped, so a formula cannot cover the page or stall it.
  holder.innerHTML = katex.renderToString(tex, {
    displayMode: display,
    throwOnError: false,
    trust: false,
    ...FORMULA_LIMITS,
  });
  return holder.firstChild ?? doc.createTextNode(tex);
}

/** Typesets the TeX in the fragment's text, outside code; the rest of the text stays as it is. */
function typesetFormulas(fragment: DocumentFragment): void {
  const doc = fragment.ownerDocument;
  const walker = doc.createTreeWalker(fragment, 4 /* NodeFilter.SHOW_TEXT */);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.parentElement?.closest('code, pre')) texts.push(node as Text);
  }
  for (const text of texts) {
    const value = text.data;
    FORMULA.lastIndex = 0;
    if (!FORMULA.test(value)) continue;
    FORMULA.lastIndex = 0;
    const parts: Node[] = [];
    let at = 0;
    for (let m = FORMULA.exec(value); m; m = FORMULA.exec(value)) {
      // Only the group of the form that matched holds text.
      const [whole, inline, bracket, dollars] = m as unknown as [string, string?, string?, string?];
      if (m.index > at) parts.push(doc.createTextNode(value.slice(at, m.index)));
      parts.push(formulaNode(doc, inline ?? bracket ?? dollars ?? '', inline === undefined));
      at = m.index + whole.length;
    }
    if (at < value.length) parts.push(doc.createTextNode(value.slice(at)));
    text.replaceWith(...parts);
  }
}

/** Server rich text made safe to show, with its formulas typeset. */
export function renderRichText(html: string | undefined): DocumentFragment {
  const fragment = sanitizeRichText(html ?? '');
  typesetFormulas(fragment);
  return fragment;
}

/** The markup `renderRichText` shows, as text. */
export function richTextMarkup(html: string | undefined): string {
  const holder = document.createElement('div');
  holder.append(renderRichText(html));
  return holder.innerHTML;
}
