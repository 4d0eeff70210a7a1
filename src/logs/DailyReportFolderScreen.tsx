import { useState, type ReactNode } from 'react';
import type { ScreenProps } from '../navigation/AppRoutes';
import { openCatalogue } from './catalogNavigation';
import { DailyCatalogues } from './DailyCatalogues';
import type { DailyChild2Arguments } from './logArguments';
import { objectList } from './logNodes';

/** "/dailyChild2", "日报": the sub-catalogues of one root catalogue, as the root screen fetched them. */
export default function DailyReportFolderScreen({
  arg,
}: ScreenProps<DailyChild2Arguments | undefined>): ReactNode {
  const [catalogues] = useState(() => objectList(arg?.catalogList));
  return <DailyCatalogues catalogues={catalogues} open={openCatalogue} />;
}
