import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useVirtualizer } from '@tanstack/react-virtual';
import { EmptyPlaceholder } from '../page/EmptyPlaceholder';
import type { PagedList, PagedListState } from './PagedList';
import css from './PagedListView.module.css';

export const LOADING_TEXT = '正在加载中...';
export const END_TEXT = '没有更多数据';

/** How far from the end of the scroll range a list asks for its next page. */
const NEAR_END_PX = 48;
/** How far a pull from the top must go to refresh. */
const PULL_TO_REFRESH_PX = 64;
/**
 * Only the rows in sight and this many on each side are in the page: a long list costs no more
 * layout and paint per page than a short one, and a short list is all there. More than a page,
 * so the next page is in the page before the user scrolls to it.
 */
const ROWS_AROUND = 16;
/** A row's height until it has been drawn and measured. */
const ROW_ESTIMATE_PX = 96;
/**
 * Rows out of sight come into the page this many a frame: a new page costs a few short frames
 * instead of one long one. Rows in sight are drawn at once.
 */
const ROWS_PER_FRAME = 3;

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  /** One row; rows are drawn with a divider between them. */
  renderRow: (row: T, index: number) => ReactNode;
  /**
   * A pull from the top of the list; usually `list.reload()`. The indicator stays until that
   * reload's first page has answered.
   */
  onRefresh: () => void;
  label?: string;
  /**
   * What an empty list shows, after an empty answer and after a failed first page: the
   * placeholder (the default), or the footer row alone.
   */
  whenEmpty?: 'placeholder' | 'footer';
  /**
   * A row's height before it is drawn, divider included; the closer, the less the list moves
   * when rows out of sight are measured.
   */
  estimateRowHeight?: (row: T) => number;
}

function nearEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_END_PX;
}

/**
 * A paged list: its rows, the footer, a pull to refresh, and the next page asked for whenever the
 * end of the list is in sight: on a scroll to the end, and after a page that does not fill the
 * screen. A failed page is asked for again only on the user's next scroll, never in a loop; a
 * failed first page shows the empty list, which a pull asks for again.
 */
export function PagedListView<T>({
  list,
  renderRow,
  onRefresh,
  label,
  whenEmpty = 'placeholder',
  estimateRowHeight,
}: PagedListViewProps<T>): ReactNode {
  const state = useSyncExternalStore(list.subscribe, list.snapshot);
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  // The list's state just after a pull began its reload: the indicator stays while the list is
  // still in it, that is until page 1 of that reload has answered (or another load took over).
  const [pulledAt, setPulledAt] = useState<PagedListState<T>>();
  const refreshing = state.fresh && state === pulledAt;
  const pullShown = refreshing ? Math.max(pull, PULL_TO_REFRESH_PX) : pull;

  const check = useCallback(
    (byUser: boolean) => {
      const el = scroller.current;
      const s = list.state;
      if (!el || s.loading || s.ended || s.fresh || (s.failed && !byUser)) return;
      if (nearEnd(el)) void list.loadMore();
    },
    [list],
  );

  const scrollCheck = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(
    () => () => {
      clearTimeout(scrollCheck.current);
    },
    [],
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
    estimateSize: (index) => {
      const row = state.rows[index];
      return estimateRowHeight && row !== undefined ? estimateRowHeight(row) : ROW_ESTIMATE_PX;
    },
    overscan: ROWS_AROUND,
    useFlushSync: false,
    scrollMargin: pullShown,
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
      const pulled = startY !== undefined && distance >= PULL_TO_REFRESH_PX;
      startY = undefined;
      distance = 0;
      if (pulled) {
        refresh.current();
        setPulledAt(list.state);
      }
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
  }, [list, hasRows, state.fresh, state.ended]);

  // Rows below the screen are let in a few a frame; `drawnEnd` is the index they are let in up to.
  const [drawnEnd, setDrawnEnd] = useState(0);
  const wanted = virtualizer.getVirtualItems();
  const lastInSight = virtualizer.range?.endIndex ?? -1;
  const limit = state.fresh ? 0 : Math.max(lastInSight + 1, drawnEnd);
  const wantedEnd = wanted.length ? wanted[wanted.length - 1].index + 1 : 0;
  useEffect(() => {
    if (state.fresh) {
      setDrawnEnd(0);
      return;
    }
    if (limit >= wantedEnd) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame that shows the rows so far, so each step is drawn on its own.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        setDrawnEnd(limit + ROWS_PER_FRAME);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [state.fresh, limit, wantedEnd]);

  // An empty answer shows the placeholder alone, with no pull.
  if (!hasRows && state.ended && whenEmpty === 'placeholder') {
    return (
      <div className={css.empty}>
        <EmptyPlaceholder />
      </div>
    );
  }

  const shown = wantedEnd > limit ? wanted.filter((item) => item.index < limit) : wanted;
  // Spacers stand for the rows out of the page, so the scroll range is that of the whole list.
  const before = wanted.length ? wanted[0].start - pullShown : 0;
  const shownEnd = shown.length ? shown[shown.length - 1].end : (wanted[0]?.start ?? 0);
  const after = wanted.length ? virtualizer.getTotalSize() - shownEnd : 0;
  // Without rows a placeholder list shows nothing while page 1 is on its way, and the placeholder
  // after a failed one; the scroller stays, so a pull still works and its indicator stays up.
  const placeholderOnly = !hasRows && whenEmpty === 'placeholder';
  return (
    <div
      ref={scroller}
      className={css.scroller}
      role="list"
      aria-label={label}
      // Busy while a page is on its way and while the rows below the screen are still coming in.
      aria-busy={state.loading || shown.length < wanted.length}
      onScroll={() => {
        // Asked for in a task of its own: the request and the loading box do not lengthen the
        // frame that scrolls.
        if (scrollCheck.current === undefined) {
          scrollCheck.current = setTimeout(() => {
            scrollCheck.current = undefined;
            check(true);
          }, 0);
        }
      }}
    >
      {pullShown > 0 && (
        <div className={css.pull} style={{ height: pullShown }} data-testid="pull-indicator">
          <RefreshIcon
            className={css.pullIcon}
            style={refreshing ? undefined : { transform: `rotate(${(pull / PULL_TO_REFRESH_PX) * 270}deg)` }}
            data-ready={pullShown >= PULL_TO_REFRESH_PX || undefined}
            data-refreshing={refreshing || undefined}
          />
        </div>
      )}
      {placeholderOnly ? (
        !state.fresh && (
          <div className={css.empty}>
            <EmptyPlaceholder />
          </div>
        )
      ) : (
        <>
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
          {/* "Loading" only while a page after the first is asked for; at first, while page 1 is on
              its way and at the end, "no more". */}
          <div className={state.askingMore ? `${css.footer} ${css.loading}` : css.footer} role="status">
            {state.askingMore ? LOADING_TEXT : END_TEXT}
          </div>
        </>
      )}
    </div>
  );
}
