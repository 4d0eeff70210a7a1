import { useEffect, useRef, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import type { ScreenProps } from '../../navigation/AppRoutes';
import { useRoute } from '../../platform/navigator/NavigatorView';
import CloseIcon from '@mui/icons-material/Close';
import { assetUrl } from './assetUrl';
import css from './viewers.module.css';
import type { VideoViewArguments } from './viewerArguments';

/** Keeps the screen on while a video plays, where the platform offers a wake lock. */
function useWakeLockWhile(playing: boolean): void {
  useEffect(() => {
    if (!playing || !('wakeLock' in navigator)) return;
    let lock: WakeLockSentinel | undefined;
    let live = true;
    navigator.wakeLock.request('screen').then(
      (got) => {
        if (live) lock = got;
        else void got.release();
      },
      () => undefined,
    );
    return () => {
      live = false;
      void lock?.release().catch(() => undefined);
    };
  }, [playing]);
}

/**
 * "/videoView": a video with the platform's standard controls, inside a margin of 30, with a close
 * button in the top-left corner. It starts by itself once loaded and does not loop; until then its
 * place stays empty. The player is released when the screen goes.
 */
export default function VideoViewScreen({ arg }: ScreenProps<VideoViewArguments | undefined>): ReactNode {
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  useWakeLockWhile(playing);

  const source =
    arg === undefined ? undefined : arg.type === 'asset' ? assetUrl(arg.videoPath) : arg.videoPath;

  useEffect(() => {
    const element = video.current;
    if (!element || source === undefined) return;
    // Initialised once the first frame is there.
    const start = (): void => {
      setReady(true);
      element.play().catch((error: unknown) => {
        console.log('the video did not start: ' + (error instanceof Error ? error.name : String(error)));
      });
    };
    element.addEventListener('loadeddata', start, { once: true });
    // Given here, not as a property: the clean-up takes the source away to release the player, and
    // a second set-up (StrictMode's) must give it back.
    element.src = source;
    return () => {
      element.removeEventListener('loadeddata', start);
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, [source]);

  return (
    <div className={css.videoScreen}>
      <div className={css.videoFrame}>
        <video
          ref={video}
          className={css.video}
          data-testid="video-player"
          controls
          playsInline
          preload="auto"
          style={{ visibility: ready ? 'visible' : 'hidden' }}
          onPlay={() => {
            setPlaying(true);
          }}
          onPause={() => {
            setPlaying(false);
          }}
          onEnded={() => {
            setPlaying(false);
          }}
        />
        <IconButton
          className={css.videoClose}
          aria-label="关闭"
          onClick={() => {
            route.close();
          }}
        >
          <CloseIcon />
        </IconButton>
      </div>
    </div>
  );
}
