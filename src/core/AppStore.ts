import { runInBackground } from './background';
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

// The loaders of the session's lists come with the first list that needs them, out of the start-up code.
const loginFlow = () => HttpService.codeFor(() => import('./LoginFlow'));
const sessionLoaders = () => HttpService.codeFor(() => import('./SessionLoaders'));
const sessionSetup = () => HttpService.codeFor(() => import('./SessionSetup'));

const LIST = '_list';

/** Preference writes are not waited for; a failed one is only logged. */
function store(write: Promise<boolean>): void {
  runInBackground(write, 'preference write');
}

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

  // A read that finds nothing leaves the member as it is: a setter may have run meanwhile.
  async role(): Promise<RoleModel | undefined> {
    if (this.roleValue) return this.roleValue;
    const read = await readRecord(RoleModel, 'RoleModel');
    if (read) this.roleValue = read;
    return this.roleValue;
  }

  async userInfo(): Promise<UserInfoModel | undefined> {
    if (this.userInfoValue) return this.userInfoValue;
    const read = await readRecord(UserInfoModel, 'UserInfoModel');
    if (read) this.userInfoValue = read;
    return this.userInfoValue;
  }

  async projectDetail(): Promise<ProjectDetailModel | undefined> {
    if (this.projectDetailValue) return this.projectDetailValue;
    const read = await readRecord(ProjectDetailModel, 'ProjectDetailModel');
    if (read) this.projectDetailValue = read;
    return this.projectDetailValue;
  }

  async projectInfo(): Promise<ProjectInfo | undefined> {
    if (this.projectInfoValue) return this.projectInfoValue;
    const read = await readRecord(ProjectInfo, 'ProjectInfo');
    if (read) this.projectInfoValue = read;
    return this.projectInfoValue;
  }

  async projectModules(): Promise<JsonObject | undefined> {
    if (this.projectModulesValue) return this.projectModulesValue;
    await (await loginFlow())?.LoginFlow.loadProjectModules();
    return this.projectModulesValue;
  }

  async roleList(): Promise<RoleModel[] | undefined> {
    if (this.roleListValue) return this.roleListValue;
    const texts = await Preferences.getStringList(RoleModel.recordName + LIST);
    if (texts) {
      this.roleListValue = decodeList(RoleModel, texts);
      return this.roleListValue;
    }
    await (await sessionSetup())?.SessionSetup.loadCorpRoles();
    return this.roleListValue;
  }

  async projectList(): Promise<ProjectModel[] | undefined> {
    if (this.projectListValue) return this.projectListValue;
    const read = await readList(ProjectModel, async () =>
      (await sessionLoaders())?.SessionLoaders.loadProjects(),
    );
    if (read) this.projectListValue = read;
    return this.projectListValue;
  }

  async appModules(): Promise<AppModuleNetModel[] | undefined> {
    if (this.appModulesValue) return this.appModulesValue;
    const read = await readList(AppModuleNetModel, async () =>
      (await sessionLoaders())?.SessionLoaders.loadAppModules(),
    );
    if (read) this.appModulesValue = read;
    return this.appModulesValue;
  }

  /** The app-module list of the project just entered; it replaces the held list and is stored. */
  setAppModules(modules: AppModuleNetModel[]): void {
    this.appModulesValue = modules;
    store(
      Preferences.setStringList(
        AppModuleNetModel.recordName + LIST,
        modules.map((m) => m.toText()),
      ),
    );
  }

  /** The lists a sign-in stored for its user; the next user's chain must load its own. */
  async forgetStoredLists(): Promise<void> {
    await Promise.all(
      [RoleModel, ProjectModel, AppModuleNetModel].map((cls) => Preferences.remove(cls.recordName + LIST)),
    );
  }

  /**
   * Drops the signed-in state held in memory (not the environment record), so that the next user
   * never sees this one's projects or tabs. The return to the role choice keeps the user and the
   * role list, which that screen reads right away.
   */
  clear(keep: { userAndRoles?: boolean } = {}): void {
    const user = this.userInfoValue;
    const roles = this.roleListValue;
    this.appModulesValue = undefined;
    this.loginTokenValue = undefined;
    this.roleListValue = undefined;
    this.projectListValue = undefined;
    this.projectModulesValue = undefined;
    this.roleTypeValue = undefined;
    this.projectInfoValue = undefined;
    this.projectDetailValue = undefined;
    this.userInfoValue = undefined;
    this.roleValue = undefined;
    AppStore.currentModule = undefined;
    AppStore.wbsSingleId = undefined;
    AppStore.wbsUnitId = undefined;
    AppStore.wbsSectionId = undefined;
    if (keep.userAndRoles) {
      this.userInfoValue = user;
      this.roleListValue = roles;
    }
  }

  /** The module map as the last load answered it; memory only. */
  setProjectModules(value: JsonObject): void {
    this.projectModulesValue = value;
  }

  setRole(role: RoleModel): void {
    this.roleValue = role;
    store(Preferences.setString('RoleModel', role.toText()));
  }

  setRoleType(roleType: string): void {
    this.roleTypeValue = roleType;
    store(Preferences.setString('roleType', roleType));
  }

  setProjectInfo(info: ProjectInfo): void {
    this.projectInfoValue = info;
    store(Preferences.setString('ProjectInfo', info.toText()));
  }

  setProjectDetail(detail: ProjectDetailModel): void {
    this.projectDetailValue = detail;
    store(Preferences.setString('ProjectDetailModel', detail.toText()));
  }

  setUserInfo(user: UserInfoModel): void {
    this.userInfoValue = user;
    store(Preferences.setString('UserInfoModel', user.toText()));
  }

  setRoleList(roles: RoleModel[]): void {
    this.roleListValue = roles;
    store(
      Preferences.setStringList(
        RoleModel.recordName + LIST,
        roles.map((r) => r.toText()),
      ),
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
    store(
      Preferences.setStringList(
        key,
        loaded.map((r) => r.toText()),
      ),
    );
  }
  return loaded;
}
