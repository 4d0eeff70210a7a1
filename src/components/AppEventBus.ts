/**
 * The one event type the app fires; its map's keys tell the three shapes apart. `source` is the
 * form field an attachment change is about: forms stacked on one page key may share codes, and only
 * the form holding that field takes the change. It stays out of the map the other listeners read.
 */
export class AppEvent {
  constructor(
    readonly payload: Record<string, unknown>,
    readonly source?: object,
  ) {}
}

export interface Subscription {
  cancel(): void;
}

type Listener = (event: unknown) => void;

interface Entry {
  listener: Listener;
  active: boolean;
}

/**
 * One application-wide broadcast channel. Delivery is deferred to a later turn of the event loop,
 * so an element may close routes right after firing and the surviving listener still gets the
 * event. Every listener receives every event; listeners pick theirs (form screens by `page`).
 */
export class AppEventBus {
  private static one: AppEventBus | undefined;
  private readonly entries: Entry[] = [];
  private closed = false;

  static get instance(): AppEventBus {
    AppEventBus.one ??= new AppEventBus();
    return AppEventBus.one;
  }

  /** Queues the event for the listeners subscribed now, and returns at once. */
  fire(event: unknown): void {
    if (this.closed) throw new Error('The event bus is closed');
    const targets = this.entries.filter((e) => e.active);
    setTimeout(() => {
      // A listener that cancelled meanwhile (its screen closed) gets nothing.
      for (const entry of targets) {
        if (!entry.active) continue;
        try {
          entry.listener(event);
        } catch (error) {
          // One failing listener must not keep the event from the others; the error still surfaces.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    }, 0);
  }

  /** The events of a type (an `instanceof` test), or every event without a type. */
  on<T>(type?: abstract new (...args: never[]) => T): { listen(onEvent: (event: T) => void): Subscription } {
    return {
      listen: (onEvent) => {
        if (this.closed) throw new Error('The event bus is closed');
        const entry: Entry = {
          active: true,
          listener: (event) => {
            if (!type || event instanceof type) onEvent(event as T);
          },
        };
        this.entries.push(entry);
        return {
          cancel: () => {
            entry.active = false;
            const i = this.entries.indexOf(entry);
            if (i >= 0) this.entries.splice(i, 1);
          },
        };
      },
    };
  }

  /** Closes the stream: every subscription ends and firing fails. The app never calls it. */
  destroy(): void {
    this.closed = true;
    for (const e of this.entries) e.active = false;
    this.entries.length = 0;
  }
}
