import type { StackEntry } from './platform/navigator/Navigator';

/** What the browser tests may reach; only the test build installs it. */
export interface TestHook {
  push(name: string, arg?: unknown): void;
  stack(): StackEntry[];
  back(): void;
  /** The sign-out confirmation, which the account screens show. */
  confirmLogout(): void;
  http(): { baseUrl?: string; hasToken: boolean; pending: number; messageShown: boolean };
  /**
   * Runs a sheet, chooser or picker by name and answers its result as JSON: a file as
   * {path, name, mimeType}, a date as "yyyy-mm-dd", nothing as null. The operations: pickVideo,
   * pickImage, pickAttachmentType, pickPhoto, recordVoice(path?), pickBackPoint(entries),
   * pickName(title, entries), pickCondition(entries), showTaskActions(task),
   * showTaskActionSheet({name, project?, time?, type?}), pickDate("yyyy-mm-dd"), pickTime({hour, minute}),
   * openCad(address).
   */
  call(op: string, ...args: unknown[]): Promise<unknown>;
}

declare global {
  interface Window {
    __app?: TestHook;
  }
}
