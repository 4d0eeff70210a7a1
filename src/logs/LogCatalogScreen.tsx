/*
 * Lists the logs and sub-catalogues handed over by the previous screen, without a request of its
 * own on opening. Taps go through one guard to the helpers in catalogNavigation. The add, look and
 * handle actions also receive `reload`, the one way the list of logs changes afterwards.
 */
import { useCallback, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import type { ScreenProps } from '../navigation/AppRoutes';
import { materialIcon } from '../components/materialIcon';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import type { JsonObject } from '../core/records/Record';
import { handleLog, openCatalogue, openLogDetail } from './catalogNavigation';
import type { DailyChildArguments } from './logArguments';
import { CatalogueRow, EntryRow } from './LogRows';
import { catalogTitle, objectList, shownText } from './logNodes';
import { LogRequests } from './logRequests';
import css from './logs.module.css';

/**
 * Made once at module level, so the icon keeps one component identity across renders.
 */
const Add = materialIcon(0xe047);

/**
 * "/dailyChild": the first logs of one catalogue, then its sub-catalogues. A log screen that closes
 * with a catalogue reloads the logs by it; the sub-catalogues stay as they came.
 */
export default function LogCatalogScreen({ arg }: ScreenProps<DailyChildArguments | undefined>): ReactNode {
  // Taken from the arguments on the first render and held, so the title and the actions keep
  // working on one catalogue object even when `arg` is missing.
  const [catalogue] = useState<JsonObject>(() => arg?.logcatalog ?? {});
  const [children] = useState(() => objectList(arg?.catalogList));
  // Seeded from the arguments, then replaced as a whole by reload.
  const [logs, setLogs] = useState(() => objectList(arg?.searchLogList));
  // One guard for the screen: a log, its handle button, a sub-catalogue and the add action.
  const flight = useSingleFlight('log catalogue');

  // The catalogue comes in as a parameter, and nothing from the render is captured, so the empty
  // dependency list cannot go stale.
  const reload = useCallback(async (by: JsonObject): Promise<void> => {
    const list = await LogRequests.firstLogs(by);
    // If no list comes back, the logs already on screen stay; an empty list does replace them.
    if (list) setLogs(list);
  }, []);

  return (
    <div className={css.page}>
      <PageAppBar
        title={catalogTitle(catalogue)}
        style={KvAppBarStyle.white}
        height={40}
        actions={[
          <IconButton
            key="add"
            aria-label="新增"
            onClick={() =>
              flight.run(() =>
                openLogDetail({ logcatalog: catalogue, logsearch: {}, type: 'add', handleData: [] }, reload),
              )
            }
          >
            <Add />
          </IconButton>,
        ]}
      />
      <div className={css.list} role="list">
        {logs.map((log, i) => (
          <EntryRow
            key={`log-${i}`}
            text={shownText(log.createDate)}
            penLabel="处理"
            onOpen={() =>
              flight.run(() =>
                openLogDetail(
                  { logcatalog: catalogue, logsearch: log, type: 'look', handleData: [] },
                  reload,
                ),
              )
            }
            onPen={() => flight.run(() => handleLog(catalogue, log, reload))}
          />
        ))}
        {children.map((child, i) => (
          <CatalogueRow
            key={`cat-${i}`}
            catalogue={child}
            onOpen={() => flight.run(() => openCatalogue(child))}
          />
        ))}
      </div>
    </div>
  );
}
