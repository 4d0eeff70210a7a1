/*
 * Answers the model library's listing, version and share routes, plus a name lookup for sections,
 * single projects and units. All of it reads fixture lists loaded once with the module, which the
 * routes filter but never change. Two Fastify scopes keep the servers apart: under the model
 * prefix each handler first calls `refused` to check the bearer credential, while the name lookup
 * sits under the REST prefix behind the REST guard. The exported lookups at the top let other
 * routes find the same files by grouped id or by path.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { BAD_PARAMETERS, installRestGuard } from '../guard.ts';
import {
  DRAWING_DATA_TYPE,
  LIBRARY_PROJECT,
  libraryFiles,
  SECTIONS,
  SINGLES,
  UNITS,
} from '../modelLibraryFixtures.ts';
import { MODEL_PREFIX, REST_PREFIX } from '../paths.ts';

type Json = Record<string, unknown>;

export const NAME_LOOKUP_PATH = '/project/sinProjectManage/getSingleProjectSectionIdName';
const NAME_KEYS = ['sectionId', 'sinPrjId', 'unitPrjId'] as const;

/** Every version of every library file, as the model server holds them. */
const FILES = libraryFiles();
/**
 * Drawings and models together, for lookups where the kind does not matter.
 */
const ALL_FILES: readonly Json[] = [...FILES.drawings, ...FILES.models];

/** The 8-4-4-4-12 form of a stored id, as the lookup by id takes it. */
function grouped(id: string): string {
  // Cuts a 32-character id at 8, 12, 16 and 20: "0123456789abcdef0123456789abcdef" becomes
  // "01234567-89ab-cdef-0123-456789abcdef".
  return [id.slice(0, 8), id.slice(8, 12), id.slice(12, 16), id.slice(16, 20), id.slice(20)].join('-');
}

/** A library file by its id in the 8-4-4-4-12 form, for the model server's lookup by id. */
export function libraryFileByGuid(guid: string): Json | undefined {
  // Groups the stored ids instead of stripping the hyphens from `guid`, so an id sent without
  // hyphens finds nothing.
  return ALL_FILES.find((file) => grouped(String(file.id)) === guid);
}

/** Whether the model-data host holds this project / single project / id / file name. */
export function libraryFileAt(project: string, single: string, id: string, file: string): boolean {
  return ALL_FILES.some(
    (f) =>
      f.projectID === project &&
      f.singleProjectID === single &&
      f.id === id &&
      file === id + String(f.name).slice(String(f.name).lastIndexOf('.')),
  );
}

/** The newest version of each file, in the order the files were first uploaded. */
function latest(files: readonly Json[]): Json[] {
  // A Map keeps a key at its first position when its value is replaced. With A version 1, B
  // version 1, then A version 2, the result is A version 2, B version 1.
  const byData = new Map<unknown, Json>();
  for (const file of files) {
    const seen = byData.get(file.dataID);
    // Compared as numbers, because as texts "10" would sort before "9". On equal versions the
    // earlier file stays.
    if (!seen || Number(file.version) > Number(seen.version)) byData.set(file.dataID, file);
  }
  return [...byData.values()];
}

/** The answer of the REST name lookup for one id of one level. */
function namesOf(key: (typeof NAME_KEYS)[number], id: string): Json | null {
  // Gives every answer the same set of keys, with null for the levels below the one asked for.
  const none = {
    ...LIBRARY_PROJECT,
    sectionId: null,
    sectionName: null,
    sinPrjId: null,
    sinPrjName: null,
    unitPrjId: null,
    unitPrjName: null,
  };
  if (key === 'sectionId') {
    // `Object.hasOwn` keeps an id such as "constructor" from matching something inherited from the
    // object prototype.
    return Object.hasOwn(SECTIONS, id) ? { ...none, sectionId: id, sectionName: SECTIONS[id] } : null;
  }
  const unit = key === 'unitPrjId' && Object.hasOwn(UNITS, id) ? UNITS[id] : undefined;
  // A unit is resolved upwards: its `sinPrjId` finds the single project, whose `sectionId` finds
  // the section. A single project enters the same path one step later, with no unit fields to
  // fill.
  const singleId = key === 'sinPrjId' ? id : unit?.sinPrjId;
  if (key === 'unitPrjId' && !unit) return null;
  if (singleId === undefined || !Object.hasOwn(SINGLES, singleId)) return null;
  const single = SINGLES[singleId];
  return {
    ...none,
    sectionId: single.sectionId,
    sectionName: SECTIONS[single.sectionId],
    sinPrjId: singleId,
    sinPrjName: single.sinPrjName,
    ...(unit ? { unitPrjId: id, unitPrjName: unit.unitPrjName } : {}),
  };
}

