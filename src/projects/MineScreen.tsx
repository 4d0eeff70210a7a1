import type { ReactNode } from 'react';
import { TabTitlePage } from '../app/TabTitlePage';

/** "/mine": the "我的" tab. */
export default function MineScreen(): ReactNode {
  return <TabTitlePage title="我的" />;
}
