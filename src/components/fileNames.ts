/**
 * The guard for file names and addresses that come from a server: they never shape a local path as
 * they stand. Only the last path segment counts, "." and ".." and control characters are refused,
 * and an extension is letters and digits only, at most 8 of them.
 */

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;
const EXTENSION = /^[A-Za-z0-9]{1,8}$/;

/** The text before the first "?" or "#". */
function withoutQuery(text: string): string {
  const cut = text.search(/[?#]/);
  return cut < 0 ? text : text.slice(0, cut);
}

/** The part after the last "/" or "\". */
function lastSegment(text: string): string {
  return text.slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1);
}

/**
 * The last path segment of a name, when it is safe as a local file name; undefined for an empty
 * segment, "." or "..", and any control character anywhere in the text.
 */
export function safeFileName(name: string): string | undefined {
  if (CONTROL.test(name)) return undefined;
  const segment = lastSegment(name);
  if (segment === '' || segment === '.' || segment === '..') return undefined;
  return segment;
}

/**
 * The extension of an address or file name with its dot (".dwg"), taken from its last path segment
 * without query or fragment; "" when there is none or it is not 1 to 8 letters and digits.
 */
export function safeExtension(address: string): string {
  const segment = lastSegment(withoutQuery(address));
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = segment.slice(dot + 1);
  return EXTENSION.test(ext) ? '.' + ext : '';
}

/**
 * The extension of a file name with its dot, under the same rule as `safeExtension`; a name is no
 * address, so a "#" or "?" in it ("1#楼.dwg") is part of the name.
 */
export function nameExtension(name: string): string {
  const segment = lastSegment(name);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = segment.slice(dot + 1);
  return EXTENSION.test(ext) ? '.' + ext : '';
}

/** A base address and a server path joined with exactly one "/". */
export function joinAddress(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}
