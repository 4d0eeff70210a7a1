import type { ReactNode } from 'react';
import { TabTitlePage } from '../app/TabTitlePage';

/** "/collect": the "采集" tab. */
export default function InfoCollectScreen(): ReactNode {
  return <TabTitlePage title="采集" />;
}
