import { AppStore } from './AppStore';
import type { RoleModel } from './records/SessionRecords';
import { followOn } from './background';
import { SessionSetup } from './SessionSetup';

export type RoleChoiceArg = { prjId?: string } | undefined;

export interface RoleChoice {
  userName: string | undefined;
  roles: RoleModel[];
}

/** The signed-in user's name and the held role list; nothing without a user record. */
export async function loadRoleChoice(): Promise<RoleChoice | undefined> {
  const user = await AppStore.instance.userInfo();
  if (!user) return undefined;
  const roles = await AppStore.instance.roleList();
  // No role list at all shows an empty grid.
  return { userName: user.name, roles: roles ?? [] };
}

/**
 * Without an argument the role is a company role; with one it is the role for the project
 * `prjId`, kept as the current role before the project is selected, so it stays kept even when
 * the selection fails. Completes when the chain it starts has moved on or ended; never fails.
 */
export function chooseRole(role: RoleModel, arg: RoleChoiceArg): Promise<void> {
  if (!arg) return followOn(SessionSetup.selectCorpRole(role));
  AppStore.instance.setRole(role);
  return followOn(SessionSetup.selectProject(role, arg.prjId ?? ''));
}
