import type { StackEntry } from './platform/navigator/Navigator';

/** What the browser tests may reach; only the test build installs it. */
export interface TestHook {
  push(name: string, arg?: unknown): void;
  stack(): StackEntry[];
  back(): void;
  /** The sign-out confirmation, which the account screens show. */
  confirmLogout(): void;
  http(): {
    baseUrl?: string;
    modelServerUrl?: string;
    hasToken: boolean;
    pending: number;
    messageShown: boolean;
  };
  /** The time limit of REST requests started from now on, so a test need not wait out the real one. */
  setRequestTimeLimit(ms: number): void;
  /**
   * Runs a sheet, chooser or picker by name and answers its result as JSON: a file as
   * {path, name, mimeType}, a date as "yyyy-mm-dd", nothing as null. The operations: pickVideo,
   * pickImage, pickAttachmentType, pickPhoto, recordVoice(path?), pickBackPoint(entries),
   * pickName(title, entries), pickCondition(entries), showTaskActions(task),
   * showTaskActionSheet({name, project?, time?, type?}), pickDate("yyyy-mm-dd"), pickTime({hour, minute}),
   * openCad(address), openAttachment(fileId).
   */
  call(op: string, ...args: unknown[]): Promise<unknown>;
  /**
   * Pushes the page "/testForm": one row per field (read by DictField.fromJson) with its name and its
   * element, inside a form whose "校验" button validates every field; events fired with `page` as key.
   */
  showForm(fields: object[], page: string): Promise<void>;
  /** The shown form's field objects as they are now. */
  formValues(): { code: string; value?: string; files?: unknown }[];
  /** Every event payload on the bus since `showForm`: a field change's data as {code, value}. */
  busEvents(): object[];
  /**
   * Opens the chosen-persons screen in a route named "/selected" around a copy of the rows, as a
   * caller does, and logs the bus from then on (`busEvents`).
   */
  selectPersons(rows: object[]): void;
  /** The list that screen works on now, whether it closed, and the list it closed with (or null). */
  selectedPersons(): { list: object[]; closed: boolean; result: object[] | null } | null;
  /**
   * Stands in for a screen that is not built yet: pushing that name logs the push and answers
   * `closeWith` at once, as if the screen had closed with it.
   */
  fakeScreen(name: string, closeWith?: unknown): void;
  /** Logs the bus's events from now on (read with `busEvents`). */
  watchBus(): void;
  /** The pushes of faked screens, oldest first, with their arguments as JSON. */
  fakePushes(): { name: string; arg: unknown }[];
  /** The installed version the browser reports from now on (the version screen reads it when it opens). */
  setAppVersion(version: string): Promise<void>;
}

declare global {
  interface Window {
    __app?: TestHook;
  }
}
