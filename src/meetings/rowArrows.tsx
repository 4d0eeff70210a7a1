import type { ReactNode } from 'react';
import css from './meetings.module.css';

// The rows' arrows as plain SVG with Material's paths: an MUI icon computes its styles for every
// row drawn, and a long list draws rows all the way down.
function RowArrow({ path, className }: { path: string; className: string }): ReactNode {
  return (
    <svg className={`${css.arrow} ${className}`} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d={path} />
    </svg>
  );
}

/** Material's "arrow_forward_ios" at 14 px. */
export function ForwardArrow(): ReactNode {
  return <RowArrow path="M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z" className={css.forwardArrow} />;
}

/** Material's "chevron_right" at its usual 24 px. */
export function ChevronArrow(): ReactNode {
  return <RowArrow path="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" className={css.chevronArrow} />;
}
