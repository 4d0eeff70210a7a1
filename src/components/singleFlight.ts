import { useState } from 'react';
import { runInBackground } from '../core/background';

/** Work a press starts: the promise of the whole request chain it sets off, or nothing. */
export type FlightWork = () => unknown;

/**
 * One request chain at a time for a control, or for a group of controls that stand for one
 * choice (the tiles of a screen). A press while the chain runs is ignored; once the chain has
 * ended, successfully or not, the next press starts a new one. The loading box covers the screen
 * only from the next turn of the event loop, so a double click would otherwise send twice.
 */
export interface SingleFlight {
  /** Starts the work unless a chain is still running; answers whether it started. */
  run(work: FlightWork): boolean;
  readonly busy: boolean;
}

export function createSingleFlight(what = 'a press'): SingleFlight {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    run(work) {
      if (busy) return false;
      busy = true;
      let chain: Promise<unknown>;
      try {
        chain = Promise.resolve(work());
      } catch (error) {
        chain = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      const done = chain.finally(() => {
        busy = false;
      });
      runInBackground(done, what);
      return true;
    },
  };
}

/** A `SingleFlight` that lives as long as the component. */
export function useSingleFlight(what?: string): SingleFlight {
  const [flight] = useState(() => createSingleFlight(what));
  return flight;
}
