/*
 * Sets up the shared published list for meetings: it supplies the loader, the look of a row and
 * what a tap does, while paging and the guard against double taps live in PublishedList. A tap
 * hands the whole record to the detail screen, which therefore needs no request for the meeting
 * itself.
 */
import type { ReactNode } from 'react';
import meetingIcon from '../assets/images/icons/modules/meeting.png';
import { AppRoutes, type ScreenProps } from '../navigation/AppRoutes';
import type { TabEntry } from '../core/TabEntry';
import { MEETING_PAGE_SIZE, meetingLoader } from './meetings';
import type { MeetingRecord } from './MeetingRecord';
import { PublishedList } from './PublishedList';
import { ForwardArrow } from './rowArrows';

/** "/meeting": the project's meetings, ten a page, titled with the grid entry's module name. */
export default function MeetingListScreen({ arg }: ScreenProps<TabEntry | undefined>): ReactNode {
  // The row and open functions are new on each render of this screen, which makes the memoised
  // rows draw again. A missing date leaves just the words before it.
  return (
    <PublishedList<MeetingRecord>
      title={arg?.moduleName ?? ''}
      loader={meetingLoader}
      pageSize={MEETING_PAGE_SIZE}
      label="会议"
      opening="opening a meeting"
      icon={meetingIcon}
      arrow={<ForwardArrow />}
      rowOf={(meeting) => ({ title: meeting.title, line: `发布于 ${meeting.createDate ?? ''}` })}
      open={(meeting) => AppRoutes.open('/meetingDetail', { model: meeting })}
    />
  );
}
