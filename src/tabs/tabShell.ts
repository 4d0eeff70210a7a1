import { ModuleAccess } from '../core/ModuleAccess';
import { SessionLoaders } from '../core/SessionLoaders';
import { TabEntry } from '../core/TabEntry';
import tabProject from '../assets/images/icons/tabs/tab_project.png';
import tabTask from '../assets/images/icons/tabs/tab_task.png';
import tabCollect from '../assets/images/icons/tabs/tab_collect.png';
import tabShare from '../assets/images/icons/tabs/tab_share.png';
import tabMine from '../assets/images/icons/tabs/tab_mine.png';
import { AppRoutes } from '../navigation/AppRoutes';

/** The five tabs, made anew for each shell; module rights decide which are shown. */
export function makeTabEntries(): TabEntry[] {
  return [
    new TabEntry({
      key: 'tabs-overview',
      title: '项目',
      icon: tabProject,
      route: '/project',
      page: AppRoutes.screenOf('/project'),
      alwaysShown: false,
    }),
    new TabEntry({
      key: 'tabs-tasks',
      title: '任务',
      icon: tabTask,
      route: '/schedule',
      page: AppRoutes.screenOf('/schedule'),
      alwaysShown: false,
    }),
    new TabEntry({
      key: 'tabs-collect',
      title: '采集',
      icon: tabCollect,
      route: '/collect',
      page: AppRoutes.screenOf('/collect'),
      alwaysShown: true,
    }),
    new TabEntry({
      key: 'tabs-share',
      title: '共享',
      icon: tabShare,
      route: '/home',
      page: AppRoutes.screenOf('/home'),
      alwaysShown: true,
    }),
    new TabEntry({
      key: 'tabs-my',
      title: '我的',
      icon: tabMine,
      route: '/mine',
      page: AppRoutes.screenOf('/mine'),
      alwaysShown: true,
    }),
  ];
}

/**
 * The permitted tabs. A module-backed first tab has its module selected before the tabs show,
 * whatever that selection answers.
 */
export async function loadTabs(entries: TabEntry[]): Promise<TabEntry[]> {
  const shown = await ModuleAccess.filterTabs(entries);
  const first = shown.at(0);
  // The tabs show whatever the selection answers, a failure included.
  if (first && !first.alwaysShown) await SessionLoaders.selectEntryModule(first).catch(() => undefined);
  return shown;
}

/** Whether a tap may switch to the tab: always-shown tabs at once, the others once their module answers. */
export async function mayOpenTab(entry: TabEntry): Promise<boolean> {
  if (entry.alwaysShown) return true;
  return (await SessionLoaders.selectEntryModule(entry)) !== undefined;
}

/** The tab to start on: `currentIndex` when it names a shown tab, else the first. */
export function startIndex(currentIndex: unknown, shownCount: number): number {
  return typeof currentIndex === 'number' &&
    Number.isInteger(currentIndex) &&
    currentIndex >= 0 &&
    currentIndex < shownCount
    ? currentIndex
    : 0;
}
