// A small reader for the phone projects' XML files (Android manifests and resources, property
// lists): elements, attributes and text. It refuses what is not well formed, so that a broken file
// fails the shell check instead of passing it unread.

export interface XmlElement {
  name: string;
  attributes: Partial<Record<string, string>>;
  children: XmlElement[];
  text: string;
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X'))
      return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(parseInt(name.slice(1), 10));
    const known = ENTITIES[name] as string | undefined;
    if (known === undefined) throw new Error(`unknown entity ${whole}`);
    return known;
  });
}

const ATTRIBUTE = /\s*([^\s=/>]+)\s*=\s*("[^"]*"|'[^']*')/y;

/** The root element of an XML text; throws on text that is not well formed. */
export function parseXml(text: string): XmlElement {
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;
  let at = 0;
  const fail = (why: string): never => {
    throw new Error(`${why} at offset ${at}`);
  };
  const skipPast = (end: string): void => {
    const next = text.indexOf(end, at);
    if (next < 0) fail(`no ${end}`);
    at = next + end.length;
  };
  while (at < text.length) {
    const lt = text.indexOf('<', at);
    const chunk = text.slice(at, lt < 0 ? text.length : lt);
    const top = stack.at(-1);
    if (top) top.text += decode(chunk);
    else if (chunk.trim() !== '') fail('text outside the root element');
    if (lt < 0) break;
    at = lt;
    if (text.startsWith('<!--', at)) skipPast('-->');
    else if (text.startsWith('<?', at)) skipPast('?>');
    else if (text.startsWith('<![CDATA[', at)) {
      const end = text.indexOf(']]>', at);
      if (end < 0 || !top) throw new Error(`a CDATA section out of place at offset ${at}`);
      top.text += text.slice(at + 9, end);
      at = end + 3;
    } else if (text.startsWith('<!', at)) skipPast('>');
    else if (text.startsWith('</', at)) {
      const end = text.indexOf('>', at);
      if (end < 0) fail('an unclosed end tag');
      const name = text.slice(at + 2, end).trim();
      const open = stack.pop();
      if (open?.name !== name) fail(`</${name}> closes <${open?.name ?? 'nothing'}>`);
      at = end + 1;
    } else {
      const name = /^<([^\s/>]+)/.exec(text.slice(at))?.[1] ?? fail('an element without a name');
      const element: XmlElement = { name, attributes: {}, children: [], text: '' };
      at += 1 + name.length;
      for (;;) {
        ATTRIBUTE.lastIndex = at;
        const attribute = ATTRIBUTE.exec(text);
        if (!attribute) break;
        element.attributes[attribute[1]] = decode(attribute[2].slice(1, -1));
        at = ATTRIBUTE.lastIndex;
      }
      const close = /^\s*(\/?)>/.exec(text.slice(at)) ?? fail(`a broken tag <${name}>`);
      at += close[0].length;
      if (top) top.children.push(element);
      else if (root) fail('a second root element');
      else root = element;
      if (close[1] !== '/') stack.push(element);
    }
  }
  if (stack.length > 0) fail(`<${stack.at(-1)?.name ?? ''}> is never closed`);
  return root ?? fail('no root element');
}

/** Every element below `element` (depth first), itself included. */
export function allElements(element: XmlElement): XmlElement[] {
  return [element, ...element.children.flatMap(allElements)];
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** The value of a property-list element (`<dict>`, `<array>`, `<string>`, ...). */
export function plistValue(element: XmlElement): PlistValue {
  switch (element.name) {
    case 'dict': {
      const value: Record<string, PlistValue> = {};
      const items = element.children;
      for (let i = 0; i < items.length; i += 2) {
        const key = items[i];
        const item = items.at(i + 1);
        if (key.name !== 'key' || !item) throw new Error('a dict entry without a key or a value');
        value[key.text] = plistValue(item);
      }
      return value;
    }
    case 'array':
      return element.children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(element.text);
    case 'string':
    case 'date':
    case 'data':
      return element.text;
    default:
      throw new Error(`<${element.name}> is no property-list value`);
  }
}

/** The top dictionary of a property-list file. */
export function parsePlist(text: string): Record<string, PlistValue> {
  const root = parseXml(text);
  const top = root.name === 'plist' ? root.children[0] : undefined;
  const value = top ? plistValue(top) : undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error('no dictionary at the top');
  return value;
}
