import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { ScreenProps } from '../../navigation/AppRoutes';
import { webPathFor } from '../../platform/media';
import { useRoute } from '../../platform/navigator/NavigatorView';
import { assetUrl } from './assetUrl';
import css from './viewers.module.css';
import type { PhotoViewArguments } from './viewerArguments';

/** A press that moves less than this is a tap, not a pan. */
const TAP_SLOP = 8;

/** The address the image loads from, by the argument's type; a local file is read for it. */
function useImageSource(arg: PhotoViewArguments | undefined): string | undefined {
  const [fileUrl, setFileUrl] = useState<string>();
  const file = arg?.type === 'file' ? arg.imagePath : undefined;
  useEffect(() => {
    if (!file) return;
    let live = true;
    void webPathFor(file.path)
      .catch(() => file.webPath)
      .then((url) => {
        if (live) setFileUrl(url);
      });
    return () => {
      live = false;
    };
  }, [file]);
  if (!arg) return undefined;
  if (arg.type === 'file') return fileUrl ?? (arg.imagePath.webPath || undefined);
  return arg.type === 'network' ? arg.imagePath : assetUrl(arg.imagePath);
}

/** "/photoview": the whole screen is a zoomable image (pinch or wheel to zoom, drag to pan); a tap closes it. */
export default function PhotoViewScreen({ arg }: ScreenProps<PhotoViewArguments | undefined>): ReactNode {
  const route = useRoute();
  const source = useImageSource(arg);
  const [scale, setScale] = useState(1);
  // The first finger's press; a second finger makes it a pinch, never a tap.
  const press = useRef<{ x: number; y: number; id: number; pinch: boolean } | undefined>(undefined);

  const onPointerDown = (event: PointerEvent): void => {
    if (press.current) press.current.pinch = true;
    else press.current = { x: event.clientX, y: event.clientY, id: event.pointerId, pinch: false };
  };
  const onPointerUp = (event: PointerEvent): void => {
    const start = press.current;
    if (!start || start.id !== event.pointerId) return;
    press.current = undefined;
    if (!start.pinch && Math.hypot(event.clientX - start.x, event.clientY - start.y) < TAP_SLOP)
      route.close();
  };

  return (
    <div
      className={css.photoScreen}
      data-testid="photo-view"
      data-scale={scale.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        press.current = undefined;
      }}
    >
      <TransformWrapper
        minScale={1}
        maxScale={8}
        doubleClick={{ disabled: true }}
        onTransform={(_ref, state) => {
          setScale(state.scale);
        }}
      >
        <TransformComponent wrapperClass={css.photoWrapper} contentClass={css.photoContent}>
          {source && <img className={css.photo} src={source} alt="" draggable={false} />}
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
