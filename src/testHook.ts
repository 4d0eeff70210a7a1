import { createElement, type ReactNode } from 'react';
import { AppRoutes } from './navigation/AppRoutes';
import { UiHelper } from './components/UiHelper';
import { AppEvent, AppEventBus } from './components/AppEventBus';
import { HttpService } from './core/HttpService';
import type { JsonObject } from './core/records/Record';
import { navigatorKey, requireNavigator } from './platform/navigator/Navigator';
import { TabEntry } from './core/TabEntry';
import { UserInfoModel } from './core/records/SessionRecords';
import type {} from './testHookTypes';

/** What a browser test can read back: files as path, name and type; dates as "yyyy-mm-dd"; nothing as null. */
function describeResult(value: unknown, ymd: (date: Date) => string): unknown {
  if (value === undefined || value === null) return null;
  if (value instanceof Date) return ymd(value);
  if (Array.isArray(value)) return value.map((v) => describeResult(v, ymd));
  if (typeof value === 'object') {
    const o = value as Record<string, unknown>;
    if (typeof o.path === 'string' && typeof o.name === 'string' && typeof o.mimeType === 'string') {
      return { path: o.path, name: o.name, mimeType: o.mimeType };
    }
    return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, describeResult(v, ymd)]));
  }
  return value;
}

const entries = (v: unknown): JsonObject[] => (Array.isArray(v) ? (v as JsonObject[]) : []);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** JSON carries no grid entry or user record: for those screens the hook makes one from the fields. */
function routeArgument(name: string, arg: unknown): unknown {
  if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) return arg;
  const kind = AppRoutes.kindOf(name);
  if (kind === 'gridEntry' && !(arg instanceof TabEntry)) return new TabEntry(arg);
  if (kind === 'user' && !(arg instanceof UserInfoModel)) return new UserInfoModel(arg);
  return arg;
}

/** Runs one sheet, chooser or picker by name with JSON arguments; the pickers load only here. */
async function callOperation(op: string, args: unknown[]): Promise<unknown> {
  const [a, b] = args;
  switch (op) {
    case 'pickVideo':
      return UiHelper.pickVideo();
    case 'pickImage':
      return UiHelper.pickImage();
    case 'pickAttachmentType':
      return UiHelper.pickAttachmentType();
    case 'pickPhoto':
      return UiHelper.pickPhoto();
    case 'recordVoice':
      return UiHelper.recordVoice(typeof a === 'string' ? a : undefined);
    case 'pickBackPoint':
      return UiHelper.pickBackPoint(entries(a));
    case 'pickName':
      return UiHelper.pickName(text(a), entries(b));
    case 'pickCondition':
      return UiHelper.pickCondition(entries(a));
    case 'showTaskActions':
      return UiHelper.showTaskActions((a ?? {}) as JsonObject);
    case 'showTaskActionSheet': {
      const { showTaskActionSheet } = await import('./components/sheets/TaskActionSheet');
      return showTaskActionSheet(a as Parameters<typeof showTaskActionSheet>[0]);
    }
    case 'pickDate': {
      const { DateTimePickers, parseYmd } = await import('./components/DateTimePickers');
      return DateTimePickers.pickDate(typeof a === 'string' ? parseYmd(a) : new Date());
    }
    case 'pickTime': {
      const { DateTimePickers } = await import('./components/DateTimePickers');
      return DateTimePickers.pickTime(a as { hour: number; minute: number });
    }
    case 'openCad': {
      const { FileTransfer } = await import('./components/FileTransfer');
      return FileTransfer.openCad(text(a));
    }
    case 'openAttachment': {
      const { AttachmentOpener } = await import('./components/files/AttachmentOpener');
      return AttachmentOpener.open(text(a));
    }
    case 'share': {
      const { ShareHelper } = await import('./components/ShareHelper');
      return ShareHelper.share(document.body, text(a), Array.isArray(b) ? b.map(text) : []);
    }
    case 'scan':
      return AppRoutes.pushNamed('/scan');
    // A sub-table read from a server's field list, as a form screen opens it; answers its rows.
    case 'openSubTable': {
      const { readNodeForm } = await import('./tasks/nodeForm');
      const read = readNodeForm(a);
      if (read.kind !== 'form') throw new Error(read.reason);
      return AppRoutes.pushNamed('/schedule_detail_add', { data: read.form.subTables[0], type: text(b) });
    }
    // Any route, answering the value its screen closes with.
    case 'push':
      return AppRoutes.pushNamed(text(a), routeArgument(text(a), b));
    default:
      throw new Error(`No operation "${op}"`);
  }
}

/** The fields of the form that `showForm` shows, and the bus events seen since. */
let formFields: { code?: string; value?: string; files?: unknown }[] = [];
let busLog: object[] = [];
let busSubscription: { cancel(): void } | undefined;

