import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useVirtualizer } from '@tanstack/react-virtual';
import { EmptyPlaceholder } from '../page/EmptyPlaceholder';
import type { PagedList } from './PagedList';
import css from './PagedListView.module.css';

export const LOADING_TEXT = '正在加载中...';
export const END_TEXT = '没有更多数据';

/** How far from the end of the scroll range a list asks for its next page. */
const NEAR_END_PX = 48;
/** How far a pull from the top must go to refresh. */
const PULL_TO_REFRESH_PX = 64;
/**
 * Only the rows in sight and this many on each side are in the page: a long list costs no more
 * layout and paint per page than a short one, and a short list is all there.
 */
const ROWS_AROUND = 30;
/** A row's height until it has been drawn and measured. */
const ROW_ESTIMATE_PX = 96;

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  /** One row; rows are drawn with a divider between them. */
  renderRow: (row: T, index: number) => ReactNode;
  /** A pull from the top of the list; usually `list.reload()`. */
  onRefresh: () => void;
  label?: string;
  /** What an empty answer shows: the placeholder (the default), or the footer row alone. */
  whenEmpty?: 'placeholder' | 'footer';
}

function nearEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_END_PX;
}

/**
 * A paged list: its rows, the footer, a pull to refresh, and the next page asked for whenever the
 * end of the list is in sight: on a scroll to the end, and after a page that does not fill the
 * screen. A failed page is asked for again only on the user's next scroll, never in a loop.
 */
export function PagedListView<T>({
  list,
  renderRow,
  onRefresh,
  label,
  whenEmpty = 'placeholder',
}: PagedListViewProps<T>): ReactNode {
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

  // A page that leaves the end in sight asks for the next one, without a scroll: looked at once the
  // new rows are painted, so the measuring does not force a layout inside the reply's own task.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        check(false);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [state, check]);

  // Pull to refresh from the top of the list; a non-passive move keeps the page from scrolling meanwhile.
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });
  const hasRows = state.rows.length > 0;
  const rowCount = state.rows.length;
  // The view reads the virtualizer afresh on each render; nothing memoizes what it returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: ROWS_AROUND,
    scrollMargin: pull,
    // Until the box is measured: as tall as the screen, so the first rows are drawn at once and
    // the end of the list is not taken for in sight.
    initialRect: { width: 0, height: window.innerHeight },
  });
  // Attached again whenever the scroller comes back (after page 1 of a reload, also an empty one).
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
  }, [hasRows, state.fresh]);

  if (!hasRows && (state.fresh || whenEmpty === 'placeholder')) {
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
  const shown = virtualizer.getVirtualItems();
  // Spacers stand for the rows out of the page, so the scroll range is that of the whole list.
  const before = shown.length ? shown[0].start - pull : 0;
  const after = shown.length ? virtualizer.getTotalSize() - shown[shown.length - 1].end : 0;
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
      <div style={{ height: before }} />
      {shown.map(({ index }) => (
        <div key={index} ref={virtualizer.measureElement} data-index={index}>
          {index > 0 && <div className={css.divider} role="separator" />}
          <div role="listitem" aria-posinset={index + 1} aria-setsize={state.ended ? rowCount : -1}>
            {renderRow(state.rows[index], index)}
          </div>
        </div>
      ))}
      <div style={{ height: after }} />
      <div className={css.divider} role="separator" />
      <div className={more ? `${css.footer} ${css.loading}` : css.footer} role="status">
        {more ? LOADING_TEXT : END_TEXT}
      </div>
    </div>
  );
}