/**
 * The library side of the model server (the listing, the versions of a file, share links), the
 * REST server's name lookup of sections, single projects and units.
 */
export function modelLibraryRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // When it returns true the 401 has already been sent, so the caller must return `reply` at once
  // and not produce a second answer.
  const refused = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (request.headers.authorization === `Bearer ${ctx.settings.modelServerCredential}`) return false;
    void reply.code(401).send({ obj: null, msg: '认证失败' });
    return true;
  };

  void app.register(
    (scope, _options, done) => {
      scope.post<{ Querystring: Record<string, unknown> }>(
        '/api/BIM/GetLatestModelFromProjectID_All',
        (request, reply) => {
          if (refused(request, reply)) return reply;
          const { projectID, iDataType } = request.query;
          if (typeof projectID !== 'string') return { obj: null, msg: '参数错误' };
          // Without `iDataType` the models are listed, with the drawing type the drawings, and
          // with any other value nothing.
          const files =
            iDataType === undefined ? FILES.models : iDataType === DRAWING_DATA_TYPE ? FILES.drawings : [];
          return { obj: latest(files.filter((f) => f.projectID === projectID)), msg: '' };
        },
      );

      scope.post<{ Querystring: Record<string, unknown> }>(
        '/api/BIM/GetModelsFromDataID',
        (request, reply) => {
          if (refused(request, reply)) return reply;
          const { dataID, projectStageStr } = request.query;
          if (typeof dataID !== 'string' || typeof projectStageStr !== 'string')
            return { obj: null, msg: '参数错误' };
          const versions = ALL_FILES.filter(
            (f) => f.dataID === dataID && f.projectStageStr === projectStageStr,
          );
          // Newest first.
          return { obj: versions.sort((a, b) => Number(b.version) - Number(a.version)), msg: '' };
        },
      );

      scope.post('/api/DataShare/ConvertShareInfoToToken', (request, reply) => {
        if (refused(request, reply)) return reply;
        let body: unknown = request.body;
        // The body may arrive as JSON text or already parsed. Text that cannot be parsed becomes
        // undefined, then an empty object, and so ends in the parameter error below.
        if (typeof body === 'string') {
          try {
            body = JSON.parse(body);
          } catch {
            body = undefined;
          }
        }
        const { days, modelID, userCode } = (body ?? {}) as Json;
        const file = ALL_FILES.find((f) => f.id === modelID);
        if (
          typeof days !== 'number' ||
          !Number.isInteger(days) ||
          days <= 0 ||
          typeof userCode !== 'string' ||
          userCode === '' ||
          !file
        ) {
          return { obj: null, msg: '参数错误' };
        }
        // A fresh token of 32 hex characters on each call; it is not stored here.
        return { obj: randomBytes(16).toString('hex'), msg: '' };
      });
      done();
    },
    { prefix: MODEL_PREFIX },
  );

  void app.register(
    (scope, _options, done) => {
      installRestGuard(scope, ctx);
      scope.get<{ Querystring: Record<string, unknown> }>(NAME_LOOKUP_PATH, (request) => {
        const given = NAME_KEYS.filter((key) => request.query[key] !== undefined);
        // The first test wants exactly one of the three ids, the second refuses any further
        // parameter beside it.
        if (given.length !== 1 || Object.keys(request.query).length !== 1) return BAD_PARAMETERS;
        const key = given[0];
        const id = request.query[key];
        // A parameter given twice reaches the handler as an array and is refused here.
        if (typeof id !== 'string') return BAD_PARAMETERS;
        // An unknown id is not an error: `namesOf` gives null, and that is wrapped by `ok`.
        return ok(namesOf(key, id));
      });
      done();
    },
    { prefix: REST_PREFIX },
  );
}
