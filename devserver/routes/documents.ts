import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import {
  approvals,
  APPROVALS_FOLDER,
  type DocumentFile,
  FILE_VERSIONS,
  FOLDER_FILES,
  projectExtra,
  TASK_FILE_KINDS,
  TASK_FILES,
  TEMPLATE_FOLDERS,
  type TemplateFolder,
} from '../documentFixtures.ts';
import { fail, ok } from '../envelope.ts';
import { BAD_PARAMETERS, installRestGuard, selectedProject, sessionOf } from '../guard.ts';
import { REST_PREFIX } from '../paths.ts';

export const PROJECT_EXTRA_PATH = '/project/sinProjectManage/getProjectExtraOne';
export const TREE_PATH = '/doc/user/template/getTreeList';
export const TREE_BY_CODES_PATH = '/doc/user/template/getTreeListByCodeAndModuleId';
export const FILE_LIST_PATH = '/doc/user/file/getList';
export const VERSIONS_PATH = '/doc/user/file/getNodeFileList';
export const TASK_FILES_PATH = '/oa/taskdict/getModuleCtrlFileList';

export const NO_MODULE_SELECTED = fail('2', '请先选择模块');
export const NO_SUCH_PROJECT = fail('2', '项目不存在');

/** Switches of the document library; the stand-in's `control.reset()` clears them too. */
export interface DocumentControl {
  /** The folder "立项文件" holds `count` generated files, until a reset. */
  setFolderFileCount(count: number): void;
}

/** The files of each folder: the fixtures, or as a switch made them. */
export class DocumentBoard implements DocumentControl {
  private approvals: readonly DocumentFile[] | undefined;

  filesOf(folderId: string): readonly DocumentFile[] {
    if (folderId === APPROVALS_FOLDER && this.approvals) return this.approvals;
    return FOLDER_FILES.get(folderId) ?? [];
  }

  setFolderFileCount(count: number): void {
    if (!Number.isInteger(count) || count < 0) throw new Error(`setFolderFileCount: ${count} is not a count`);
    this.approvals = approvals(count);
  }

  reset(): void {
    this.approvals = undefined;
  }
}

/** A whole number from 1, as the paging keys need. */
function countFrom(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 1 ? value : undefined;
  return typeof value === 'string' && /^[1-9]\d*$/.test(value) ? Number(value) : undefined;
}

function page<T>(rows: readonly T[], pageNum: number, pageSize: number): { total: number; list: T[] } {
  return { total: rows.length, list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize) };
}

/** The folder with its sub-folders, at any depth, in template order. */
function subtree(folders: readonly TemplateFolder[], root: TemplateFolder): TemplateFolder[] {
  const out: TemplateFolder[] = [];
  const ids = new Set([root.id]);
  for (const f of folders) {
    if (f === root || ids.has(f.pid)) {
      ids.add(f.id);
      out.push(f);
    }
  }
  return out;
}

interface FileListQuery {
  fileBaseTypeId: string;
  id: string;
  levelDeep: string;
  moduleId: string;
  pageNum: string;
  pageSize: string;
  showFileMode: string;
}

/**
 * The document library of the selected project, checked like a strict server: the template and the
 * project extra id must be the project's own, a file page needs the folder's depth and the module
 * the session selected. The task file lists take a JSON body with the task id as `taskid`.
 */
