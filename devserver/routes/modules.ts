import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { findModule, type StoredModuleRecord } from '../fixtures.ts';
import { selectedProject, sessionOf } from '../guard.ts';
import { ModuleNode } from '../recordTables.ts';

interface ModuleSelection {
  moduleId?: string;
  moduleName: string;
  moduleType?: string;
  sectionId: string;
  sinPrjId: string;
  unitPrjId: string;
}

// An entry whose module id or type could not be resolved sends none: the client leaves absent values out.
const SELECTION_KEYS = ['moduleName', 'sectionId', 'sinPrjId', 'unitPrjId'] as const;

/** What the server answers for a module id that the project's map does not hold (or an empty one). */
function genericModule(selection: ModuleSelection): Record<string, unknown> {
  const type = /^-?\d+$/.test(selection.moduleType ?? '') ? Number(selection.moduleType) : null;
  return {
    id: selection.moduleId ?? null,
    name: selection.moduleName,
    seq: 0,
    pid: '',
    icon: '',
    route: '',
    type,
    level: 1,
    isSpecialModule: '0',
    isLoop: 0,
    isFlowModule: 0,
    fakeId: selection.moduleId ?? null,
    fakePid: '',
    moduleType: type,
    params: '',
    loadType: 1,
    isPublic: 0,
    flowModuleId: '',
    isProjectModule: true,
    group: '',
    showType: 1,
    isManagerModule: false,
    status: 1,
    sectionType: '',
    treeId: '',
    wbsLevel: 0,
    specialModuleType: 0,
  };
}

/**
 * The selected module in ModuleNode's kinds: the module map sends seq, level, isPublic, status,
 * wbsLevel and specialModuleType as integers, the selection as texts. The section and unit ids are
 * those the selection named.
 */
function moduleNode(module: StoredModuleRecord | Record<string, unknown>, selection: ModuleSelection) {
  const node: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(ModuleNode.kinds)) {
    const value = module[key];
    node[key] = kind === 'text' && typeof value === 'number' ? String(value) : (value ?? null);
  }
  return {
    ...node,
    sectionId: selection.sectionId,
    sinPrjId: selection.sinPrjId,
    unitPrjId: selection.unitPrjId,
  };
}

/** Module rights and the module map of the selected project, and the module selection. */
export function moduleRoutes(app: FastifyInstance): void {
  app.get('/auth/AppModule/getAllAppModule', { config: { project: true } }, (request) =>
    ok(selectedProject(request).appModules),
  );

  app.get('/auth/module/getUserPrjModules', { config: { project: true } }, (request) =>
    ok(selectedProject(request).project.moduleMap),
  );

  app.get<{ Querystring: ModuleSelection }>(
    '/auth/module/selectModule',
    { config: { query: SELECTION_KEYS, project: true } },
    (request) => {
      const selection = request.query;
      const stored =
        selection.moduleId === undefined || selection.moduleId === ''
          ? undefined
          : findModule(selectedProject(request).project.moduleMap, selection.moduleId);
      const node = moduleNode(stored ?? genericModule(selection), selection);
      sessionOf(request).module = node;
      return ok(node);
    },
  );
}
