import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

let asking: Promise<boolean> | undefined;

/**
 * Asks for the storage permission through the platform (which shows its request only when it still
 * has to ask; only Android 7 to 10 needs it, for Documents). Answers false when it is granted and
 * true otherwise, as the callers of this name expect; a browser grants it. While a question is open,
 * every caller gets its answer: a second request at that moment would be refused by the system.
 */
export function requestStoragePermission(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve(false);
  asking ??= Filesystem.requestPermissions()
    .then(
      (status) => status.publicStorage !== 'granted',
      () => true,
    )
    .finally(() => {
      asking = undefined;
    });
  return asking;
}
