import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useRoute } from '../../platform/navigator/NavigatorView';
import css from './sheets.module.css';

/** A downward drag longer than this closes the sheet. */
export const DISMISS_DRAG = 60;
/** Movement below this is still a tap. */
const DRAG_SLOP = 8;

interface Drag {
  pointerId: number;
  startY: number;
  dragging: boolean;
}

/**
 * The white body of a bottom sheet with content of an exact height. Dragging it down by more than
 * `DISMISS_DRAG` closes its route without a result; a shorter drag lets it settle back.
 */
export function SheetFrame({ height, children }: { height: number; children: ReactNode }): ReactNode {
  const { close } = useRoute();
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const drag = useRef<Drag | null>(null);
  // The click that ends a drag must not also press the button it started on.
  const swallowClick = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY, dragging: false };
    swallowClick.current = false;
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.dragging) {
      if (dy <= DRAG_SLOP) return;
      d.dragging = true;
      setSettling(false);
      try {
        // Keeps the moves coming when the finger leaves the sheet.
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // Without capture (an old web view) the drag still works while the finger stays on the sheet.
      }
    }
    setOffset(Math.max(0, dy));
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>, cancelled: boolean): void => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    swallowClick.current = true;
    if (!cancelled && e.clientY - d.startY > DISMISS_DRAG) {
      close();
      return;
    }
    setSettling(true);
    setOffset(0);
  };

  return (
    <div
      data-testid="sheet"
      className={settling ? `${css.frame} ${css.settling}` : css.frame}
      style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => {
        onPointerEnd(e, false);
      }}
      onPointerCancel={(e) => {
        onPointerEnd(e, true);
      }}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div className={css.content} style={{ height }}>
        {children}
      </div>
    </div>
  );
}
