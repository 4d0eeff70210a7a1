import { useEffect, useState, type ReactNode } from 'react';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { runInBackground } from '../core/background';
import type { JsonObject } from '../core/records/Record';
import { openRootCatalogue } from './catalogNavigation';
import { CatalogueRow } from './LogRows';
import { LogRequests } from './logRequests';
import css from './logs.module.css';

/** "/daily_report", "日报": the root catalogues of the daily logs. */
export default function DailyReportScreen(): ReactNode {
  const [catalogues, setCatalogues] = useState<JsonObject[]>([]);
  const opening = useSingleFlight('opening a catalogue');

  useEffect(() => {
    let live = true;
    runInBackground(
      LogRequests.rootCatalogues().then((list) => {
        if (live && list) setCatalogues(list);
      }),
      'root catalogues',
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className={css.page}>
      <PageAppBar title="日报" style={KvAppBarStyle.white} height={40} />
      <div className={css.list} role="list">
        {catalogues.map((catalogue, i) => (
          <CatalogueRow
            key={i}
            catalogue={catalogue}
            onOpen={() => opening.run(() => openRootCatalogue(catalogue))}
          />
        ))}
      </div>
    </div>
  );
}
