import { AppStore } from './AppStore';
import { isJsonObject, type JsonObject } from './records/Record';
import { StoredModule } from './records/SessionRecords';
import type { TabEntry } from './TabEntry';

const MAP_LISTS = ['eaList', 'paList', 'wbsModule'] as const;

/** One list of the module map read as modules; a missing list is an error. */
function readList(moduleMap: JsonObject | undefined, name: (typeof MAP_LISTS)[number]): StoredModule[] {
  const list = moduleMap?.[name];
  if (!Array.isArray(list)) throw new TypeError(`The module map has no ${name}`);
  return list.map((item) => StoredModule.fromJson(item));
}

/**
 * Which tab and grid entries a user sees, over the app-module list, the project's major and the
 * project's module map that the store supplies.
 */
export class ModuleAccess {
  /**
   * The permitted entries in the order given, with their module fields filled in place. A failure
   * in one entry's step leaves out that entry only.
   */
  static async filterTabs(entries: TabEntry[]): Promise<TabEntry[]> {
    const store = AppStore.instance;
    const appModules = await store.appModules();
    const majorId = (await store.projectInfo())?.majorId;
    const moduleMap = await store.projectModules();
    const result: TabEntry[] = [];
    for (const entry of entries) {
      if (entry.alwaysShown) {
        result.push(entry);
        continue;
      }
      try {
        if (!appModules) throw new Error('No app-module list');
        const module = appModules.find((m) => m.id !== undefined && m.id === entry.key);
        if (!module) continue;
        const moduleId = ModuleAccess.resolveModuleId(module.relateModuleId, majorId, moduleMap);
        entry.moduleName = module.name;
        entry.moduleType = module.type;
        entry.moduleId = moduleId;
        result.push(entry);
      } catch {
        // This entry cannot be granted; the others go on.
      }
    }
    return result;
  }

  /**
   * The module id that `relateModuleId` (JSON text: major id -> module id) names for the major,
   * provided the project's module map holds a module with that id.
   */
  static resolveModuleId(
    relateModuleId: string | undefined,
    majorId: string | undefined,
    moduleMap: JsonObject | undefined,
  ): string | undefined {
    const modules = MAP_LISTS.flatMap((name) => readList(moduleMap, name));
    if (modules.length === 0) return undefined;
    if (relateModuleId === undefined) throw new TypeError('The app module names no related modules');
    const related: unknown = JSON.parse(relateModuleId);
    if (!isJsonObject(related)) throw new TypeError('The related modules are not an object');
    const wanted = majorId === undefined ? undefined : related[majorId];
    if (typeof wanted !== 'string') return undefined;
    return modules.find((m) => m.id === wanted)?.id;
  }

  /** The entries of "paList" with this id, in list order. */
  static async projectModules(id: string): Promise<StoredModule[]> {
    const map = await AppStore.instance.projectModules();
    return readList(map, 'paList').filter((m) => m.id === id);
  }

  /** The entries of "eaList" whose parent is this id, in list order. */
  static async childModules(id: string): Promise<StoredModule[]> {
    const map = await AppStore.instance.projectModules();
    return readList(map, 'eaList').filter((m) => m.pid === id);
  }
}
