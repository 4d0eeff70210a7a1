import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { BAD_PARAMETERS, installRestGuard, signedInUser } from '../guard.ts';
import { type LogBookData, logBookFixtures, type LogRow, NODE_KEYS, template } from '../logFixtures.ts';
import { REST_PREFIX } from '../paths.ts';

type Json = Record<string, unknown>;

export const LOG_ROOTS_PATH = '/wbs/workLog/getListByType';
export const LOG_CHILDREN_PATH = '/wbs/workLog/selectAllCatalog';
export const LOG_SEARCH_PATH = '/wbs/workLog/searchLog';
export const LOG_TEMPLATE_PATH = '/wbs/workLog/getAllNodesBySwlcId';
export const LOG_CONTENT_PATH = '/wbs/workLog/getAllByLogId';
export const USERS_BY_IDS_PATH = '/auth/user/getUserInfoByIds';
export const LOG_SAVE_PATH = '/wbs/workLog/addWorkLog';
export const TOURS_PATH = '/wbs/workLog/getAllRecords';
export const TOUR_PATH = '/wbs/workLog/getAllByRecordId';

export const NO_SUCH_CATALOGUE = fail('2', '目录不存在');
export const NO_SUCH_LOG = fail('2', '日志不存在');
export const NO_SUCH_RECORD = fail('2', '巡视记录不存在');
export const BAD_NODES = fail('2', '日志内容格式错误');
export const BAD_TOUR = fail('2', '巡视记录格式错误');

const SAVE_KEYS = ['cataLogName', 'catalogId', 'dto', 'name', 'status', 'swlcId'];

/** A log as the stand-in took it: the body as sent and the content read from its text. */
export interface SavedLog {
  body: Json;
  nodes: Json;
  tour?: Json;
}

/** The log book's switches; `control.reset()` restores it. */
export interface LogControl {
  /** Every log saved since the last reset, oldest first. */
  saved(): SavedLog[];
  reset(): void;
}

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A JSON text of an object that holds every key of the kind, each a text or null (a date picker
 * dismissed over an absent key leaves null); extra keys are the client's to keep.
 */
function readContent(text: unknown, keys: readonly string[]): Json | undefined {
  if (typeof text !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isMap(parsed)) return undefined;
  const fits = keys.every(
    (key) => Object.hasOwn(parsed, key) && (typeof parsed[key] === 'string' || parsed[key] === null),
  );
  return fits ? parsed : undefined;
}

const pad = (n: number): string => String(n).padStart(2, '0');

function stamp(now: Date): string {
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  );
}

/** The catalogues, logs and tour records, and what has been saved into them. */
export class LogBook implements LogControl {
  private data: LogBookData = logBookFixtures();
  private savedLogs: SavedLog[] = [];
  private seq = 0;

  reset(): void {
    this.data = logBookFixtures();
    this.savedLogs = [];
    this.seq = 0;
  }

  saved(): SavedLog[] {
    return [...this.savedLogs];
  }

  roots(): Json[] {
    return this.data.roots;
  }

  children(pid: string): Json[] | undefined {
    if (this.data.children.has(pid)) return this.data.children.get(pid);
    return this.catalogue(pid) ? [] : undefined;
  }

  catalogue(id: string): Json | undefined {
    const all = [...this.data.roots, ...[...this.data.children.values()].flat()];
    return all.find((c) => c.id === id);
  }

  logsOf(catalogId: string): LogRow[] | undefined {
    return this.data.logs.get(catalogId) ?? (this.catalogue(catalogId) ? [] : undefined);
  }

  log(id: string): LogRow | undefined {
    return [...this.data.logs.values()].flat().find((row) => row.entry.id === id);
  }

  tour(id: string): Json | undefined {
    for (const row of [...this.data.logs.values()].flat()) {
      const found = row.tours.find((t) => t.entry.id === id);
      if (found) return found.record;
    }
    return undefined;
  }

  /** A new log goes first in its catalogue, as the newest. */
  add(catalogId: string, createBy: string, saved: SavedLog): LogRow {
    this.seq += 1;
    const id = `L-NEW-${this.seq}`;
    const row: LogRow = {
      entry: { id, catalogId, createDate: stamp(new Date()), taskId: null, status: 1, createBy, name: '' },
      nodes: saved.nodes,
      tours: saved.tour
        ? [
            {
              entry: { id: `R-NEW-${this.seq}`, name: saved.body.wdName },
              record: { ...saved.tour, id: `R-NEW-${this.seq}` },
            },
          ]
        : [],
    };
    const list = this.data.logs.get(catalogId) ?? [];
    this.data.logs.set(catalogId, [row, ...list]);
    this.savedLogs.push(saved);
    return row;
  }
}

