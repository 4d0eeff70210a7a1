import { AppStore } from './AppStore';
import { envelopeOf, HttpService, type QueryParams } from './HttpService';
import type { JsonObject, RecordClass, RecordOf, Schema } from './records/Record';
import { isJsonObject } from './records/Record';
import { AppModuleNetModel, ModuleNode, ProjectModel, UserInfoModel } from './records/SessionRecords';

/** GET; the `obj` list read as records, or nothing when no reply or no list came. */
export async function loadRecordList<S extends Schema>(
  path: string,
  cls: RecordClass<S>,
  params?: QueryParams,
): Promise<RecordOf<S>[] | undefined> {
  const reply = await HttpService.get(path, params);
  if (!reply) return undefined;
  const obj = envelopeOf(reply).obj;
  if (obj === undefined || obj === null) return undefined;
  if (!Array.isArray(obj)) throw new TypeError(`${path}: obj is not a list`);
  return obj.map((item) => cls.fromJson(item));
}

/** GET without parameters; the `obj` read as one record, or nothing when no reply or no `obj` came. */
export async function loadRecord<S extends Schema>(
  path: string,
  cls: RecordClass<S>,
): Promise<RecordOf<S> | undefined> {
  const reply = await HttpService.get(path);
  if (!reply) return undefined;
  const obj = envelopeOf(reply).obj;
  if (obj === undefined || obj === null) return undefined;
  return cls.fromJson(obj);
}

/** What a module selection sends: the entry's module and "-1" for no section, single project or unit. */
export interface ModuleSelection extends QueryParams {
  moduleId: string | undefined;
  moduleName: string | undefined;
  moduleType: number | string | undefined;
  sectionId: string;
  sinPrjId: string;
  unitPrjId: string;
}

export class SessionLoaders {
  static loadProjects(): Promise<ProjectModel[] | undefined> {
    return loadRecordList('/project/projectManage/getUserAllProject', ProjectModel);
  }

  static loadAppModules(): Promise<AppModuleNetModel[] | undefined> {
    return loadRecordList('/auth/AppModule/getAllAppModule', AppModuleNetModel);
  }

  /** The signed-in user into the store; answers it, or nothing when none came. */
  static async loadUserInfo(): Promise<UserInfoModel | undefined> {
    const user = await loadRecord('/auth/user/getUserInfo', UserInfoModel);
    if (user) AppStore.instance.setUserInfo(user);
    return user;
  }

  /**
   * Selects a module on the server; a success makes it the current module and answers the `obj`
   * map as it came. Otherwise the current module stays and nothing is answered.
   */
  static async selectModule(entry: ModuleSelection): Promise<JsonObject | undefined> {
    const reply = await HttpService.get('/auth/module/selectModule', {
      moduleId: entry.moduleId,
      moduleName: entry.moduleName,
      moduleType: entry.moduleType,
      sectionId: entry.sectionId,
      sinPrjId: entry.sinPrjId,
      unitPrjId: entry.unitPrjId,
    });
    if (!reply) return undefined;
    const envelope = envelopeOf(reply);
    if (envelope.state !== 'success' || !isJsonObject(envelope.obj)) return undefined;
    AppStore.currentModule = ModuleNode.fromJson(envelope.obj);
    return envelope.obj;
  }

  /** The selection of a grid or tab entry's module. */
  static selectEntryModule(entry: {
    moduleId?: string;
    title?: string;
    moduleType?: number;
  }): Promise<JsonObject | undefined> {
    return SessionLoaders.selectModule({
      moduleId: entry.moduleId,
      moduleName: entry.title,
      moduleType: entry.moduleType,
      sectionId: '-1',
      sinPrjId: '-1',
      unitPrjId: '-1',
    });
  }
}
