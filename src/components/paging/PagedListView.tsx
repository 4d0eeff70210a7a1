import {
  Fragment,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import RefreshIcon from '@mui/icons-material/Refresh';
import { EmptyPlaceholder } from '../page/EmptyPlaceholder';
import type { PagedList } from './PagedList';
import css from './PagedListView.module.css';

export const LOADING_TEXT = '正在加载中...';
export const END_TEXT = '没有更多数据';

/** How far from the end of the scroll range a list asks for its next page. */
const NEAR_END_PX = 48;
/** How far a pull from the top must go to refresh. */
const PULL_TO_REFRESH_PX = 64;

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  /** One row; rows are drawn with a divider between them. */
  renderRow: (row: T, index: number) => ReactNode;
  /** A pull from the top of the list; usually `list.reload()`. */
  onRefresh: () => void;
  label?: string;
}

function nearEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_END_PX;
}

/**
 * A paged list: its rows, the footer, a pull to refresh, and the next page asked for whenever the
 * end of the list is in sight: on a scroll to the end, and after a page that does not fill the
 * screen. A failed page is asked for again only on the user's next scroll, never in a loop.
 */
export function PagedListView<T>({ list, renderRow, onRefresh, label }: PagedListViewProps<T>): ReactNode {
  const state = useSyncExternalStore(list.subscribe, list.snapshot);
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);

  const check = useCallback(
    (byUser: boolean) => {
      const el = scroller.current;
      const s = list.state;
      if (!el || s.loading || s.ended || s.fresh || (s.failed && !byUser)) return;
      if (nearEnd(el)) void list.loadMore();
    },
    [list],
  );

  // A page that leaves the end in sight asks for the next one, without a scroll.
  useEffect(() => {
    check(false);
  }, [state, check]);

  // Pull to refresh from the top of the list; a non-passive move keeps the page from scrolling meanwhile.
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });
  const hasRows = state.rows.length > 0;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | undefined;
    let distance = 0;
    const start = (e: TouchEvent): void => {
      startY = el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : undefined;
      distance = 0;
    };
    const move = (e: TouchEvent): void => {
      if (startY === undefined) return;
      distance = e.touches[0].clientY - startY;
      if (distance <= 0) {
        distance = 0;
        setPull(0);
        return;
      }
      e.preventDefault();
      setPull(Math.min(distance, PULL_TO_REFRESH_PX * 1.5));
    };
    const end = (): void => {
      if (startY !== undefined && distance >= PULL_TO_REFRESH_PX) refresh.current();
      startY = undefined;
      distance = 0;
      // The indicator goes at once; the reload runs behind the loading box.
      setPull(0);
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [hasRows]);

  if (!hasRows) {
    // Nothing yet while page 1 is on its way; an empty answer shows the placeholder.
    return state.fresh ? (
      <div className={css.waiting} />
    ) : (
      <div className={css.empty}>
        <EmptyPlaceholder />
      </div>
    );
  }

  const more = !state.ended;
  return (
    <div
      ref={scroller}
      className={css.scroller}
      role="list"
      aria-label={label}
      aria-busy={state.loading}
      onScroll={() => {
        check(true);
      }}
    >
      {pull > 0 && (
        <div className={css.pull} style={{ height: pull }} data-testid="pull-indicator">
          <RefreshIcon
            className={css.pullIcon}
            style={{ transform: `rotate(${(pull / PULL_TO_REFRESH_PX) * 270}deg)` }}
            data-ready={pull >= PULL_TO_REFRESH_PX || undefined}
          />
        </div>
      )}
      {state.rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <div className={css.divider} role="separator" />}
          <div role="listitem">{renderRow(row, i)}</div>
        </Fragment>
      ))}
      <div className={css.divider} role="separator" />
      <div className={more ? `${css.footer} ${css.loading}` : css.footer} role="status">
        {more ? LOADING_TEXT : END_TEXT}
      </div>
    </div>
  );
}
