import type { ReactNode } from 'react';
import { TabTitlePage } from '../app/TabTitlePage';

/** "/home": the "共享" tab. */
export default function InfoShareScreen(): ReactNode {
  return <TabTitlePage title="共享" />;
}
