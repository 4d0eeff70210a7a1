import { AppRoutes } from './app/AppRoutes';
import { HttpService } from './core/HttpService';
import { navigatorKey, requireNavigator, type StackEntry } from './platform/navigator/Navigator';

/** What the browser tests may reach; only the test build contains it. */
export interface TestHook {
  push(name: string, arg?: unknown): void;
  stack(): StackEntry[];
  back(): void;
  http(): { baseUrl?: string; hasToken: boolean; pending: number; messageShown: boolean };
}

declare global {
  interface Window {
    __app?: TestHook;
  }
}

export function installTestHook(): void {
  window.__app = {
    push(name, arg) {
      void AppRoutes.pushNamed(name, arg);
    },
    stack: () => navigatorKey.current?.describe() ?? [],
    back() {
      requireNavigator().handleBack();
    },
    http: () => ({
      baseUrl: HttpService.baseUrl,
      hasToken: HttpService.token !== null,
      pending: HttpService.pending,
      messageShown: HttpService.messageShown,
    }),
  };
}
