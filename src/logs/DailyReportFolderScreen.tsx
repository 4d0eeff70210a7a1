import { useState, type ReactNode } from 'react';
import type { ScreenProps } from '../app/AppRoutes';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { openCatalogue } from './catalogNavigation';
import type { DailyChild2Arguments } from './logArguments';
import { CatalogueRow } from './LogRows';
import { objectList } from './logNodes';
import css from './logs.module.css';

/** "/dailyChild2", "日报": the sub-catalogues of one root catalogue, as the root screen fetched them. */
export default function DailyReportFolderScreen({
  arg,
}: ScreenProps<DailyChild2Arguments | undefined>): ReactNode {
  const [catalogues] = useState(() => objectList(arg?.catalogList));
  const opening = useSingleFlight('opening a catalogue');

  return (
    <div className={css.page}>
      <PageAppBar title="日报" style={KvAppBarStyle.white} height={40} />
      <div className={css.list} role="list">
        {catalogues.map((catalogue, i) => (
          <CatalogueRow
            key={i}
            catalogue={catalogue}
            onOpen={() => opening.run(() => openCatalogue(catalogue))}
          />
        ))}
      </div>
    </div>
  );
}
