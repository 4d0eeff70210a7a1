/*
 * Shows the tour records fetched for `arg.logsearch` as a list whose rows open the "/wdgc" form.
 * The screen's `type` decides what may change: with 'look' there is neither a pen nor an add
 * action. Add, open and pen presses share one `flight` and all go through `openRecord`. A record
 * coming back from an add or edit becomes this screen's own result, so the local list is not
 * updated with it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { AppRoutes, type ScreenProps } from '../navigation/AppRoutes';
import { materialIcon } from '../components/materialIcon';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { runInBackground } from '../core/background';
import type { JsonObject } from '../core/records/Record';
import { useRoute } from '../platform/navigator/NavigatorView';
import { resultCatalogue } from './catalogNavigation';
import type { HazardInspectionArguments, TourRecordArguments } from './logArguments';
import { EntryRow } from './LogRows';
import { showsAddAction } from './inspectionRecord';
import { shownText } from './logNodes';
import { LogRequests } from './logRequests';
import css from './logs.module.css';

const Add = materialIcon(0xe047);

/**
 * "/tourRecord", "巡视记录": the tour records of one supervision log. A record edited or added comes
 * back and closes this screen with it at once, for the log form to attach.
 */
export default function TourRecordScreen({ arg }: ScreenProps<TourRecordArguments | undefined>): ReactNode {
  const { close } = useRoute();
  const [records, setRecords] = useState<JsonObject[]>([]);
  const type = arg?.type;
  const look = type === 'look';
  const flight = useSingleFlight('tour record');

  useEffect(() => {
    let live = true;
    runInBackground(
      LogRequests.tourRecords(arg?.logsearch).then((list) => {
        // `live` turns false on unmount or when `logsearch` changes, so a late reply cannot
        // overwrite the list of another log. A reply without a list leaves the records as they
        // were.
        if (live && list) setRecords(list);
      }),
      'tour records',
    );
    return () => {
      live = false;
    };
  }, [arg?.logsearch]);

  /** Opens the record form; a record it closes with is this screen's result. */
  const openRecord = async (form: HazardInspectionArguments, passOn: boolean): Promise<void> => {
    // Awaited before the push: if this rejects, `openRecord` rejects too and no form is pushed.
    await AppRoutes.codeOf('/wdgc');
    // Not awaited, because this promise settles only with the form's result; `openRecord`
    // therefore finishes while the form is still open.
    const closed = AppRoutes.push('/wdgc', form).then((result) => {
      const record = resultCatalogue(result);
      // Rows opened just to look pass `passOn` as false, so their result is ignored. A form left
      // with null, "" or {} gives no record, and this screen stays open.
      if (passOn && record) close(record);
    });
    runInBackground(closed, 'inspection record');
  };

  return (
    <div className={css.page}>
      <PageAppBar
        title="巡视记录"
        style={KvAppBarStyle.white}
        height={40}
        actions={
          showsAddAction(type, records.length)
            ? [
                <IconButton
                  key="add"
                  aria-label="新增"
                  onClick={() => flight.run(() => openRecord({ type: 'add', swlcId: 'wdgc' }, true))}
                >
                  <Add />
                </IconButton>,
              ]
            : []
        }
      />
      <div className={css.list} role="list">
        {records.map((record, i) => (
          <EntryRow
            key={i}
            text={shownText(record.name)}
            penLabel="编辑"
            onOpen={() =>
              flight.run(() => openRecord({ type: 'look', swlcId: 'wdgc', logtour: record }, false))
            }
            onPen={
              look
                ? undefined
                : () => flight.run(() => openRecord({ type: 'edit', swlcId: 'wdgc', logtour: record }, true))
            }
          />
        ))}
      </div>
    </div>
  );
}
