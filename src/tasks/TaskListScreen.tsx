import type { ReactNode } from 'react';
import { TabTitlePage } from '../app/TabTitlePage';

/** "/schedule": the "任务" tab. */
export default function TaskListScreen(): ReactNode {
  return <TabTitlePage title="任务" />;
}
