import { describe, expect, it } from 'vitest';
import { keyPressCosts, type TraceEvent } from './keyPressTrace.ts';

const MAIN = { pid: 1, tid: 1 };
const OTHER = { pid: 1, tid: 2 };

/** A complete event from `start` to `end`, in milliseconds (traces count microseconds). */
function ev(name: string, start: number, end: number, more: Partial<TraceEvent> = {}): TraceEvent {
  return { name, ph: 'X', ts: start * 1000, dur: (end - start) * 1000, ...MAIN, ...more };
}

const keydown = (start: number, end: number): TraceEvent =>
  ev('EventDispatch', start, end, { args: { data: { type: 'keydown' } } });

describe('key press costs from a trace', () => {
  it('sums each press from the task that dispatched its keydown to the next press', () => {
    const events: TraceEvent[] = [
      // Before the first press: not counted.
      ev('RunTask', 0, 5),
      ev('FunctionCall', 1, 4),
      // Press 1: its task starts a little before the keydown it dispatches.
      ev('RunTask', 10, 30),
      keydown(11, 29),
      ev('FunctionCall', 12, 16),
      // Nested in the call above: counted once.
      ev('FunctionCall', 13, 15),
      ev('RunMicrotasks', 14, 15),
      ev('RunMicrotasks', 16, 18),
      // The bus's delivery and the frame, later tasks of the same press.
      ev('RunTask', 40, 43),
      ev('FunctionCall', 40.5, 42.5),
      ev('RunTask', 50, 58),
      // Another thread's work is not the page's.
      ev('RunTask', 50, 90, OTHER),
      ev('FunctionCall', 51, 89, OTHER),
      // Press 2.
      ev('RunTask', 100, 110),
      keydown(100.5, 109),
      ev('FunctionCall', 101, 102),
      // A begin event without its end is not a complete one.
      { name: 'RunTask', ph: 'B', ts: 105_000, ...MAIN },
      // Press 3 only closes press 2: nothing of it or after it counts.
      ev('RunTask', 200, 220),
      keydown(201, 219),
      ev('FunctionCall', 202, 218),
      ev('RunTask', 230, 400),
    ];
    const costs = keyPressCosts(events);
    expect(costs).toHaveLength(2);
    expect(costs[0].busyMs).toBeCloseTo(20 + 3 + 8);
    expect(costs[0].scriptMs).toBeCloseTo(4 + 2 + 2);
    expect(costs[1].busyMs).toBeCloseTo(10);
    expect(costs[1].scriptMs).toBeCloseTo(1);
  });

  it.each([
    ['no key press', [ev('RunTask', 0, 10)]],
    ['one key press, which nothing closes', [ev('RunTask', 0, 10), keydown(1, 9)]],
  ])('answers nothing for %s', (_case, events) => {
    expect(keyPressCosts(events)).toEqual([]);
  });
});
