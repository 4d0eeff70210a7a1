import { AppStore } from './AppStore';
import { envelopeOf, HttpService } from './HttpService';
import { AppModuleNetModel, ProjectModel, UserInfoModel } from './records/SessionRecords';
import type { RecordClass, RecordOf, Schema } from './records/Record';

/** GET without parameters; the `obj` list read as records, or nothing when no reply or no list. */
export async function loadRecordList<S extends Schema>(
  path: string,
  cls: RecordClass<S>,
): Promise<RecordOf<S>[] | undefined> {
  const reply = await HttpService.get(path);
  if (!reply) return undefined;
  const obj = envelopeOf(reply).obj;
  if (obj === undefined || obj === null) return undefined;
  if (!Array.isArray(obj)) throw new TypeError(`${path}: obj is not a list`);
  return obj.map((item) => cls.fromJson(item));
}

export class SessionLoaders {
  static loadProjects(): Promise<ProjectModel[] | undefined> {
    return loadRecordList('/project/projectManage/getUserAllProject', ProjectModel);
  }

  static loadAppModules(): Promise<AppModuleNetModel[] | undefined> {
    return loadRecordList('/auth/AppModule/getAllAppModule', AppModuleNetModel);
  }

  static async loadUserInfo(): Promise<void> {
    const reply = await HttpService.get('/auth/user/getUserInfo');
    if (!reply) return;
    AppStore.instance.setUserInfo(UserInfoModel.fromJson(envelopeOf(reply).obj));
  }
}