/** A field change carries the field object itself; the log keeps its code and value as they were. */
function describeEvent(payload: Record<string, unknown>): object {
  const data = payload.data;
  if (payload.type === 6 && Array.isArray(data))
    return { ...payload, data: data.map((f: object) => ({ ...f })) };
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const field = data as { code?: unknown; value?: unknown };
    return { ...payload, data: { code: field.code, value: field.value } };
  }
  return { ...payload };
}

/** Logs every event on the bus from now on, in place of what was logged before. */
function watchBus(events: { listen(onEvent: (event: AppEvent) => void): { cancel(): void } }): void {
  busSubscription?.cancel();
  busLog = [];
  busSubscription = events.listen((event) => {
    busLog.push(describeEvent(event.payload));
  });
}

/** The list the chosen-persons screen works on, and what it closed with. */
let persons: { list: object[]; closed: boolean; result: object[] | null } | undefined;

/** Opens "/selected" as a caller does, around a list of rows; the bus is logged from here on. */
function selectPersons(rows: object[]): void {
  watchBus(AppEventBus.instance.on(AppEvent));
  const list = rows.map((row) => ({ ...row }));
  const seen = { list, closed: false, result: null as object[] | null };
  persons = seen;
  void import('./components/persons/selectPersons').then(async ({ selectPersons: open }) => {
    const result = await open(list);
    seen.closed = true;
    seen.result = result ? [...result] : null;
  });
}

/** Shows the fields as a form screen of its own (a row per field: its name, then its element). */
async function showForm(fields: object[], page: string): Promise<void> {
  const [{ DynamicFormItem }, { FormContext, createFormValidation }, { DictField }] = await Promise.all([
    import('./components/form/DynamicFormItem'),
    import('./components/form/FormValidation'),
    import('./components/form/DictField'),
  ]);
  const records = fields.map((json) => DictField.fromJson(json));
  formFields = records;
  watchBus(AppEventBus.instance.on(AppEvent));
  const validation = createFormValidation();
  const rowStyle = {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '8px 12px',
    borderBottom: '1px solid #eee',
  };
  const render = (): ReactNode =>
    createElement(
      FormContext.Provider,
      { value: validation },
      createElement(
        'div',
        { style: { height: '100%', overflowY: 'auto' } },
        ...records.map((field, i) =>
          createElement(
            'div',
            { key: i, 'data-testid': 'form-row', style: rowStyle },
            createElement('span', { style: { flex: '0 0 96px', fontSize: 14 } }, field.name ?? ''),
            createElement(
              'div',
              { style: { flex: 1, minWidth: 0 } },
              createElement(DynamicFormItem, { field, page }),
            ),
          ),
        ),
        createElement(
          'button',
          {
            type: 'button',
            style: { margin: 12, padding: '6px 16px' },
            onClick: () => {
              validation.validateAll();
            },
          },
          '校验',
        ),
      ),
    );
  void requireNavigator().push({ kind: 'page', label: '/testForm', render });
}

const fakes = new Map<string, unknown>();
const fakePushes: { name: string; arg: unknown }[] = [];

/** Routes the pushes of faked screens past the table; every other push goes on as usual. */
function installFakeScreens(): void {
  const push = AppRoutes.pushNamed.bind(AppRoutes);
  AppRoutes.pushNamed = (name: string, arg?: unknown): Promise<unknown> => {
    if (!fakes.has(name)) return push(name, arg);
    fakePushes.push({ name, arg: JSON.parse(JSON.stringify(arg ?? null)) as unknown });
    return Promise.resolve(fakes.get(name));
  };
}

export function installTestHook(): void {
  installFakeScreens();
  window.__app = {
    push(name, arg) {
      void AppRoutes.pushNamed(name, routeArgument(name, arg));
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
      modelServerUrl: HttpService.modelServerUrl,
      hasToken: HttpService.token !== null,
      pending: HttpService.pending,
      messageShown: HttpService.messageShown,
    }),
    setRequestTimeLimit(ms) {
      HttpService.limits = { ...HttpService.limits, timeMs: ms };
    },
    async call(op, ...args) {
      const result = await callOperation(op, args);
      const ymd =
        result instanceof Date
          ? (await import('./components/DateTimePickers')).formatYmd
          : (d: Date) => d.toISOString();
      return describeResult(result, ymd);
    },
    showForm,
    formValues: () =>
      formFields.map((f) => ({
        code: f.code ?? '',
        value: f.value,
        ...(f.files === undefined ? {} : { files: f.files }),
      })),
    busEvents: () => busLog,
    selectPersons,
    selectedPersons: () =>
      persons ? { list: [...persons.list], closed: persons.closed, result: persons.result } : null,
    fakeScreen(name, closeWith) {
      fakes.set(name, closeWith);
    },
    fakePushes: () => [...fakePushes],
    watchBus() {
      watchBus(AppEventBus.instance.on(AppEvent));
    },
    async setAppVersion(version) {
      const { setWebAppInfo } = await import('./mine/appInfo');
      setWebAppInfo({ version });
    },
  };
}
