/** The server switch's list rules, kept apart from the view. */

/** A typed or scanned code with the blanks next to its words removed. */
export function joinCodeBlanks(text: string): string {
  return text.replace(/\s+\b|\b\s/g, '');
}

/**
 * What follows "/auth/token/env/" for a code: the code itself, or for an address the
 * "getInfoByUrl" query. The code is outside input, so it is encoded: it can neither leave its
 * path segment or query value nor bring an "&access_token=" of its own.
 */
export function customerLookupText(code: string): string {
  const encoded = encodeURIComponent(code);
  return code.includes('http') ? 'getInfoByUrl?url=' + encoded : encoded;
}

export interface Removal<T> {
  servers: T[];
  currentIndex: number;
  /** The current server was removed: the first one takes its place and its addresses apply. */
  firstBecameCurrent: boolean;
}

/** The list without the entry at `index` (never the first), and where the current server now is. */
export function removeServerAt<T>(servers: readonly T[], currentIndex: number, index: number): Removal<T> {
  const rest = servers.filter((_, k) => k !== index);
  if (index < currentIndex)
    return { servers: rest, currentIndex: currentIndex - 1, firstBecameCurrent: false };
  if (index === currentIndex) return { servers: rest, currentIndex: 0, firstBecameCurrent: true };
  return { servers: rest, currentIndex, firstBecameCurrent: false };
}
