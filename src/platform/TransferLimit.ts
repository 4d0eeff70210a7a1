/** Why a transfer was given up before it was complete. */
export type Cutoff = 'time' | 'size' | 'left';

/**
 * The clock of one transfer, and the signal that calls the transfer off. It runs out after `limitMs`
 * in all, or, for uploads and downloads that may rightly take long, after `limitMs` without a byte
 * moving (`progress` starts it again). The owner may also cut the transfer for a reason of its own.
 */
export class TransferLimit {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private why: Cutoff | undefined;

  constructor(
    readonly limitMs: number,
    readonly onIdleTime = false,
  ) {
    this.arm();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Why the transfer was called off, if it was. */
  get cutoff(): Cutoff | undefined {
    return this.why;
  }

  /** Bytes moved: a limit on the time without progress starts again. */
  progress(): void {
    if (this.onIdleTime && this.why === undefined) this.arm();
  }

  /** Calls the transfer off; the first reason is the one kept. */
  cut(why: Cutoff): void {
    if (this.why !== undefined) return;
    this.why = why;
    this.stop();
    this.controller.abort();
  }

  /** The transfer is over: the clock stops. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.cut('time');
    }, this.limitMs);
  }
}
