import { isJsonObject } from '../../core/records/Record';

/** One page as the list's loader answers it. */
export interface PageReply<T> {
  /** `total` of the reply: the entries over all pages; kept from the last page without one. */
  total?: number;
  /** How many entries the reply's page held, read or not. */
  received: number;
  /** The rows to show; none when the page's entries could not be read (it adds no row). */
  rows?: readonly T[];
}

/**
 * Asks for one page (from 1); nothing when the request failed (the gateway has shown why) or the
 * reply holds no page: a failed page, asked for again.
 */
export type PageLoader<T> = (pageNum: number, pageSize: number) => Promise<PageReply<T> | undefined>;

/**
 * The page in a reply's `obj`: nothing without a `list` (no page came, so it counts as a failed
 * one); `total` when it is a number.
 */
export function listPage<T>(
  obj: unknown,
  rowsOf: (list: unknown[]) => readonly T[],
): PageReply<T> | undefined {
  if (!isJsonObject(obj) || !Array.isArray(obj.list)) return undefined;
  return {
    total: typeof obj.total === 'number' ? obj.total : undefined,
    received: obj.list.length,
    rows: rowsOf(obj.list),
  };
}

export interface PagedListState<T> {
  readonly rows: readonly T[];
  readonly total: number;
  /** A page request is in flight. */
  readonly loading: boolean;
  /** Every entry has been asked for: `total` reached, or a page came back short. */
  readonly ended: boolean;
  /** The last page asked for failed; it is asked for again on the next scroll-end or reload. */
  readonly failed: boolean;
  /** Page 1 of the last (re)load has not answered yet, well or not. */
  readonly fresh: boolean;
  /**
   * A page after the first has been asked for and has not come: it is in flight, or it failed and
   * waits to be asked for again. The footer says "loading" exactly then.
   */
  readonly askingMore: boolean;
}

type Listener = () => void;

/** A list before its first page, and after each reload. */
const STARTING: PagedListState<never> = {
  rows: [],
  total: 0,
  loading: false,
  ended: false,
  failed: false,
  fresh: true,
  askingMore: false,
};

/**
 * The paging of every list of the app: one page in flight at a time; the page number moves on
 * only when its reply has come; a failed page is asked for again, never skipped; a reload starts a
 * new generation, so a reply for an earlier chip, tab or refresh is dropped, whenever it comes.
 */
export class PagedList<T> {
  private loader: PageLoader<T>;
  private generation = 0;
  private nextPage = 1;
  private receivedCount = 0;
  private current: PagedListState<T> = STARTING;
  private readonly listeners = new Set<Listener>();

  constructor(
    loader: PageLoader<T>,
    readonly pageSize: number,
  ) {
    this.loader = loader;
  }

  get state(): PagedListState<T> {
    return this.current;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): PagedListState<T> => this.current;

  /** Empties the list and asks for page 1 again, with a new loader when given (a chip's filter). */
  reload(loader?: PageLoader<T>): Promise<void> {
    if (loader) this.loader = loader;
    this.generation += 1;
    this.nextPage = 1;
    this.receivedCount = 0;
    this.set(STARTING);
    return this.loadMore();
  }

  /** Asks for the next page, unless one is in flight or the list has ended. */
  async loadMore(): Promise<void> {
    if (this.current.loading || this.current.ended) return;
    const generation = this.generation;
    const pageNum = this.nextPage;
    this.set({ ...this.current, loading: true, askingMore: pageNum > 1 });
    let reply: PageReply<T> | undefined;
    try {
      reply = await this.loader(pageNum, this.pageSize);
    } catch (error) {
      console.log(`page ${pageNum} failed: ${error instanceof Error ? error.message : String(error)}`);
      reply = undefined;
    }
    // A reply for an earlier chip, tab or refresh belongs to a list no longer shown.
    if (generation !== this.generation) return;
    if (!reply) {
      // A failed page 1 leaves an empty list, not one still waiting: the screen shows it as empty.
      this.set({ ...this.current, loading: false, failed: true, fresh: false });
      return;
    }
    this.nextPage = pageNum + 1;
    this.receivedCount += reply.received;
    const total = reply.total ?? this.current.total;
    const rows = reply.rows ? [...this.current.rows, ...reply.rows] : this.current.rows;
    const ended = this.receivedCount >= total || reply.received < this.pageSize;
    this.set({ rows, total, loading: false, ended, failed: false, fresh: false, askingMore: false });
  }

  private set(next: PagedListState<T>): void {
    this.current = next;
    for (const l of this.listeners) l();
  }
}
