import { describe, expect, it } from 'vitest';
import { timerText } from './voiceTimer';

describe('timerText', () => {
  it.each([
    [0, '00:00:00'],
    [1234, '00:01:23'],
    [9, '00:00:00'],
    [(59 * 60 + 59) * 1000 + 999, '59:59:99'],
    // Past the hour only the minutes of the hour are shown.
    [(61 * 60 + 5) * 1000, '01:05:00'],
    [12.7, '00:00:01'],
  ])('%d ms shows as %s', (ms, text) => {
    expect(timerText(ms)).toBe(text);
  });
});
