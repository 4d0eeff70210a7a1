/*
 * Fetches the root catalogues once on mount and shows them through the shared list, which stays
 * empty until they arrive.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { runInBackground } from '../core/background';
import type { JsonObject } from '../core/records/Record';
import { openRootCatalogue } from './catalogNavigation';
import { DailyCatalogues } from './DailyCatalogues';
import { LogRequests } from './logRequests';

/** "/daily_report", "日报": the root catalogues of the daily logs. */
export default function DailyReportScreen(): ReactNode {
  const [catalogues, setCatalogues] = useState<JsonObject[]>([]);

  useEffect(() => {
    // Cleared on unmount, so a late answer is dropped.
    let live = true;
    runInBackground(
      LogRequests.rootCatalogues().then((list) => {
        // An answer without a list leaves the state as it was.
        if (live && list) setCatalogues(list);
      }),
      'root catalogues',
    );
    return () => {
      live = false;
    };
  }, []);

  return <DailyCatalogues catalogues={catalogues} open={openRootCatalogue} />;
}
