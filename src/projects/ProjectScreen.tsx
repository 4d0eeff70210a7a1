import type { ReactNode } from 'react';
import { ProjectBanner } from './ProjectBanner';
import { ProjectOverview } from './ProjectOverview';
import css from './ProjectOverview.module.css';

/** "/project": the "项目" tab, the current project above its overview, scrolling as one. */
export default function ProjectScreen(): ReactNode {
  return (
    <div className={css.tab}>
      <ProjectBanner />
      <ProjectOverview />
    </div>
  );
}
