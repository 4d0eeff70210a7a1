import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

/**
 * Asks for the storage permission through the platform (which shows its request only when it still
 * has to ask). Answers false when it is granted and true otherwise, as the callers of this name
 * expect; a browser grants it. Callers neither wait for it nor read it: downloads run either way.
 */
export async function requestStoragePermission(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  const status = await Filesystem.requestPermissions();
  return status.publicStorage !== 'granted';
}
