import { describe, expect, it } from 'vitest';
import { CODE_ALPHABET, drawCode } from './verificationCode';

/** A byte source that hands out the given bytes in order. */
function bytesOf(...values: number[]): (count: number) => Uint8Array {
  let at = 0;
  return (count) => {
    const out = new Uint8Array(values.slice(at, at + count));
    at += count;
    return out;
  };
}

describe('the verification code', () => {
  it('has 61 characters to draw from: the 52 ASCII letters and the digits 0 to 8', () => {
    expect(new Set(CODE_ALPHABET).size).toBe(61);
    expect(CODE_ALPHABET).not.toContain('9');
    expect(CODE_ALPHABET).toMatch(/^[a-zA-Z0-8]+$/);
  });

  it('is five characters of the alphabet, every time', () => {
    for (let i = 0; i < 2000; i++) expect(drawCode()).toMatch(/^[a-zA-Z0-8]{5}$/);
  });

  it('draws again for bytes past the last whole round of the alphabet, so none is favoured', () => {
    // 244 to 255 would map onto the first twelve characters a second time.
    expect(drawCode(bytesOf(250, 0, 255, 1, 2, 3, 244, 4))).toBe('abcde');
    // Below 244 every byte counts, each round of 61 the same characters.
    expect(drawCode(bytesOf(60, 121, 182, 243, 61))).toBe('8888a');
  });

  it('reaches every character of the alphabet', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) for (const c of drawCode()) seen.add(c);
    expect(seen.size).toBe(61);
  });
});
