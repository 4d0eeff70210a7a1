import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as builtVersion } from '../../package.json';
import { settings } from '../core/Settings';

export interface InstalledApp {
  name: string;
  version: string;
  /** The app's own package (Android) or bundle identifier. */
  id: string;
}

let webOverride: Partial<InstalledApp> | undefined;

/** The test build's hook sets what a browser reports, to try versions the build does not carry. */
export function setWebAppInfo(info: Partial<InstalledApp> | undefined): void {
  webOverride = info;
}

/** The installed app as the shell reports it; in a browser the product's name and the built version. */
export async function installedApp(): Promise<InstalledApp> {
  if (Capacitor.isNativePlatform()) {
    const info = await CapacitorApp.getInfo();
    return { name: info.name, version: info.version, id: info.id };
  }
  return { name: settings().title.plain, version: builtVersion, id: '', ...webOverride };
}
