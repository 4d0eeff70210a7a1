import { UiHelper } from '../components/UiHelper';
import { runInBackground } from '../core/background';
import { settings } from '../core/Settings';
import { devicePlatform } from '../platform/devicePlatform';
import type { InstalledApp } from './appInfo';
import { openExternal } from './externalAddress';

/** The newest version the app knows of; it ships with the app. */
export const LATEST_VERSION = '1.2.0';
export const UP_TO_DATE_MESSAGE = '当前已是最新版本';

const DECIMAL = /^\d+$/;

/**
 * Whether the installed version is older than the latest, compared part by part as numbers while
 * both have parts. A version with a part that is not a decimal number (also "Unknow", before the
 * platform has answered) counts as not older, so no store page opens on a guess.
 */
export function isOlder(installed: string, latest: string = LATEST_VERSION): boolean {
  const mine = installed.split('.');
  const theirs = latest.split('.');
  for (let k = 0; k < Math.min(mine.length, theirs.length); k++) {
    if (!DECIMAL.test(mine[k]) || !DECIMAL.test(theirs[k])) return false;
    const a = Number(mine[k]);
    const b = Number(theirs[k]);
    if (a < b) return true;
    if (a > b) return false;
  }
  return false;
}

/** The app's page in the platform's store; nothing on a platform without one. */
export function storeAddress(app: InstalledApp): string | undefined {
  switch (devicePlatform()) {
    case 'android':
      return `market://details?id=${app.id}`;
    case 'ios':
      return settings().iosStoreUrl;
    default:
      return undefined;
  }
}

/** "立即检测更新": the store page when the installed version is older, else the message. */
export function checkForUpdate(app: InstalledApp): void {
  if (!isOlder(app.version)) {
    runInBackground(UiHelper.alert(UP_TO_DATE_MESSAGE));
    return;
  }
  const address = storeAddress(app);
  if (address === undefined || address === '') {
    console.log('update check: no app store on this platform');
    // A browser has no store: there is nothing newer to get there.
    if (devicePlatform() === 'web') runInBackground(UiHelper.alert(UP_TO_DATE_MESSAGE));
    return;
  }
  openExternal(address);
}
