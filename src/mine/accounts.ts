import { AppRoutes } from '../navigation/AppRoutes';
import { UiHelper } from '../components/UiHelper';
import { AppStore } from '../core/AppStore';
import { envelopeOf, HttpService } from '../core/HttpService';
import { LoginFlow, type SignInSource } from '../core/LoginFlow';
import { PasswordCipher, passwordRule } from '../core/PasswordCipher';
import { Preferences, type SavedAccount } from '../core/Preferences';
import type { RoleModel } from '../core/records/SessionRecords';
import { NO_MODULE_RIGHTS_MESSAGE, SessionSetup } from '../core/SessionSetup';
import { ACCOUNT_MESSAGE, PASSWORD_MESSAGE } from '../core/loginSubmit';
import { settings } from '../core/Settings';
import { runInBackground } from '../core/background';

export const DELETE_ACCOUNT_PROMPT = '确认删除账号';

/** What the account screen shows of the session: the role type, the current role and the roles. */
export interface SessionRoles {
  roleType: string | undefined;
  role: RoleModel | undefined;
  roles: RoleModel[];
}

/** The stored roles, else those of the current project (none when that request answers nothing). */
export async function loadSessionRoles(): Promise<SessionRoles> {
  const store = AppStore.instance;
  const roleType = await store.roleType();
  const role = await store.role();
  const info = await store.projectInfo();
  let roles = await store.roleList();
  roles ??= (await SessionSetup.loadProjectRoles(info?.id ?? '')) ?? [];
  return { roleType, role, roles };
}

/** Roles are told apart by name: the check mark and the no-op tap both go by it. */
export function isCurrentRole(role: RoleModel, current: RoleModel | undefined): boolean {
  return current !== undefined && role.name === current.name;
}

/**
 * A tap on a role: none for the current one; a project role goes through the project entry; a
 * company role is switched within the current project and the tab shell starts afresh.
 */
export async function pickRole(role: RoleModel, session: SessionRoles): Promise<void> {
  if (isCurrentRole(role, session.role)) return;
  if (session.roleType === 'proRole') {
    await SessionSetup.enterRole(role);
    return;
  }
  const reply = await HttpService.get('/auth/role/selectCorpUserRole', { roleId: role.id });
  if (!reply) return;
  const obj = envelopeOf(reply).obj;
  if (obj === undefined || obj === null) {
    runInBackground(UiHelper.alert(NO_MODULE_RIGHTS_MESSAGE));
    return;
  }
  if (role.id !== '') AppStore.instance.setRole(role);
  await LoginFlow.loadProjectModules();
  await LoginFlow.loadProjectDetail();
  await SessionSetup.loadProjectInfo();
  await AppRoutes.openAlone('/tabs');
}

const ACCOUNT_KEY = /(?:account_number|user\d+)$/;

/**
 * Signs in on a cleared device as another account. The saved accounts (of every server) are put
 * aside first and written back when the sign-in brings no token, so a failed switch loses none.
 */
async function signInAfresh(username: string, cipherText: string, source: SignInSource): Promise<void> {
  const store = await Preferences.store();
  const keptAccounts = store
    .keys()
    .filter((key) => ACCOUNT_KEY.test(key))
    .map((key) => [key, store.get(key)] as const);
  AppStore.instance.clear();
  await Preferences.clearAll();
  await LoginFlow.signIn(username, cipherText, source);
  if (HttpService.token !== null) return;
  for (const [key, value] of keptAccounts) {
    if (value !== undefined) runInBackground(store.set(key, value), 'restoring the saved accounts');
  }
}

/** A tap on a saved account: the first one is the current account and starts nothing. */
export async function switchAccount(accounts: readonly SavedAccount[], index: number): Promise<void> {
  const account = accounts.at(index);
  if (index === 0 || account === undefined) return;
  // The stored cipher text is sent as it is.
  await signInAfresh(account.username, account.password, 'accountM');
}

/**
 * Asks, then removes the saved account. Answers whether it was removed. Removing the current
 * account also drops its token, in memory and stored, and opens the login above the screen.
 */
export async function deleteAccount(account: SavedAccount, isCurrent: boolean): Promise<boolean> {
  const answer = await UiHelper.confirm(DELETE_ACCOUNT_PROMPT + account.username);
  if (answer !== 'Ok') return false;
  runInBackground(Preferences.removeAccount(account), 'removing a saved account');
  if (isCurrent) {
    HttpService.token = null;
    runInBackground(Preferences.remove('loginToken'), 'removing the token');
    runInBackground(AppRoutes.push('/login'), 'opening the login');
  }
  return true;
}

/** The first failing check of "/accountAdd", or nothing. */
export function accountAddCheck(account: string, password: string): string | undefined {
  if (account === '') return ACCOUNT_MESSAGE;
  if (!passwordRule(password)) return PASSWORD_MESSAGE;
  return undefined;
}

/** "登录" of "/accountAdd": the checks, then a sign-in on a cleared device. */
export async function addAccount(account: string, password: string): Promise<void> {
  const problem = accountAddCheck(account, password);
  if (problem) {
    await UiHelper.alert(problem);
    return;
  }
  await signInAfresh(account, PasswordCipher.cipherText(password, settings().passwordKey), 'accountAdd');
}
