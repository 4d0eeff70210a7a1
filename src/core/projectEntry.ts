import { runInBackground } from './background';
import { Preferences } from './Preferences';

/**
 * Written by project entry only, after the server has taken the project and its role: the
 * project's detail and information. Installs that entered a project before hold them too.
 */
const ENTERED_PROJECT_KEYS = ['ProjectDetailModel', 'ProjectInfo'] as const;

/** Whether the stored state shows that the signed-in user entered a project. */
export async function projectEntered(): Promise<boolean> {
  for (const key of ENTERED_PROJECT_KEYS) {
    if (await Preferences.getString(key)) return true;
  }
  return false;
}

/**
 * A new sign-in has entered no project yet: the last one's marks go before the new token is
 * stored, so a restart part-way through the entry chain starts at the login screen.
 */
export function forgetEnteredProject(): void {
  for (const key of ENTERED_PROJECT_KEYS) runInBackground(Preferences.remove(key), 'preference removal');
}
