import type { ReactNode } from 'react';
import { TabTitlePage } from '../app/TabTitlePage';

/** "/project": the "项目" tab. */
export default function ProjectScreen(): ReactNode {
  return <TabTitlePage title="项目" />;
}
