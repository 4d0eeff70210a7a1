import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSingleFlight } from './singleFlight';

/** A promise settled from outside. */
function gate(): { promise: Promise<void>; open: () => void; fail: (error: Error) => void } {
  let open!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('single flight', () => {
  it('ignores presses while the chain runs and answers the next press once it has ended', async () => {
    const flight = createSingleFlight();
    const chain = gate();
    const work = vi.fn(() => chain.promise);

    expect(flight.run(work)).toBe(true);
    expect(flight.run(work)).toBe(false);
    expect(flight.run(work)).toBe(false);
    expect(work).toHaveBeenCalledTimes(1);
    expect(flight.busy).toBe(true);

    chain.open();
    await settle();
    expect(flight.busy).toBe(false);
    expect(flight.run(() => undefined)).toBe(true);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a rejected chain', () => Promise.reject(new Error('no reply'))],
    [
      'work that throws before its chain starts',
      () => {
        throw new Error('no reply');
      },
    ],
  ])('%s frees the control at once and leaves one log line', async (_case, failing) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const flight = createSingleFlight('sign-in');

    expect(flight.run(failing)).toBe(true);
    await settle();

    expect(flight.busy).toBe(false);
    expect(log.mock.calls).toEqual([['sign-in failed: no reply']]);
    const retry = vi.fn();
    expect(flight.run(retry)).toBe(true);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('work that starts nothing asynchronous leaves the control free for the next turn', async () => {
    const flight = createSingleFlight();
    expect(flight.run(() => undefined)).toBe(true);
    await settle();
    expect(flight.run(() => undefined)).toBe(true);
  });
});
