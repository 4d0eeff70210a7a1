import { useEffect, useState, type ReactNode } from 'react';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import meetingIcon from '../assets/images/icons/modules/meeting.png';
import { AppRoutes, type ScreenProps } from '../app/AppRoutes';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import { PagedList } from '../components/paging/PagedList';
import { PagedListView } from '../components/paging/PagedListView';
import { useSingleFlight } from '../components/singleFlight';
import type { TabEntry } from '../core/TabEntry';
import { MEETING_PAGE_SIZE, meetingLoader } from './meetings';
import type { MeetingRecord } from './MeetingRecord';
import css from './meetings.module.css';

/** "/meeting": the project's meetings, ten a page, titled with the grid entry's module name. */
export default function MeetingListScreen({ arg }: ScreenProps<TabEntry | undefined>): ReactNode {
  const [list] = useState(() => new PagedList<MeetingRecord>(meetingLoader, MEETING_PAGE_SIZE));
  const opening = useSingleFlight('opening a meeting');

  useEffect(() => {
    void list.reload();
  }, [list]);

  return (
    <div className={css.page}>
      <PageAppBar title={arg?.moduleName ?? ''} style={KvAppBarStyle.white} height={40} />
      <div className={css.list}>
        <PagedListView
          list={list}
          label="会议"
          whenEmpty="footer"
          onRefresh={() => {
            void list.reload();
          }}
          renderRow={(meeting) => (
            <button
              type="button"
              className={css.row}
              onClick={() => {
                opening.run(() => AppRoutes.open('/meetingDetail', { model: meeting }));
              }}
            >
              <img className={css.rowIcon} src={meetingIcon} alt="" />
              <span className={css.rowText}>
                <span className={css.rowTitle}>{meeting.title}</span>
                <span className={css.rowLine}>{`发布于 ${meeting.createDate ?? ''}`}</span>
              </span>
              <ArrowForwardIosIcon className={css.arrow} sx={{ fontSize: 14 }} />
            </button>
          )}
        />
      </div>
    </div>
  );
}
