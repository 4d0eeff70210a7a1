import meetingIcon from '../assets/images/icons/modules/meeting.png';
import noticeIcon from '../assets/images/icons/modules/notice.png';
import taskIcon from '../assets/images/icons/modules/task.png';
import wbsIcon from '../assets/images/icons/modules/wbs.png';
import { ModuleAccess } from '../core/ModuleAccess';
import { SessionLoaders } from '../core/SessionLoaders';
import { TabEntry } from '../core/TabEntry';
import { openNamed } from './projectOverview';

/** The collect grid's modules in grid order; made anew per screen, as the access check fills them in. */
export function collectEntries(): TabEntry[] {
  return [
    new TabEntry({ key: 'collect-meeting', title: '会议通知', icon: meetingIcon, route: '/addMeeting' }),
    new TabEntry({ key: 'collect-notice', title: '信息公告', icon: noticeIcon, route: '/addNotice' }),
    new TabEntry({ key: 'tabs-tasks', title: '我的任务', icon: taskIcon, route: '/schedule' }),
    new TabEntry({ key: 'collect-wbs', title: '施工过程管理', icon: wbsIcon, route: '/wbs' }),
  ].map((entry) => Object.assign(entry, { alwaysShown: false }));
}

export function loadCollectEntries(): Promise<TabEntry[]> {
  return ModuleAccess.filterTabs(collectEntries());
}

/**
 * Selects the cell's module under the cell's own title, then opens its screen, unless the
 * selection answered nothing or the grid has gone meanwhile.
 */
export async function openCollectEntry(entry: TabEntry, stillShown: () => boolean): Promise<void> {
  const selected = await SessionLoaders.selectEntryModule(entry);
  if (!selected || !stillShown()) return;
  await openNamed(entry.route ?? '');
}
