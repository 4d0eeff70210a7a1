import { useEffect, useRef, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import type { ScreenProps } from '../../navigation/AppRoutes';
import { useRoute } from '../../platform/navigator/NavigatorView';
import { KvAppBarStyle, PageAppBar } from '../page';
import css from './viewers.module.css';

/** The one channel a shown page may post to: window.parent.postMessage({channel: "share", message}). */
export const SHARE_CHANNEL = 'share';

/** The text of a message posted to the "share" channel, or undefined for any other message. */
export function shareMessageText(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  if (channel !== SHARE_CHANNEL) return undefined;
  return typeof message === 'string' ? message : JSON.stringify(message ?? null);
}

const SANDBOX = 'allow-scripts allow-forms allow-popups allow-downloads';

/**
 * The frame's sandbox for a page at `url`. Only a page of another web origin keeps its own origin
 * (its cookies and storage). Anything that would run in the app's origin (the app's own pages,
 * about:, blob: and javascript: addresses, an address that does not parse) gets an opaque one:
 * with scripts and the app's origin a page could lift the sandbox and read the app's storage.
 */
export function frameSandbox(url: string, base: string = window.location.href): string {
  let other = false;
  try {
    const page = new URL(url, base);
    other = (page.protocol === 'http:' || page.protocol === 'https:') && page.origin !== new URL(base).origin;
  } catch {
    // Not an address: no origin of its own to keep.
  }
  return other ? SANDBOX + ' allow-same-origin' : SANDBOX;
}

/**
 * "/webView": a page under the white page bar titled `title`. In a browser the page loads in a frame
 * of its own, never into the app's document; its "share" messages are accepted only from that frame
 * and logged by length (they may carry private text). In the shell the page opens in the in-app
 * browser over this screen instead; closing that browser closes the screen. The back arrow closes the screen.
 */
export default function WebViewScreen({
  arg,
}: ScreenProps<{ url?: string; title?: string } | undefined>): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  const { close } = useRoute();
  const closeRoute = useRef(close);
  useEffect(() => {
    closeRoute.current = close;
  });
  const url = arg?.url;
  const title = arg?.title ?? '';
  const native = Capacitor.isNativePlatform();
  // In the shell a frame would share the app's native bridge; outside pages are not shown there.
  const framed = url !== undefined && url !== '' && !native;
  const browsed = url !== undefined && url !== '' && native;

  useEffect(() => {
    if (!browsed) return;
    let gone = false;
    const page = import('../../platform/inAppBrowser').then(({ openWebPage }) =>
      openWebPage({
        url,
        title,
        onClose: () => {
          if (!gone) closeRoute.current();
        },
      }),
    );
    page.catch((error: unknown) => {
      console.log('the page cannot be shown: ' + (error instanceof Error ? error.message : String(error)));
    });
    return () => {
      gone = true;
      void page.then((p) => p.close()).catch(() => undefined);
    };
  }, [browsed, url, title]);

  useEffect(() => {
    const onMessage = (event: MessageEvent): void => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const text = shareMessageText(event.data);
      if (text !== undefined) console.log(`参数： (${text.length} characters)`);
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
    };
  }, []);

  return (
    <div className={css.barPage}>
      <PageAppBar title={title} height={40} style={KvAppBarStyle.white} />
      <div className={css.webBody}>
        {framed && (
          <iframe
            ref={frame}
            className={css.webFrame}
            data-testid="web-view"
            title={title}
            src={url}
            referrerPolicy="no-referrer"
            sandbox={frameSandbox(url)}
            allow="fullscreen"
          />
        )}
      </div>
    </div>
  );
}
