import type { ReactNode } from 'react';
import css from './TabTitlePage.module.css';

/** A tab's page with its title bar, for tabs whose content comes later. */
export function TabTitlePage({ title }: { title: string }): ReactNode {
  return (
    <div className={css.page}>
      <header className={css.bar}>
        <h1 className={css.title}>{title}</h1>
      </header>
    </div>
  );
}
