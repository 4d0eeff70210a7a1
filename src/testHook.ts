import { AppRoutes } from './app/AppRoutes';
import { UiHelper } from './components/UiHelper';
import { HttpService } from './core/HttpService';
import type { JsonObject } from './core/records/Record';
import { navigatorKey, requireNavigator } from './platform/navigator/Navigator';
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
      const { showTaskActionSheet } = await import('./tasks/TaskActionSheet');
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
    default:
      throw new Error(`No operation "${op}"`);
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
    confirmLogout() {
      void UiHelper.confirmLogout();
    },
    http: () => ({
      baseUrl: HttpService.baseUrl,
      hasToken: HttpService.token !== null,
      pending: HttpService.pending,
      messageShown: HttpService.messageShown,
    }),
    async call(op, ...args) {
      const result = await callOperation(op, args);
      const ymd =
        result instanceof Date
          ? (await import('./components/DateTimePickers')).formatYmd
          : (d: Date) => d.toISOString();
      return describeResult(result, ymd);
    },
  };
}
