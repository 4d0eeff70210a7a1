import { AppRoutes } from '../navigation/AppRoutes';
import { UiHelper } from '../components/UiHelper';
import { AppStore } from './AppStore';
import { followOn } from './background';
import { envelopeOf, HttpService } from './HttpService';
import { LoginFlow } from './LoginFlow';
import { loadRecord, loadRecordList, SessionLoaders } from './SessionLoaders';
import { ProjectInfo, RoleModel } from './records/SessionRecords';

export const NO_PROJECT_MESSAGE = '当前用户未参与任何项目';
export const NO_MODULE_RIGHTS_MESSAGE = '当前项目没有任何模块权限，不能进入。';

/** A project entered without a role of the user's own. */
export function emptyProjectRole(): RoleModel {
  return new RoleModel({ id: '' });
}

/*
 * Each step waits for the request steps it starts (`followOn`), so the press that began the chain
 * stays busy until the chain has reached its next screen or its end; a later step's failure is
 * still only logged. Screens are opened with `AppRoutes.open`, which ends once the screen is on the stack.
 */

function showAlert(text: string): void {
  UiHelper.alert(text).catch(() => undefined);
}

/** GET whose reply matters only by whether it carries an `obj`. */
async function answersObj(
  path: string,
  params: Record<string, string | undefined>,
): Promise<boolean | undefined> {
  const reply = await HttpService.get(path, params);
  if (!reply) return undefined;
  const obj = envelopeOf(reply).obj;
  return obj !== undefined && obj !== null;
}

/** The steps of the entry chain: company role, project, project role, project entry. */
export class SessionSetup {
  /** The user's company roles; a list answered is stored as the role list. */
  static async loadCorpRoles(): Promise<RoleModel[] | undefined> {
    const roles = await loadRecordList('/auth/user/getUserCorpRole', RoleModel);
    if (roles) AppStore.instance.setRoleList(roles);
    return roles;
  }

  /** The user's roles in a project, stored as the role list. */
  static async loadProjectRoles(projectId: string): Promise<RoleModel[] | undefined> {
    const roles = await loadRecordList('/auth/user/getUserPrjRole', RoleModel, { prjId: projectId });
    if (roles) AppStore.instance.setRoleList(roles);
    return roles;
  }

  static async loadProjectInfo(): Promise<void> {
    const info = await loadRecord('/project/projectManage/getCurrentProjectInfo', ProjectInfo);
    if (info) AppStore.instance.setProjectInfo(info);
  }

  /** Selects a company role on the server, keeps it, and goes on with the projects. */
  static async selectCorpRole(role: RoleModel): Promise<void> {
    if (!(await answersObj('/auth/role/selectCorpUserRole', { roleId: role.id }))) return;
    AppStore.instance.setRole(role);
    await followOn(SessionSetup.enterProjects());
  }

  /** No project: a message; one: entered at once; several: the project choice. */
  static async enterProjects(): Promise<void> {
    const projects = await AppStore.instance.projectList();
    if (!projects || projects.length === 0) {
      showAlert(NO_PROJECT_MESSAGE);
      return;
    }
    const only = projects.length === 1 ? projects[0] : undefined;
    if (only) {
      await followOn(SessionSetup.enterProject(only.id ?? ''));
      return;
    }
    await AppRoutes.open('/loginProject');
  }

  /** The project's roles decide: none enters without a role, one at once, several ask. */
  static async enterProject(projectId: string): Promise<void> {
    const roles = await SessionSetup.loadProjectRoles(projectId);
    if (!roles) return;
    const store = AppStore.instance;
    if (roles.length === 0) {
      await followOn(SessionSetup.selectProject(emptyProjectRole(), projectId));
      return;
    }
    store.setRoleType('proRole');
    const only = roles.length === 1 ? roles[0] : undefined;
    if (only) {
      await SessionSetup.selectProject(only, projectId);
      return;
    }
    await AppRoutes.open('/position', { prjId: projectId });
  }

  static async selectProject(role: RoleModel, projectId: string): Promise<void> {
    if (!(await answersObj('/project/projectManage/selectProject', { prjId: projectId }))) return;
    await followOn(SessionSetup.enterRole(role));
  }

  /**
   * Enters the project with the role: selects the role on the server, then loads the app modules
   * (which replace the held list), the module map, the detail and the information, and leaves
   * the tab shell alone on the stack.
   */
  static async enterRole(role: RoleModel): Promise<void> {
    const selected = await answersObj('/auth/role/selectPrjUserRole', { roleId: role.id ?? '' });
    if (selected === undefined) return;
    if (!selected) {
      showAlert(NO_MODULE_RIGHTS_MESSAGE);
      return;
    }
    const store = AppStore.instance;
    if (role.id !== '') store.setRole(role);
    const modules = await SessionLoaders.loadAppModules();
    if (modules) store.setAppModules(modules);
    await LoginFlow.loadProjectModules();
    await LoginFlow.loadProjectDetail();
    await SessionSetup.loadProjectInfo();
    await AppRoutes.openAlone('/tabs');
  }
}
