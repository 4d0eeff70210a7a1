import type { StackEntry } from './platform/navigator/Navigator';

/** What the browser tests may reach; only the test build installs it. */
export interface TestHook {
  push(name: string, arg?: unknown): void;
  stack(): StackEntry[];
  back(): void;
  /** The sign-out confirmation, which the account screens show. */
  confirmLogout(): void;
  http(): { baseUrl?: string; hasToken: boolean; pending: number; messageShown: boolean };
}

declare global {
  interface Window {
    __app?: TestHook;
  }
}
