import { AppStore } from './AppStore';
import { loadRecordList } from './SessionLoaders';
import { RoleModel } from './records/SessionRecords';

export class SessionSetup {
  /** The user's company roles; a list answered is stored as the role list. */
  static async loadCorpRoles(): Promise<RoleModel[] | undefined> {
    const roles = await loadRecordList('/auth/user/getUserCorpRole', RoleModel);
    if (roles) AppStore.instance.setRoleList(roles);
    return roles;
  }
}
