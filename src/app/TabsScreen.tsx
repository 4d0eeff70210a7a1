import type { ReactNode } from 'react';
import { LoadingSkeleton } from '../components/page';
import { UiHelper } from '../components/UiHelper';
import { useBackGuard } from '../platform/navigator/NavigatorView';
import type { ScreenProps } from './AppRoutes';

/** "/tabs": the main tab screen; until its tab list has loaded it shows the skeleton. */
export default function TabsScreen(_props: ScreenProps<{ currentIndex?: number } | undefined>): ReactNode {
  useBackGuard(() => {
    void UiHelper.confirmExit();
    return 'ignore';
  });
  return <LoadingSkeleton />;
}
