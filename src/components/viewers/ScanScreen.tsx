import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ScreenProps } from '../../navigation/AppRoutes';
import { useRoute } from '../../platform/navigator/NavigatorView';
import { startQrScan, type QrScan } from '../../platform/qrScanner';
import css from './ScanScreen.module.css';

/** The side of the scan window: 300, or 150 on a screen narrower or lower than 400. */
export function scanWindowSide(width: number, height: number): number {
  return width < 400 || height < 400 ? 150 : 300;
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
  };
}

const currentSide = (): number => scanWindowSide(window.innerWidth, window.innerHeight);

/** "/scan": the back camera full screen; closes with the text of the first code read. */
export default function ScanScreen(_props: ScreenProps<undefined>): ReactNode {
  const { close } = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(false);
  const side = useSyncExternalStore(subscribeResize, currentSide);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // Later codes, and codes after the screen has gone, are ignored.
    let read = false;
    let gone = false;
    let scan: QrScan | undefined;
    const calledOff = new AbortController();
    const onCode = (text: string): void => {
      if (read || gone) return;
      read = true;
      void scan?.stop();
      close(text);
    };
    const onError = (error: unknown): void => {
      if (gone) return;
      console.log('the camera cannot be used: ' + (error instanceof Error ? error.message : String(error)));
      setFailed(true);
    };
    startQrScan({ video: element, onCode, onError, signal: calledOff.signal }).then((started) => {
      scan = started;
      if (gone || read) void started.stop();
    }, onError);
    return () => {
      gone = true;
      calledOff.abort();
      void scan?.stop();
    };
  }, [close]);

  return (
    <div className={css.screen} data-testid="scan-screen">
      <video ref={video} className={css.video} muted playsInline aria-label="QR" />
      <div className={css.window} style={{ width: side, height: side }} data-testid="scan-window">
        <span className={`${css.corner} ${css.topLeft}`} />
        <span className={`${css.corner} ${css.topRight}`} />
        <span className={`${css.corner} ${css.bottomLeft}`} />
        <span className={`${css.corner} ${css.bottomRight}`} />
      </div>
      {failed && <div className={css.notice}>无法打开相机</div>}
    </div>
  );
}
