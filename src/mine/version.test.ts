import { describe, expect, it } from 'vitest';
import { isOlder } from './version';

describe('version comparison', () => {
  it.each([
    ['1.2.0', false],
    ['1.1.9', true],
    ['1.1.10', true],
    ['0.9', true],
    ['1.10.0', false],
    ['2.0', false],
    ['1.3', false],
    ['1.2', false],
    ['1.2.0.7', false],
    ['Unknow', false],
    ['1.x.0', false],
    ['', false],
  ])('installed %j is older than 1.2.0: %s', (installed, older) => {
    expect(isOlder(installed)).toBe(older);
  });
});
