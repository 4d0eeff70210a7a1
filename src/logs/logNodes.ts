import { formatYmd } from '../components/ymd';
import { isJsonObject, type JsonObject } from '../core/records/Record';

/**
 * A log's or record's content: node key -> text. Kept as a plain object, whose key order is the
 * order the server sent (node keys are names, never integer-like, so insertion order holds).
 */
export type NodeMap = Record<string, unknown>;

/** The server's content as a node map, or nothing when it is no JSON object (nothing then opens). */
export function readNodeMap(value: unknown): NodeMap | undefined {
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return isJsonObject(parsed) ? { ...parsed } : undefined;
    } catch {
      return undefined;
    }
  }
  return isJsonObject(value) ? { ...value } : undefined;
}

/**
 * Writes the values under their keys: a key the map holds keeps its place, a new one is appended
 * in the order given. Answers a new map; the one given is left as it was.
 */
export function writeNodes(map: NodeMap, values: readonly (readonly [string, unknown])[]): NodeMap {
  const next: NodeMap = { ...map };
  for (const [key, value] of values) next[key] = value;
  return next;
}

/** Compact JSON text in the map's key order; an absent value is written as null, not dropped. */
export function nodesText(map: NodeMap): string {
  return JSON.stringify(map, (_key, value: unknown) => (value === undefined ? null : value));
}

/**
 * The date step: a picked day is written as "yyyy-mm-dd"; a dismissed picker writes the present
 * value back, so a key that was absent is then present with no value.
 */
export function withPickedDate(map: NodeMap, key: string, picked: Date | undefined): NodeMap {
  if (picked) return writeNodes(map, [[key, formatYmd(picked)]]);
  return writeNodes(map, [[key, map[key] ?? null]]);
}

/** A node's value as shown: texts as they are, numbers as digits, anything else as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export type LogKind = 'supervision' | 'construction' | 'safety';

export function logKindOf(catalogue: JsonObject | undefined): LogKind {
  const swlcId = catalogue?.swlcId;
  if (swlcId === 'jlrz') return 'supervision';
  if (swlcId === 'sgrz') return 'construction';
  return 'safety';
}

const kindNames: Record<LogKind, string> = {
  supervision: '监理日志',
  construction: '施工日志',
  safety: '安全日志',
};

/** The catalogue screen's title. */
export function catalogTitle(catalogue: JsonObject | undefined): string {
  return kindNames[logKindOf(catalogue)];
}

export type LogMode = 'look' | 'add' | 'edit';

/** The log screen's title by kind and mode. */
export function detailTitle(catalogue: JsonObject | undefined, type: unknown): string {
  const name = kindNames[logKindOf(catalogue)];
  return type === 'look' ? `查看${name}` : `新增/编辑/处理${name}`;
}

const statusTexts = ['暂存', '处理中', '已过期', '已关闭', '已完成'];

/** The log's `status` as text; anything outside 0 to 4 (or none) is "未知". */
export function statusText(status: unknown): string {
  return typeof status === 'number' && Number.isInteger(status) ? (statusTexts[status] ?? '未知') : '未知';
}

/** Only the integer 0 means "has sub-catalogues": a text "0" does not. */
export function hasSubCatalogues(catalogue: JsonObject): boolean {
  return catalogue.isParent === 0;
}

/** The body of a new log, keys in the server's order; a tour record adds `wdName` and `wdNodes`. */
export function newLogBody(catalogue: JsonObject, nodes: NodeMap, tour?: NodeMap): JsonObject {
  const body: JsonObject = {
    cataLogName: catalogue.name ?? null,
    catalogId: catalogue.id ?? null,
    dto: { nodes: nodesText(nodes) },
    name: '',
    // Both buttons send 1: the server keeps new logs as in progress.
    status: 1,
    swlcId: catalogue.swlcId ?? null,
  };
  if (tour) {
    body.wdName = tour.prj_name ?? null;
    body.wdNodes = nodesText(tour);
  }
  return body;
}

/** Entries of a reply's list, the non-objects left out; a missing or odd list is empty. */
export function objectList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
