import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/capacitor-inappbrowser';
import { PAGE_STORAGE_SCRIPT } from './pageStorage';

/** The one channel a shown page may post to: window.mobileApp.postMessage({detail: {channel: "share", message}}). */
export const SHARE_CHANNEL = 'share';

export interface WebPageOptions {
  url: string;
  /** Shown in the browser's own toolbar. */
  title: string;
  /** Each "share" message of the page shown, while it is open (already logged by length). */
  onShareMessage?: (text: string) => void;
  /** The user closed the browser (its close button, the back key or the page's own close call). */
  onClose?: () => void;
}

export interface OpenWebPage {
  /** Closes the browser; no message or close event of it is handed on afterwards. */
  close(): Promise<void>;
}

interface BridgeEvent {
  id?: string;
  detail?: Record<string, unknown>;
  rawMessage?: string;
}

/** Whether this bundle came from the release road (`vite build --mode release`). */
function releaseBuild(): boolean {
  return import.meta.env.MODE === 'release';
}

/**
 * Whether the in-app browser may open `url`: https pages only in a release build. A development
 * build also opens http pages (the stand-in's), which only the native debug builds let through,
 * and only to loopback.
 */
export function pageAddressAllowed(url: string, release: boolean): boolean {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return false;
  }
  return protocol === 'https:' || (protocol === 'http:' && !release);
}

/** The text of a "share" message from the page's bridge, or undefined for any other message. */
export function bridgeShareText(event: BridgeEvent): string | undefined {
  // The page decides what it posts; the declared shape is not checked by the bridge.
  const detail: unknown = event.detail;
  if (typeof detail !== 'object' || detail === null) return undefined;
  const { channel, message } = detail as { channel?: unknown; message?: unknown };
  if (channel !== SHARE_CHANNEL) return undefined;
  return typeof message === 'string' ? message : JSON.stringify(message ?? null);
}

/**
 * Opens `url` in the plugin's own web view (with a JavaScript bridge and a toolbar titled `title`),
 * never in the app's web view. Messages are accepted only from that web view and only while it is
 * open; they are logged by length, never by text (they may carry private text). The page keeps no
 * cookies, cache or storage from one opening to the next; the browser shows once the first page has
 * loaded (the plugin runs a document-start script only so). An address it may not open is refused
 * before anything opens; the error does not name it (the model viewer's carries the token).
 */
export async function openWebPage({
  url,
  title,
  onShareMessage,
  onClose,
}: WebPageOptions): Promise<OpenWebPage> {
  if (!pageAddressAllowed(url, releaseBuild())) {
    throw new Error(
      releaseBuild() ? 'Only https pages can be shown' : 'Only http and https pages can be shown',
    );
  }
  let id: string | undefined;
  let open = true;
  const handles: PluginListenerHandle[] = [];
  const ours = (event: { id?: string }): boolean => open && id !== undefined && event.id === id;

  const detach = async (): Promise<void> => {
    open = false;
    const all = handles.splice(0);
    await Promise.all(all.map((h) => h.remove().catch(() => undefined)));
  };

  // Listening before the page opens, so that no close event of it is missed.
  handles.push(
    await InAppBrowser.addListener('messageFromWebview', (event) => {
      if (!ours(event)) return;
      const text = bridgeShareText(event);
      if (text === undefined) return;
      console.log(`参数： (${text.length} characters)`);
      onShareMessage?.(text);
    }),
    await InAppBrowser.addListener('closeEvent', (event) => {
      if (!ours(event)) return;
      void detach();
      onClose?.();
    }),
  );

  try {
    ({ id } = await InAppBrowser.openWebView({
      url,
      title,
      toolbarType: ToolBarType.COMPACT,
      visibleTitle: true,
      // A non-persistent store on iOS; on Android no cache or databases, and the process-wide
      // cookies are wiped before the page loads (the app's own requests use none).
      persistWebViewData: false,
      clearCookiesOnOpen: true,
      clearCacheOnOpen: true,
      // Android's local storage is process-wide too: this script keeps a page's to one opening.
      // The plugin takes it only from a browser that shows after the first page has loaded.
      preShowScript: PAGE_STORAGE_SCRIPT,
      preShowScriptInjectionTime: 'documentStart',
      isPresentAfterPageLoad: true,
    }));
  } catch (error) {
    await detach();
    throw error;
  }

  return {
    close: async () => {
      if (!open) return;
      await detach();
      // The page may already be gone; closing it once more is harmless.
      await InAppBrowser.close({ id }).catch(() => undefined);
    },
  };
}
