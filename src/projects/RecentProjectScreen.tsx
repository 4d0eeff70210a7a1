import { useEffect, useState, type ReactNode } from 'react';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { EmptyPlaceholder, KvAppBarStyle, PageAppBar } from '../components/page';
import { ProjectModel } from '../core/records/SessionRecords';
import { loadRecordList } from '../core/SessionLoaders';
import { useSingleFlight } from '../components/singleFlight';
import { SessionSetup } from '../core/SessionSetup';
import { useRoute } from '../platform/navigator/NavigatorView';
import { projectPictureUrl, showStockPicture } from './projectPicture';
import css from './RecentProjectScreen.module.css';

/** The projects the server lists as the user's recent visits; nothing without a reply or `obj`. */
function loadRecent(): Promise<ProjectModel[] | undefined> {
  return loadRecordList('/project/projectManage/getLogProject', ProjectModel);
}

/** "/recentProject": recently visited projects; a tap enters one. */
export default function RecentProjectScreen(): ReactNode {
  const { close } = useRoute();
  const [projects, setProjects] = useState<ProjectModel[]>([]);
  // One project is entered at a time; a press while that chain runs is ignored.
  const entering = useSingleFlight('entering a project');

  useEffect(() => {
    let live = true;
    loadRecent()
      .then((list) => {
        if (live && list) setProjects(list);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className={css.page}>
      <PageAppBar
        title="近期访问项目"
        style={KvAppBarStyle.white}
        onBack={() => {
          close();
        }}
      />
      <div className={css.list}>
        {projects.length === 0 ? (
          <div className={css.empty}>
            <EmptyPlaceholder />
          </div>
        ) : (
          projects.map((project, i) => (
            <button
              key={i}
              type="button"
              className={css.row}
              onClick={() => {
                entering.run(() => SessionSetup.enterProject(project.id ?? ''));
              }}
            >
              <img
                className={css.picture}
                src={projectPictureUrl(project.icon)}
                alt=""
                onError={showStockPicture}
              />
              <span className={css.name}>{project.name}</span>
              <ChevronRight className={css.chevron} />
            </button>
          ))
        )}
      </div>
    </div>
  );
}
