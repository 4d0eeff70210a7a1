/*
 * Pins the blank removal, the encoding of outside codes and the index arithmetic of removing a
 * server. The address cases pass customerLookupText through customerLookupAddress, so they check
 * the finished URL, not just the fragment.
 */
import { describe, expect, it } from 'vitest';
import { customerLookupAddress } from '../core/customerLookup';
import { customerLookupText, joinCodeBlanks, removeServerAt } from './serverList';

describe('joinCodeBlanks', () => {
  it.each([
    ['DEMO2', 'DEMO2'],
    [' DEMO2 ', 'DEMO2'],
    ['  DE MO 2', 'DEMO2'],
    ['DE\tMO2', 'DEMO2'],
    ['http://a.b/ rest', 'http://a.b/rest'],
  ])('%j -> %j', (typed, code) => {
    expect(joinCodeBlanks(typed)).toBe(code);
  });
});

describe('the lookup address', () => {
  const BASE = 'http://env';
  const TOKEN = 'a'.repeat(32);
  const address = (code: string): string => customerLookupAddress(BASE, customerLookupText(code), TOKEN);

  it('joins a plain code straight to the token, with no "?"', () => {
    expect(address('DEMO2')).toBe(`${BASE}/auth/token/env/DEMO2&access_token=${TOKEN}`);
  });

  it('looks an address up through getInfoByUrl, the address encoded as the url value', () => {
    expect(address('http://h:1/rest?a=1')).toBe(
      `${BASE}/auth/token/env/getInfoByUrl?url=http%3A%2F%2Fh%3A1%2Frest%3Fa%3D1&access_token=${TOKEN}`,
    );
  });

  // Codes holding characters that would otherwise end a path segment, open a query or fragment, or
  // add a parameter.
  it.each(['a/b', 'a?b', 'a#b', `x&access_token=${'0'.repeat(32)}`, 'http://h/#x&access_token=0'])(
    'keeps %j inside its segment or value: one path, one access_token',
    (code) => {
      const url = new URL(address(code));
      const lookup = url.pathname.slice('/auth/token/env/'.length);
      expect(url.hash).toBe('');
      if (code.includes('http')) {
        expect(lookup).toBe('getInfoByUrl');
        expect(url.searchParams.get('url')).toBe(code);
        expect(url.searchParams.getAll('access_token')).toEqual([TOKEN]);
      } else {
        expect(url.search).toBe('');
        // An "&" inside the code is "%26" at this point, so splitting finds just the one that
        // joins the token.
        const [segment, ...params] = lookup.split('&');
        expect(decodeURIComponent(segment)).toBe(code);
        expect(params).toEqual([`access_token=${TOKEN}`]);
      }
    },
  );
});

describe('removeServerAt', () => {
  const list = ['a', 'b', 'c', 'd'];
  it.each([
    ['below the current one: the current index follows its server', 3, 1, ['a', 'c', 'd'], 2, false],
    ['the current one: the first becomes current', 2, 2, ['a', 'b', 'd'], 0, true],
    ['after the current one: nothing else changes', 1, 3, ['a', 'b', 'c'], 1, false],
    ['the last one while it is current', 3, 3, ['a', 'b', 'c'], 0, true],
  ])('%s', (_case, current, index, servers, currentIndex, firstBecameCurrent) => {
    // With current 3 and index 1, "d" moves from place 3 to 2, so the index drops by one.
    expect(removeServerAt(list, current, index)).toEqual({ servers, currentIndex, firstBecameCurrent });
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });
});
