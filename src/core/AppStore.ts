import { HttpService } from './HttpService';
import { Preferences } from './Preferences';
import type { EnvConfig } from './records/EnvConfig';
import type { JsonObject, RecordClass, RecordOf, Schema } from './records/Record';
import {
  AppModuleNetModel,
  ProjectDetailModel,
  ProjectInfo,
  ProjectModel,
  RoleModel,
  UserInfoModel,
  type ModuleNode,
} from './records/SessionRecords';
import { LoginFlow } from './LoginFlow';
import { SessionLoaders } from './SessionLoaders';
import { SessionSetup } from './SessionSetup';

const LIST = '_list';

function decodeList<S extends Schema>(cls: RecordClass<S>, texts: string[]): RecordOf<S>[] {
  return texts.map((t) => cls.fromText(t));
}

/**
 * The signed-in state. Each member is filled on its first read: from memory, else from the
 * preferences where sign-in and project entry put it, else (lists, module map, environment) from
 * the server. Setters replace the member at once and start the preference write without waiting.
 */
export class AppStore {
  private static one: AppStore | undefined;

  /** The module of the last successful module selection. */
  static currentModule: ModuleNode | undefined;
  /** The construction-process plan query's last single-project, unit-project and section ids. */
  static wbsSingleId: string | undefined;
  static wbsUnitId: string | undefined;
  static wbsSectionId: string | undefined;

  private envValue: EnvConfig | undefined;
  private appModulesValue: AppModuleNetModel[] | undefined;
  private loginTokenValue: string | undefined;
  private roleListValue: RoleModel[] | undefined;
  private projectListValue: ProjectModel[] | undefined;
  private projectModulesValue: JsonObject | undefined;
  private roleTypeValue: string | undefined;
  private projectInfoValue: ProjectInfo | undefined;
  private projectDetailValue: ProjectDetailModel | undefined;
  private userInfoValue: UserInfoModel | undefined;
  private roleValue: RoleModel | undefined;

  static get instance(): AppStore {
    AppStore.one ??= new AppStore();
    return AppStore.one;
  }

  /** A fresh instance (tests; a new process starts with every member unset). */
  static resetInstance(): void {
    AppStore.one = undefined;
    AppStore.currentModule = undefined;
    AppStore.wbsSingleId = undefined;
    AppStore.wbsUnitId = undefined;
    AppStore.wbsSectionId = undefined;
  }

  async environment(): Promise<EnvConfig | undefined> {
    if (this.envValue) return this.envValue;
    this.envValue = await HttpService.fetchEnvironment();
    return this.envValue;
  }

  async loginToken(): Promise<string | undefined> {
    if (this.loginTokenValue !== undefined) return this.loginTokenValue;
    this.loginTokenValue = await Preferences.getString('loginToken');
    return this.loginTokenValue;
  }

  async roleType(): Promise<string | undefined> {
    if (this.roleTypeValue !== undefined) return this.roleTypeValue;
    this.roleTypeValue = await Preferences.getString('roleType');
    return this.roleTypeValue;
  }

  async role(): Promise<RoleModel | undefined> {
    this.roleValue ??= await readRecord(RoleModel, 'RoleModel');
    return this.roleValue;
  }

  async userInfo(): Promise<UserInfoModel | undefined> {
    this.userInfoValue ??= await readRecord(UserInfoModel, 'UserInfoModel');
    return this.userInfoValue;
  }

  async projectDetail(): Promise<ProjectDetailModel | undefined> {
    this.projectDetailValue ??= await readRecord(ProjectDetailModel, 'ProjectDetailModel');
    return this.projectDetailValue;
  }

  async projectInfo(): Promise<ProjectInfo | undefined> {
    this.projectInfoValue ??= await readRecord(ProjectInfo, 'ProjectInfo');
    return this.projectInfoValue;
  }

  async projectModules(): Promise<JsonObject | undefined> {
    if (this.projectModulesValue) return this.projectModulesValue;
    await LoginFlow.loadProjectModules();
    return this.projectModulesValue;
  }

  async roleList(): Promise<RoleModel[] | undefined> {
    if (this.roleListValue) return this.roleListValue;
    const texts = await Preferences.getStringList(RoleModel.recordName + LIST);
    if (texts) {
      this.roleListValue = decodeList(RoleModel, texts);
      return this.roleListValue;
    }
    await SessionSetup.loadCorpRoles();
    return this.roleListValue;
  }

  async projectList(): Promise<ProjectModel[] | undefined> {
    this.projectListValue ??= await readList(ProjectModel, () => SessionLoaders.loadProjects());
    return this.projectListValue;
  }

  async appModules(): Promise<AppModuleNetModel[] | undefined> {
    this.appModulesValue ??= await readList(AppModuleNetModel, () => SessionLoaders.loadAppModules());
    return this.appModulesValue;
  }

  /** The module map as the last load answered it; memory only. */
  setProjectModules(value: JsonObject): void {
    this.projectModulesValue = value;
  }

  setRole(role: RoleModel): void {
    this.roleValue = role;
    void Preferences.setString('RoleModel', role.toText());
  }

  setRoleType(roleType: string): void {
    this.roleTypeValue = roleType;
    void Preferences.setString('roleType', roleType);
  }

  setProjectInfo(info: ProjectInfo): void {
    this.projectInfoValue = info;
    void Preferences.setString('ProjectInfo', info.toText());
  }

  setProjectDetail(detail: ProjectDetailModel): void {
    this.projectDetailValue = detail;
    void Preferences.setString('ProjectDetailModel', detail.toText());
  }

  setUserInfo(user: UserInfoModel): void {
    this.userInfoValue = user;
    void Preferences.setString('UserInfoModel', user.toText());
  }

  setRoleList(roles: RoleModel[]): void {
    this.roleListValue = roles;
    void Preferences.setStringList(
      RoleModel.recordName + LIST,
      roles.map((r) => r.toText()),
    );
  }
}

/** A stored record; an absent or empty text leaves it unread so the next call reads again. */
async function readRecord<S extends Schema>(
  cls: RecordClass<S>,
  key: string,
): Promise<RecordOf<S> | undefined> {
  const text = await Preferences.getString(key);
  if (!text) return undefined;
  return cls.fromText(text);
}

/** A stored list (even an empty one) without a request; else the loader's list, then stored. */
async function readList<S extends Schema>(
  cls: RecordClass<S>,
  load: () => Promise<RecordOf<S>[] | undefined>,
): Promise<RecordOf<S>[] | undefined> {
  const key = cls.recordName + LIST;
  const texts = await Preferences.getStringList(key);
  if (texts) return decodeList(cls, texts);
  const loaded = await load();
  if (loaded) {
    void Preferences.setStringList(
      key,
      loaded.map((r) => r.toText()),
    );
  }
  return loaded;
}