export function documentRoutes(app: FastifyInstance, ctx: StandInContext, board: DocumentBoard): void {
  void app.register(
    (scope, _options, done) => {
      installRestGuard(scope, ctx);

      const templateOf = (request: Parameters<typeof selectedProject>[0]): string => {
        const id = selectedProject(request).project.info.docTemplateId;
        return typeof id === 'string' ? id : '';
      };
      const extraIdOf = (request: Parameters<typeof selectedProject>[0]): string =>
        `PX-${selectedProject(request).project.project.id}`;

      scope.get<{ Querystring: { id: string } }>(
        PROJECT_EXTRA_PATH,
        { config: { query: ['id'], project: true } },
        (request) => {
          const project = selectedProject(request).project;
          if (request.query.id !== project.project.id) return NO_SUCH_PROJECT;
          return ok(projectExtra(project.project.id, templateOf(request)));
        },
      );

      // pid "-1" answers the whole template (the client picks the roots); any other pid its children.
      scope.get<{ Querystring: { fileBaseTypeId: string; pid: string; projectId: string } }>(
        TREE_PATH,
        { config: { query: ['fileBaseTypeId', 'pid', 'projectId'], project: true } },
        (request) => {
          const { fileBaseTypeId, pid, projectId } = request.query;
          if (fileBaseTypeId !== templateOf(request) || projectId !== extraIdOf(request))
            return BAD_PARAMETERS;
          const folders = TEMPLATE_FOLDERS.get(fileBaseTypeId) ?? [];
          return ok(pid === '-1' ? [...folders] : folders.filter((f) => f.pid === pid));
        },
      );

      // The folders named by their codes, each with its sub-folders.
      scope.get<{ Querystring: { codes: string; fileBaseTypeId: string } }>(
        TREE_BY_CODES_PATH,
        { config: { query: ['codes', 'fileBaseTypeId'], project: true } },
        (request) => {
          const { codes, fileBaseTypeId } = request.query;
          if (fileBaseTypeId !== templateOf(request)) return BAD_PARAMETERS;
          const folders = TEMPLATE_FOLDERS.get(fileBaseTypeId) ?? [];
          const wanted = new Set(codes.split(','));
          const picked = new Set<TemplateFolder>();
          for (const f of folders) if (wanted.has(f.code)) for (const g of subtree(folders, f)) picked.add(g);
          return ok(folders.filter((f) => picked.has(f)));
        },
      );

      scope.get<{ Querystring: FileListQuery }>(
        FILE_LIST_PATH,
        {
          config: {
            query: ['fileBaseTypeId', 'id', 'levelDeep', 'moduleId', 'pageNum', 'pageSize', 'showFileMode'],
            project: true,
          },
        },
        (request) => {
          const q = request.query;
          const pageNum = countFrom(q.pageNum);
          const pageSize = countFrom(q.pageSize);
          const found = (TEMPLATE_FOLDERS.get(q.fileBaseTypeId) ?? []).find((f) => f.id === q.id);
          if (
            !pageNum ||
            !pageSize ||
            q.showFileMode !== '2' ||
            q.fileBaseTypeId !== templateOf(request) ||
            !found ||
            String(found.levelDeep) !== q.levelDeep
          )
            return BAD_PARAMETERS;
          const module = sessionOf(request).module;
          if (!module || module.id !== q.moduleId) return NO_MODULE_SELECTED;
          return ok(page(board.filesOf(q.id), pageNum, pageSize));
        },
      );

      scope.get<{ Querystring: { id: string } }>(
        VERSIONS_PATH,
        { config: { query: ['id'], project: true } },
        (request) => {
          // A file node's id, or the id of one of its versions, names the same versions.
          const { id } = request.query;
          const versions =
            FILE_VERSIONS.get(id) ??
            [...FILE_VERSIONS.values()].find((list) => list.some((v) => v.id === id));
          return ok([...(versions ?? [])]);
        },
      );

      scope.post(TASK_FILES_PATH, (request) => {
        const body = (request.body ?? {}) as Record<string, unknown>;
        const pageNum = countFrom(body.pageNum);
        const pageSize = countFrom(body.pageSize);
        const kind = body.dictType;
        if (
          typeof body.taskid !== 'string' ||
          typeof kind !== 'number' ||
          !(TASK_FILE_KINDS as readonly number[]).includes(kind) ||
          body.type !== 5 ||
          typeof body.pageNum !== 'number' ||
          typeof body.pageSize !== 'number' ||
          !pageNum ||
          !pageSize
        )
          return BAD_PARAMETERS;
        return ok(page(TASK_FILES.get(body.taskid)?.[kind] ?? [], pageNum, pageSize));
      });
      done();
    },
    { prefix: REST_PREFIX },
  );
}
