import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App, createNavigator } from './app/App';
import { AppRoutes } from './app/AppRoutes';
import { ErrorView } from './app/ErrorView';
import { AppStore } from './core/AppStore';
import { HttpService } from './core/HttpService';
import { Preferences } from './core/Preferences';
import { loadSettings } from './core/Settings';

let root: Root | undefined;

function runApp(view: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  root ??= createRoot(container);
  root.render(<StrictMode>{view}</StrictMode>);
}

/** Opens the device store while the environment request runs, so the token reads at once after it. */
function warmUp(): void {
  Preferences.store().catch(() => undefined);
}

/** The first route: the tab shell when a token is stored, else the login screen. */
async function chooseFirstRoute(): Promise<'/tabs' | '/login'> {
  const store = AppStore.instance;
  const asked = store.environment();
  warmUp();
  const env = await asked;
  if (!env) {
    HttpService.token = null;
    return '/login';
  }
  HttpService.baseUrl = env.url;
  HttpService.modelServerUrl = env.bimServiceUrl;
  const token = await store.loginToken();
  if (token !== undefined) {
    HttpService.token = token;
    return '/tabs';
  }
  HttpService.token = null;
  return '/login';
}

export async function appMain(): Promise<void> {
  try {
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
