import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AccentTitle } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import type { TabEntry } from '../core/TabEntry';
import { loadCollectEntries, openCollectEntry } from './infoCollect';
import css from './InfoCollectScreen.module.css';
import { ProjectBanner } from './ProjectBanner';

/** "/collect": the "采集" tab, the data-entry modules the user may open in this project. */
export default function InfoCollectScreen(): ReactNode {
  const [shown, setShown] = useState<TabEntry[]>([]);
  const live = useRef(true);
  // The cells share one guard: one selection at a time.
  const opening = useSingleFlight('a collect cell');

  useEffect(() => {
    live.current = true;
    loadCollectEntries()
      .then((entries) => {
        if (live.current) setShown(entries);
      })
      .catch((error: unknown) => {
        console.log(`collect grid: ${String(error)}`);
      });
    return () => {
      live.current = false;
    };
  }, []);

  return (
    <div className={css.tab}>
      <ProjectBanner />
      <section className={css.block} aria-label="信息采集">
        <AccentTitle title="信息采集" />
        <div className={css.grid}>
          {shown.map((entry) => (
            <button
              key={entry.key}
              type="button"
              className={css.cell}
              onClick={() => {
                opening.run(() => openCollectEntry(entry, () => live.current));
              }}
            >
              <img className={css.icon} src={entry.icon} alt="" />
              <span className={css.title}>{entry.title}</span>
            </button>
          ))}
        </div>
      </section>
    </div>
  );
}
