import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { BAD_PARAMETERS, installRestGuard, selectedProject, sessionOf } from '../guard.ts';
import { REST_PREFIX } from '../paths.ts';
import {
  type CertificateFixture,
  certificateFixtures,
  SIGN_TASK_ID,
  signFileFixtures,
} from '../signingFixtures.ts';

export const CERTIFICATES_PATH = '/auth/ca/getCurrUserCA';
export const SIGN_FILES_PATH = '/oa/digitalSignature/getTaskDictDataFile';
export const SIGN_PATH = '/oa/digitalSignature/signDicts';

export const WRONG_KEY = fail('2', '签名密钥错误');
export const ALREADY_SIGNED = fail('2', '文件已签名，不能重复签名');
export const NO_SUCH_CERTIFICATE = fail('2', '证书不存在');

type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasExactKeys(value: unknown, keys: readonly string[]): value is Json {
  return isMap(value) && Object.keys(value).length === keys.length && keys.every((k) => k in value);
}

const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 1;

/** The sign files of each task, their statuses changed by signatures. */
export class SignBoard {
  private files = new Map<string, Json[]>();
  private certificates = certificateFixtures();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.files = new Map([[SIGN_TASK_ID, signFileFixtures()]]);
    this.certificates = certificateFixtures();
  }

  filesOf(taskId: string): Json[] {
    return this.files.get(taskId) ?? [];
  }

  certificatesOf(username: string, prjId: string): CertificateFixture[] {
    return this.certificates.get(username)?.get(prjId) ?? [];
  }

  find(id: string): Json | undefined {
    for (const list of this.files.values()) {
      const found = list.find((entry) => entry.id === id);
      if (found) return found;
    }
    return undefined;
  }
}

function usernameOf(request: FastifyRequest): string {
  return sessionOf(request).account.username;
}

/** The keys of a sign list request, in the order the server expects them. */
const LIST_KEYS = ['currentMid', 'moduleIds', 'moduleInfos', 'pageNum', 'pageSize', 'taskid'];
const INFO_KEYS = ['moduleId', 'prjId', 'sinPrjId', 'unitPrjId', 'sectionId', 'moduleType', 'prjType'];

/** Certificates of the signed-in user, a task's files to sign, and the signature itself. */
export function signingRoutes(app: FastifyInstance, ctx: StandInContext, board: SignBoard): void {
  void app.register(
    (scope, _options, done) => {
      installRestGuard(scope, ctx);

      scope.post(CERTIFICATES_PATH, { config: { project: true } }, (request) => {
        const body: unknown = request.body;
        if (!hasExactKeys(body, ['prjId']) || typeof body.prjId !== 'string') return BAD_PARAMETERS;
        return ok(board.certificatesOf(usernameOf(request), body.prjId).map((ca) => ca.entry));
      });

      scope.post(SIGN_FILES_PATH, { config: { project: true } }, (request) => {
        const body: unknown = request.body;
        if (!hasExactKeys(body, LIST_KEYS)) return BAD_PARAMETERS;
        const { currentMid, moduleIds, moduleInfos, pageNum, pageSize, taskid } = body;
        const module = sessionOf(request).module;
        if (
          typeof currentMid !== 'string' ||
          typeof taskid !== 'string' ||
          !isCount(pageNum) ||
          !isCount(pageSize) ||
          !Array.isArray(moduleIds) ||
          moduleIds.length !== 1 ||
          moduleIds[0] !== currentMid ||
          !Array.isArray(moduleInfos) ||
          moduleInfos.length !== 1 ||
          !hasExactKeys(moduleInfos[0], INFO_KEYS)
        )
          return BAD_PARAMETERS;
        const info = moduleInfos[0];
        if (
          info.moduleId !== currentMid ||
          info.prjId !== selectedProject(request).project.project.id ||
          info.prjType !== 1 ||
          (info.moduleType !== null && typeof info.moduleType !== 'number')
        )
          return BAD_PARAMETERS;
        // The list belongs to the module the client selected last.
        if (!module || module.id !== currentMid) return fail('2', '请先选择模块');
        const rows = board.filesOf(taskid);
        return ok({ total: rows.length, list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize) });
      });

      scope.post(SIGN_PATH, { config: { project: true } }, (request) => {
        const body: unknown = request.body;
        if (!hasExactKeys(body, ['cid', 'dicts', 'pwd'])) return BAD_PARAMETERS;
        const { cid, dicts, pwd } = body;
        if (typeof cid !== 'string' || typeof pwd !== 'string' || !Array.isArray(dicts) || dicts.length === 0)
          return BAD_PARAMETERS;
        const certificate = board
          .certificatesOf(usernameOf(request), selectedProject(request).project.project.id)
          .find((ca) => ca.entry.enrollCaId === cid);
        if (!certificate) return NO_SUCH_CERTIFICATE;
        if (pwd !== certificate.key) return WRONG_KEY;
        const entries: Json[] = [];
        for (const dict of dicts) {
          if (!hasExactKeys(dict, ['id', 'extraInfo']) || typeof dict.id !== 'string') return BAD_PARAMETERS;
          if (typeof dict.extraInfo !== 'string') return BAD_PARAMETERS;
          try {
            if (!isMap(JSON.parse(dict.extraInfo))) return BAD_PARAMETERS;
          } catch {
            return BAD_PARAMETERS;
          }
          const entry = board.find(dict.id);
          if (!entry) return fail('2', '文件不存在');
          if (entry.signStatus === 4) return ALREADY_SIGNED;
          entries.push(entry);
        }
        for (const entry of entries) entry.signStatus = 4;
        return ok(null);
      });
      done();
    },
    { prefix: REST_PREFIX },
  );
}
