import type { ReactNode } from 'react';
import { LoadingSkeleton } from '../components/page';
import type { ScreenProps } from './AppRoutes';

/** The main tab screen; until its tab list has loaded it shows the skeleton. */
export default function TabsScreen(_props: ScreenProps<{ currentIndex?: number } | undefined>): ReactNode {
  return <LoadingSkeleton />;
}
