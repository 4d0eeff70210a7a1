import { useEffect, useState, type ReactNode } from 'react';
import treeIcon from '../assets/images/icons/tree_white.png';
import websiteIcon from '../assets/images/icons/website.png';
import { StatusTag } from '../components/page';
import { useSingleFlight, type SingleFlight } from '../components/singleFlight';
import { AppStore } from '../core/AppStore';
import look from '../login/entryLook.module.css';
import type { ProjectModel, RoleModel } from '../core/records/SessionRecords';
import { SessionSetup } from '../core/SessionSetup';
import css from './LoginProjectScreen.module.css';
import { projectPictureUrl, showStockPicture } from './projectPicture';
import { statusColor, statusText } from './projectStatus';
import { EntryPage, EntryUserLines } from '../login/EntryPage';

interface SessionView {
  session(userName: string | undefined, role: RoleModel | undefined): void;
  projects(list: ProjectModel[]): void;
}

/** The user and role first, then the projects, which may come from the server. */
async function loadSession(view: SessionView): Promise<void> {
  const store = AppStore.instance;
  const user = await store.userInfo();
  const role = await store.role();
  view.session(user?.name, role);
  const projects = await store.projectList();
  if (projects) view.projects(projects);
}

function ProjectCard({ project, entering }: { project: ProjectModel; entering: SingleFlight }): ReactNode {
  return (
    <button
      type="button"
      className={css.card}
      onClick={() => {
        entering.run(() => SessionSetup.enterProject(project.id ?? ''));
      }}
    >
      <span className={css.picture}>
        <img
          className={css.pictureImage}
          src={projectPictureUrl(project.icon)}
          alt=""
          onError={showStockPicture}
        />
        <span className={css.tag}>
          <StatusTag text={statusText(project.status)} color={statusColor(project.status)} />
        </span>
      </span>
      <span className={css.texts}>
        <span className={css.title}>{project.name}</span>
        <span className={css.date}>时间：{project.createDate}</span>
      </span>
    </button>
  );
}

/** "/loginProject": the user's projects as cards; a tap enters that project. */
export default function LoginProjectScreen(): ReactNode {
  const [userName, setUserName] = useState<string | undefined>(undefined);
  const [role, setRole] = useState<RoleModel | undefined>(undefined);
  const [projects, setProjects] = useState<ProjectModel[]>([]);
  // One project is entered at a time; a press while that chain runs is ignored.
  const entering = useSingleFlight('entering a project');

  useEffect(() => {
    let live = true;
    loadSession({
      session(name, current) {
        if (!live) return;
        setUserName(name);
        setRole(current);
      },
      projects(list) {
        if (live) setProjects(list);
      },
    }).catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const body = (
    <div className={look.body}>
      <EntryUserLines userName={userName} welcome="欢迎使用本系统,请选择项目" />
      <div className={`${look.divider} ${look.divider32}`} />
      <div className={look.line}>
        <img className={look.icon} src={treeIcon} alt="" />
        <span className={look.accentText}>{role?.name ?? ''}</span>
      </div>
      <div className={`${look.divider} ${look.divider17}`} />
      <div className={look.line}>
        <img className={look.icon} src={websiteIcon} alt="" />
        <span className={look.heading}>选择项目</span>
      </div>
      <div className={css.cards}>
        {projects.map((project, i) => (
          <ProjectCard key={i} project={project} entering={entering} />
        ))}
      </div>
    </div>
  );

  return <EntryPage body={body} />;
}
