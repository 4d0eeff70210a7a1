import type { TabEntry } from '../core/TabEntry';
import type { MeetingDetailArguments } from './MeetingDetailScreen';
import type { NoticeDetailArguments } from './NoticeDetailScreen';
import { route, type RouteTable } from '../navigation/AppRoutes';

declare module '../navigation/AppRoutes' {
  interface RouteArguments {
    '/meeting': TabEntry | undefined;
    '/meetingDetail': MeetingDetailArguments | undefined;
    '/addMeeting': undefined;
    '/notice': TabEntry | undefined;
    '/noticeDetail': NoticeDetailArguments | undefined;
    '/addNotice': undefined;
  }
}

export const meetingRoutes: RouteTable = {
  '/meeting': route('gridEntry', () => import('./MeetingListScreen')),
  '/meetingDetail': route('map', () => import('./MeetingDetailScreen')),
  '/addMeeting': route('none', () => import('./MeetingAddScreen')),
  '/notice': route('gridEntry', () => import('./NoticeListScreen')),
  '/noticeDetail': route('map', () => import('./NoticeDetailScreen')),
  '/addNotice': route('none', () => import('./NoticeAddScreen')),
};
