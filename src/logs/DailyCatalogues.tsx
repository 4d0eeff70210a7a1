/*
 * Draws the catalogue list shared by the root and folder screens, while the caller's `open`
 * decides what a tap on a row does.
 */
import type { ReactNode } from 'react';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import type { JsonObject } from '../core/records/Record';
import { CatalogueRow } from './LogRows';
import css from './logs.module.css';

/** A "日报" screen of catalogues; the root and its sub-catalogues open a row in their own way. */
export function DailyCatalogues({
  catalogues,
  open,
}: {
  catalogues: JsonObject[];
  /**
   * The result goes back to the guard, so an async opening should return its promise.
   */
  open: (catalogue: JsonObject) => unknown;
}): ReactNode {
  // One guard serves the whole list, not one per row.
  const opening = useSingleFlight('opening a catalogue');

  return (
    <div className={css.page}>
      <PageAppBar title="日报" style={KvAppBarStyle.white} height={40} />
      <div className={css.list} role="list">
        {catalogues.map((catalogue, i) => (
          <CatalogueRow key={i} catalogue={catalogue} onOpen={() => opening.run(() => open(catalogue))} />
        ))}
      </div>
    </div>
  );
}
