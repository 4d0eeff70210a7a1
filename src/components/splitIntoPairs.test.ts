import { describe, expect, it } from 'vitest';
import { splitIntoPairs } from './splitIntoPairs';

describe('splitIntoPairs', () => {
  it.each([
    [[], []],
    [['a'], [['a']]],
    [
      ['a', 'b', 'c'],
      [['a', 'b'], ['c']],
    ],
    [
      ['a', 'b', 'c', 'd', 'e'],
      [['a', 'b'], ['c', 'd'], ['e']],
    ],
  ])('%j', (list, rows) => {
    expect(splitIntoPairs(list)).toEqual(rows);
  });
});
