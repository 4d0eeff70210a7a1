import { envelopeOf, HttpService } from '../core/HttpService';
import { isJsonObject, type JsonObject } from '../core/records/Record';
import { type NodeMap, objectList, readNodeMap } from './logNodes';

export const LOG_PATHS = {
  roots: '/wbs/workLog/getListByType',
  children: '/wbs/workLog/selectAllCatalog',
  search: '/wbs/workLog/searchLog',
  handle: '/oa/task/selectHandleTask',
  template: '/wbs/workLog/getAllNodesBySwlcId',
  log: '/wbs/workLog/getAllByLogId',
  users: '/auth/user/getUserInfoByIds',
  save: '/wbs/workLog/addWorkLog',
  tours: '/wbs/workLog/getAllRecords',
  tour: '/wbs/workLog/getAllByRecordId',
} as const;

/** Only the first page of a catalogue's logs is ever shown. */
export const LOG_PAGE_SIZE = 10;

/** A good reply's `obj`, or nothing when the gateway refused it. */
async function getObj(
  path: string,
  params: Record<string, string | number | undefined>,
): Promise<{ obj: unknown } | undefined> {
  const reply = await HttpService.get(path, params);
  return reply ? { obj: envelopeOf(reply).obj } : undefined;
}

const idOf = (map: JsonObject | undefined, key = 'id'): string | undefined => {
  const value = map?.[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
};

export const LogRequests = {
  async rootCatalogues(): Promise<JsonObject[] | undefined> {
    const got = await getObj(LOG_PATHS.roots, { type: 0 });
    return got && objectList(got.obj);
  },

  async subCatalogues(catalogue: JsonObject): Promise<JsonObject[] | undefined> {
    const got = await getObj(LOG_PATHS.children, { pid: idOf(catalogue) });
    return got && objectList(got.obj);
  },

  /** The first page of the catalogue's logs. */
  async firstLogs(catalogue: JsonObject): Promise<JsonObject[] | undefined> {
    const got = await getObj(LOG_PATHS.search, {
      catalogId: idOf(catalogue),
      pageNum: 1,
      pageSize: LOG_PAGE_SIZE,
      swlcId: idOf(catalogue, 'swlcId'),
    });
    if (!got) return undefined;
    return objectList(isJsonObject(got.obj) ? got.obj.list : undefined);
  },

  /** The handle records of the log's task for the current user; empty when they may not handle it. */
  async handleRecords(log: JsonObject): Promise<JsonObject[] | undefined> {
    const got = await getObj(LOG_PATHS.handle, { id: idOf(log, 'taskId') });
    return got && objectList(got.obj);
  },

  /** The content template of a kind ("jlrz", "sgrz", "wdgc"); nothing when it is no map. */
  async template(swlcId: string | undefined): Promise<NodeMap | undefined> {
    const got = await getObj(LOG_PATHS.template, { swlcId });
    return got && readNodeMap(got.obj);
  },

  async storedLog(log: JsonObject): Promise<NodeMap | undefined> {
    const got = await getObj(LOG_PATHS.log, { logId: idOf(log) });
    return got && readNodeMap(got.obj);
  },

  /** The creator's name; nothing when the first entry or its name is missing. */
  async creatorName(userId: string | undefined): Promise<string | undefined> {
    const got = await getObj(LOG_PATHS.users, { ids: userId });
    const first = got && objectList(got.obj)[0];
    return typeof first?.name === 'string' ? first.name : undefined;
  },

  /** Whether the server took the new log. */
  async save(body: JsonObject): Promise<boolean> {
    return (await HttpService.post(LOG_PATHS.save, body)) !== undefined;
  },

  /** The tour records of a log; a log not yet saved has no id, which is left out of the query. */
  async tourRecords(log: JsonObject | undefined): Promise<JsonObject[] | undefined> {
    const got = await getObj(LOG_PATHS.tours, { logId: idOf(log) });
    return got && objectList(got.obj);
  },

  async tourRecord(entry: JsonObject | undefined): Promise<NodeMap | undefined> {
    const got = await getObj(LOG_PATHS.tour, { recordId: idOf(entry) });
    return got && readNodeMap(got.obj);
  },
};
