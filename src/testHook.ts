import { AppRoutes } from './app/AppRoutes';
import { UiHelper } from './components/UiHelper';
import { HttpService } from './core/HttpService';
import { navigatorKey, requireNavigator } from './platform/navigator/Navigator';
import type {} from './testHookTypes';

export function installTestHook(): void {
  window.__app = {
    push(name, arg) {
      void AppRoutes.pushNamed(name, arg);
    },
    stack: () => navigatorKey.current?.describe() ?? [],
    back() {
      requireNavigator().handleBack();
    },
    confirmLogout() {
      void UiHelper.confirmLogout();
    },
    http: () => ({
      baseUrl: HttpService.baseUrl,
      hasToken: HttpService.token !== null,
      pending: HttpService.pending,
      messageShown: HttpService.messageShown,
    }),
  };
}
