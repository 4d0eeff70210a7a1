import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { onAppEnded } from '../platform/appExit';
import { installBackKey } from '../platform/backKey';
import { navigatorKey, Navigator } from '../platform/navigator/Navigator';
import { NavigatorView } from '../platform/navigator/NavigatorView';
import { AppRoutes } from './AppRoutes';
import { theme } from '../components/theme';

/** A navigator whose only first page is the initial route. */
export function createNavigator(initialRoute: string): Navigator {
  const first = AppRoutes.onGenerateRoute(initialRoute);
  return new Navigator(first ? [first] : []);
}

/** The root view: holds the one navigator and routes the back key to it. */
export function App({ navigator }: { navigator: Navigator }): ReactNode {
  const [ended, setEnded] = useState(false);

  useLayoutEffect(() => {
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator]);

  useEffect(
    () =>
      installBackKey(() => {
        navigator.handleBack();
      }),
    [navigator],
  );

  // Where the process cannot end, the app leaves an empty screen rather than pretend to run on.
  useEffect(
    () =>
      onAppEnded(() => {
        const routes = [...navigator.stack];
        for (const r of routes) navigator.remove(r);
        setEnded(true);
      }),
    [navigator],
  );

  return (
    <ThemeProvider theme={theme}>
      {ended ? (
        <div data-testid="app-ended" style={{ position: 'fixed', inset: 0, background: '#fff' }} />
      ) : null}
      {ended ? null : <NavigatorView navigator={navigator} />}
    </ThemeProvider>
  );
}