const kindOf = (swlcId: unknown): 'jlrz' | 'sgrz' | 'wdgc' | undefined =>
  swlcId === 'jlrz' || swlcId === 'sgrz' || swlcId === 'wdgc' ? swlcId : undefined;

export function logRoutes(app: FastifyInstance, ctx: StandInContext, book: LogBook): void {
  void app.register(
    (scope, _options, done) => {
      installRestGuard(scope, ctx);

      scope.get<{ Querystring: { type: string } }>(
        LOG_ROOTS_PATH,
        { config: { query: ['type'] } },
        (request) => (request.query.type === '0' ? ok(book.roots()) : ok([])),
      );

      scope.get<{ Querystring: { pid: string } }>(
        LOG_CHILDREN_PATH,
        { config: { query: ['pid'] } },
        (request) => {
          const list = book.children(request.query.pid);
          return list ? ok(list) : NO_SUCH_CATALOGUE;
        },
      );

      scope.get<{ Querystring: { catalogId: string; pageNum: string; pageSize: string; swlcId?: string } }>(
        LOG_SEARCH_PATH,
        { config: { query: ['catalogId', 'pageNum', 'pageSize'] } },
        (request) => {
          const { catalogId, pageNum, pageSize } = request.query;
          const page = Number(pageNum);
          const size = Number(pageSize);
          if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1)
            return BAD_PARAMETERS;
          const logs = book.logsOf(catalogId);
          if (!logs) return NO_SUCH_CATALOGUE;
          const list = logs.slice((page - 1) * size, page * size).map((row) => row.entry);
          return ok({ list, total: logs.length, pageNum: page, pageSize: size });
        },
      );

      scope.get<{ Querystring: { swlcId: string } }>(
        LOG_TEMPLATE_PATH,
        { config: { query: ['swlcId'] } },
        (request) => {
          const kind = kindOf(request.query.swlcId);
          return kind ? ok(template(kind)) : BAD_PARAMETERS;
        },
      );

      scope.get<{ Querystring: { logId: string } }>(
        LOG_CONTENT_PATH,
        { config: { query: ['logId'] } },
        (request) => {
          const row = book.log(request.query.logId);
          return row ? ok(row.nodes) : NO_SUCH_LOG;
        },
      );

      // Ids separated by commas; unknown ids are left out. The meeting details ask it too.
      scope.get<{ Querystring: { ids: string } }>(
        USERS_BY_IDS_PATH,
        { config: { query: ['ids'] } },
        (request) => {
          const ids = request.query.ids.split(',');
          return ok(
            ctx.users
              .filter((u) => ids.includes(u.user.id))
              .map((u) => ({ id: u.user.id, name: u.user.name, phoneNum: u.user.phoneNum })),
          );
        },
      );

      // A log not saved yet has no id: the key may be absent or empty, and there are no records.
      scope.get<{ Querystring: { logId?: string } }>(TOURS_PATH, (request) => {
        const { logId } = request.query;
        if (logId === undefined || logId === '') return ok([]);
        const row = book.log(logId);
        return row ? ok(row.tours.map((t) => t.entry)) : NO_SUCH_LOG;
      });

      scope.get<{ Querystring: { recordId: string } }>(
        TOUR_PATH,
        { config: { query: ['recordId'] } },
        (request) => {
          const record = book.tour(request.query.recordId);
          return record ? ok(record) : NO_SUCH_RECORD;
        },
      );

      scope.post(LOG_SAVE_PATH, (request) => {
        const body = request.body;
        if (!isMap(body) || !SAVE_KEYS.every((key) => Object.hasOwn(body, key))) return BAD_PARAMETERS;
        const { catalogId, cataLogName, dto, name, status, swlcId } = body;
        const target = typeof catalogId === 'string' ? book.catalogue(catalogId) : undefined;
        if (!target || cataLogName !== target.name || swlcId !== target.swlcId) return NO_SUCH_CATALOGUE;
        if (name !== '' || status !== 1) return BAD_PARAMETERS;
        const kind = kindOf(swlcId);
        if (kind !== 'jlrz' && kind !== 'sgrz') return BAD_PARAMETERS;
        const nodes =
          isMap(dto) && Object.keys(dto).length === 1 ? readContent(dto.nodes, NODE_KEYS[kind]) : undefined;
        if (!nodes) return BAD_NODES;
        const hasTour = Object.hasOwn(body, 'wdNodes') || Object.hasOwn(body, 'wdName');
        let tour: Json | undefined;
        if (hasTour) {
          tour = kind === 'jlrz' ? readContent(body.wdNodes, NODE_KEYS.wdgc) : undefined;
          if (!tour || typeof body.wdName !== 'string' || body.wdName !== tour.prj_name) return BAD_TOUR;
        }
        book.add(catalogId as string, signedInUser(request).id, { body, nodes, tour });
        return ok(null);
      });

      done();
    },
    { prefix: REST_PREFIX },
  );
}
