import { AppRoutes } from '../navigation/AppRoutes';
import { UiHelper } from '../components/UiHelper';
import { runInBackground } from '../core/background';
import { isJsonObject, type JsonObject } from '../core/records/Record';
import { hasSubCatalogues } from './logNodes';
import { LogRequests } from './logRequests';

export const NO_HANDLE_RIGHT = '当前用户无处理权限，请更换用户';

/** A root catalogue: its sub-catalogues, then the second level. */
export async function openRootCatalogue(catalogue: JsonObject): Promise<void> {
  const children = await LogRequests.subCatalogues(catalogue);
  if (!children) return;
  await AppRoutes.open('/dailyChild2', { catalogList: children, logcatalog: catalogue });
}

/**
 * A catalogue below the root: its first logs and, when it has sub-catalogues, those too, then the
 * catalogue screen. Nothing opens when either request fails.
 */
export async function openCatalogue(catalogue: JsonObject): Promise<void> {
  const logs = await LogRequests.firstLogs(catalogue);
  if (!logs) return;
  if (hasSubCatalogues(catalogue)) {
    const children = await LogRequests.subCatalogues(catalogue);
    if (!children) return;
    await AppRoutes.open('/dailyChild', {
      catalogList: children,
      searchLogList: logs,
      logcatalog: catalogue,
    });
    return;
  }
  await AppRoutes.open('/dailyChild', { searchLogList: logs, logcatalog: catalogue });
}

/** Only a catalogue map is a result to reload by; null, "", {} and the like are none. */
export function resultCatalogue(result: unknown): JsonObject | undefined {
  return isJsonObject(result) && Object.keys(result).length > 0 ? result : undefined;
}

/**
 * Opens the log screen; once the screen is up the press is over, and when the screen closes with a
 * catalogue the caller reloads its logs by it.
 */
export async function openLogDetail(
  arg: {
    logcatalog: JsonObject;
    logsearch: JsonObject;
    type: 'look' | 'add' | 'edit';
    handleData: JsonObject | [];
  },
  onCatalogue: (catalogue: JsonObject) => Promise<void>,
): Promise<void> {
  await AppRoutes.codeOf('/dailyReportDetail');
  const closed = AppRoutes.push('/dailyReportDetail', arg).then(async (result) => {
    const catalogue = resultCatalogue(result);
    if (catalogue) await onCatalogue(catalogue);
  });
  runInBackground(closed, 'log screen');
}

/** Handling a log: only with a handle record of the current user; otherwise the refusal. */
export async function handleLog(
  catalogue: JsonObject,
  log: JsonObject,
  onCatalogue: (catalogue: JsonObject) => Promise<void>,
): Promise<void> {
  const records = await LogRequests.handleRecords(log);
  if (!records) return;
  if (records.length === 0) {
    await UiHelper.alert(NO_HANDLE_RIGHT);
    return;
  }
  await openLogDetail(
    { logcatalog: catalogue, logsearch: log, type: 'edit', handleData: records[0] },
    onCatalogue,
  );
}
