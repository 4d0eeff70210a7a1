import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

type EndListener = () => void;
const endListeners = new Set<EndListener>();

/** The root view listens so it can show the end screen where the process cannot be ended. */
export function onAppEnded(listener: EndListener): () => void {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}

/**
 * Ends the app. Android ends the process; iOS and browsers cannot, so the app shows an empty end
 * screen instead of pretending to still run.
 */
export function exitApp(): void {
  if (Capacitor.getPlatform() === 'android') {
    void CapacitorApp.exitApp();
    return;
  }
  for (const l of [...endListeners]) l();
}
