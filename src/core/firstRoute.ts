import { AppStore } from './AppStore';
import { HttpService } from './HttpService';
import { Preferences } from './Preferences';
import { projectEntered } from './projectEntry';

export type FirstRoute = '/tabs' | '/login';

/** Opens the device store while the environment request runs, so the token reads at once after it. */
function warmUp(): void {
  Preferences.store().catch(() => undefined);
}

/**
 * The first route as the stored state alone tells it, before the environment has answered: start-up
 * fetches that screen's code meanwhile. The token is not read for it.
 */
export async function likelyFirstRoute(): Promise<FirstRoute> {
  return (await projectEntered()) ? '/tabs' : '/login';
}

/**
 * The first route, with the gateway's addresses and token set for it. The tab shell needs a
 * stored token (the empty text counts) and a project entered with it; a token kept from a sign-in
 * whose entry chain never finished opens the login screen, where the saved account is filled in.
 * Without an environment record the token is not read.
 */
export async function chooseFirstRoute(): Promise<FirstRoute> {
  const store = AppStore.instance;
  const asked = store.environment();
  warmUp();
  const env = await asked;
  if (!env) {
    HttpService.token = null;
    return '/login';
  }
  HttpService.baseUrl = env.url;
  HttpService.modelServerUrl = env.bimServiceUrl;
  const token = await store.loginToken();
  if (token !== undefined && (await projectEntered())) {
    HttpService.token = token;
    return '/tabs';
  }
  HttpService.token = null;
  return '/login';
}
