import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App, createNavigator } from './navigation/App';
import './app/global.css';
import { ErrorView } from './app/ErrorView';
import { registerAppRoutes } from './app/routes';
import { AppRoutes } from './navigation/AppRoutes';
import { chooseFirstRoute, likelyFirstRoute } from './core/firstRoute';
import { HttpService } from './core/HttpService';
import { loadSettings } from './core/Settings';

let root: Root | undefined;

function runApp(view: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  root ??= createRoot(container);
  root.render(<StrictMode>{view}</StrictMode>);
}

export async function appMain(): Promise<void> {
  try {
    registerAppRoutes();
    // The device store needs no settings: it opens at once, and the screen the stored state points to
    // fetches its code while the settings and the environment are asked. The choice below still decides.
    likelyFirstRoute()
      .then((route) => AppRoutes.preload(route))
      .catch(() => undefined);
    const s = await loadSettings();
    HttpService.debugLog = s.debugLog;
    const first = await chooseFirstRoute();
    await AppRoutes.preload(first);
    if (import.meta.env.MODE === 'e2e') (await import('./testHook')).installTestHook();
    runApp(<App navigator={createNavigator(first)} />);
  } catch (error) {
    runApp(<ErrorView error={error} />);
  }
}

void appMain();
