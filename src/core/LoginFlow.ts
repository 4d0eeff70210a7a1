import { AppRoutes } from '../navigation/AppRoutes';
import { AppStore } from './AppStore';
import { followOn, runInBackground } from './background';
import { envelopeOf, HttpService } from './HttpService';
import { Preferences, type SavedAccount } from './Preferences';
import { forgetEnteredProject } from './projectEntry';
import { isJsonObject } from './records/Record';
import { ProjectDetailModel } from './records/SessionRecords';
import { loadRecord, SessionLoaders } from './SessionLoaders';

/** Who started a sign-in; only "login" keeps the screens below the next one. */
export type SignInSource = 'login' | 'accountAdd' | 'accountM';

export class LoginFlow {
  /**
   * Signs in with the account and the password's cipher text. The request carries the client
   * credential, so the bearer token is cleared first. Completes once the chain after a successful
   * reply has opened the customer types (or ended); that chain's failure is only logged.
   */
  static async signIn(account: string, cipherText: string, source: SignInSource): Promise<void> {
    HttpService.token = null;
    const reply = await HttpService.post('/auth/signIn', { username: account, password: cipherText });
    if (!reply) return;
    const envelope = envelopeOf(reply);
    if (envelope.state !== 'success' || !isJsonObject(envelope.obj)) return;
    const token = envelope.obj.access_token;
    if (typeof token !== 'string') return;
    await followOn(
      LoginFlow.completeSignIn(token, { username: account, password: cipherText }, source),
      'sign-in',
    );
  }

  /** Keeps the token and the saved account, loads the user, then walks on to the customer types. */
  static async completeSignIn(token: string, account: SavedAccount, source: SignInSource): Promise<void> {
    // A new user starts from nothing: no member of the last user's state may show through.
    AppStore.instance.clear();
    HttpService.token = token;
    forgetEnteredProject();
    await AppStore.instance.forgetStoredLists();
    runInBackground(Preferences.setString('loginToken', token), 'preference write');
    runInBackground(Preferences.saveAccount(account), 'saving the account');
    // Without the user record the chain cannot go on; the token and the account stay stored.
    if (!(await SessionLoaders.loadUserInfo())) return;
    // From the login screen it stays below; from the account screens the stack starts anew.
    if (source === 'login') await AppRoutes.open('/selectCustomer');
    else await AppRoutes.openAlone('/selectCustomer');
  }

  static async loadProjectDetail(): Promise<void> {
    const detail = await loadRecord('/project/projectManage/getCurrentProjectDetail', ProjectDetailModel);
    if (detail) AppStore.instance.setProjectDetail(detail);
  }

  /** The project's module map into the store (memory only). */
  static async loadProjectModules(): Promise<void> {
    const reply = await HttpService.get('/auth/module/getUserPrjModules');
    if (!reply) return;
    const obj = envelopeOf(reply).obj;
    if (isJsonObject(obj)) AppStore.instance.setProjectModules(obj);
  }
}
