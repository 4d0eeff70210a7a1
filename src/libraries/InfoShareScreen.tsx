import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppRoutes } from '../navigation/AppRoutes';
import { AccentTitle } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { ModuleAccess } from '../core/ModuleAccess';
import { SessionLoaders } from '../core/SessionLoaders';
import { TabEntry } from '../core/TabEntry';
import { runInBackground } from '../core/background';
import documentIcon from '../assets/images/icons/modules/file_folder.png';
import meetingIcon from '../assets/images/icons/modules/meeting.png';
import noticeIcon from '../assets/images/icons/modules/notice.png';
import scenePushIcon from '../assets/images/icons/modules/scene_data_push.png';
import drawingIcon from '../assets/images/icons/modules/drawing_library.png';
import modelIcon from '../assets/images/icons/modules/model_library.png';
import css from './InfoShareScreen.module.css';
import { ProjectBanner } from '../projects/ProjectBanner';

/** The share modules in grid order; made anew for each screen, since the permission check fills them in place. */
export function shareEntries(): TabEntry[] {
  return [
    new TabEntry({ key: 'share-document', title: '文件管理', icon: documentIcon, route: '/documentModules' }),
    new TabEntry({ key: 'share-meeting', title: '会议通知', icon: meetingIcon, route: '/meeting' }),
    new TabEntry({ key: 'share-notice', title: '信息公告', icon: noticeIcon, route: '/notice' }),
    new TabEntry({
      key: 'share-scencedata',
      title: '场景数据推送',
      icon: scenePushIcon,
      route: '/progressRate',
      alwaysShown: true,
    }),
    new TabEntry({
      key: 'share-drawing-library',
      title: '图纸库',
      icon: drawingIcon,
      route: '/drawingLibrary',
    }),
    new TabEntry({ key: 'share-model-library', title: 'BIM模型库', icon: modelIcon, route: '/modelLibrary' }),
  ];
}

/** The screens that take their grid entry as argument; the others open without one. */
const TAKES_ENTRY: ReadonlySet<string> = new Set(['/meeting', '/notice']);

/** Opens an entry's screen: at once, or once its module is selected on the server. */
export async function openShareEntry(entry: TabEntry, live: () => boolean): Promise<void> {
  const route = entry.route ?? '';
  if (entry.alwaysShown) {
    runInBackground(AppRoutes.pushNamed(route), `opening ${route}`);
    return;
  }
  if (entry.key === 'share-document') {
    runInBackground(AppRoutes.pushNamed(route, entry), `opening ${route}`);
    return;
  }
  // The grid's own title goes as the module name, not the module's name on the server.
  const selected = await SessionLoaders.selectEntryModule(entry);
  if (!selected || !live()) return;
  runInBackground(AppRoutes.pushNamed(route, TAKES_ENTRY.has(route) ? entry : undefined), `opening ${route}`);
}

/** "/home", the "共享" tab: the share modules the user may open in the current project. */
export default function InfoShareScreen(): ReactNode {
  const [shown, setShown] = useState<TabEntry[]>([]);
  const opening = useSingleFlight('opening a share module');
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    runInBackground(
      ModuleAccess.filterTabs(shareEntries()).then((entries) => {
        if (live.current) setShown(entries);
      }),
      'loading the share modules',
    );
    return () => {
      live.current = false;
    };
  }, []);

  return (
    <div className={css.page}>
      <ProjectBanner />
      <section className={css.block}>
        <AccentTitle title="信息共享" />
        <div className={css.grid} role="list" aria-label="信息共享">
          {shown.map((entry) => (
            <div key={entry.key} role="listitem">
              <button
                type="button"
                className={css.cell}
                onClick={() => {
                  opening.run(() => openShareEntry(entry, () => live.current));
                }}
              >
                <img src={entry.icon} alt="" />
                <span>{entry.title}</span>
              </button>
            </div>
          ))}
        </div>
      </section>
    </div>
  );
}
