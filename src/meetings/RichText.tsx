import { useLayoutEffect, useRef, type ReactNode } from 'react';
import 'katex/dist/katex.min.css';
import { renderRichText } from './richText';
import css from './meetings.module.css';

/** Server HTML, shown through the allow-list; its nodes are placed directly, never parsed again. */
export function RichText({ html, label }: { html: string | undefined; label?: string }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    box.current?.replaceChildren(renderRichText(html));
  }, [html]);
  return <div ref={box} className={css.richText} aria-label={label} />;
}
