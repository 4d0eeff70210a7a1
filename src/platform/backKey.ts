import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Routes the platform's back key to `onBack`: Android's back button in the shell, the browser's
 * Back in a browser. In a browser one extra history entry is kept so Back never leaves the page.
 */
export function installBackKey(onBack: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = CapacitorApp.addListener('backButton', () => {
      onBack();
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  const trap = { backTrap: true };
  history.pushState(trap, '');
  const onPop = (): void => {
    history.pushState(trap, '');
    onBack();
  };
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('popstate', onPop);
  };
}
