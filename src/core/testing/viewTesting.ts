import { act, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect } from 'vitest';
import type { HttpReply } from '../HttpService';

// Helpers for view tests (jsdom), where the stand-in server does not run: they answer for the
// gateway, whose own failures are tested in Node.

/** The gateway's answer to a request whose envelope says "success". */
export function success(obj: unknown): HttpReply {
  const body = { state: 'success', msg: '', obj };
  return { status: 200, body, text: JSON.stringify(body) };
}

/** A promise the test settles, for a request still on its way. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Every promise job queued so far has run and React has drawn what they set: the signal that a
 * screen has taken an answer that leaves it looking as before.
 */
export function settle(): Promise<void> {
  return act(
    () =>
      new Promise<void>((resolve) => {
        setImmediate(resolve);
      }),
  );
}

/**
 * A tap on the barrier of the dialog or sheet on top, once it takes taps (a moment after it came
 * up, so the rest of the double tap that opened it does not close it).
 */
export async function tapBarrier(user: UserEvent): Promise<void> {
  const barriers = screen.getAllByTestId('barrier');
  const barrier = barriers[barriers.length - 1];
  await waitFor(
    () => {
      expect(barrier).toHaveAttribute('data-armed');
    },
    { timeout: 5000 },
  );
  await user.click(barrier);
}
