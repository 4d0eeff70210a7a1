import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import placeholder from '../assets/images/bg_01.png';
import { runInBackground } from '../core/background';
import { loadCaptcha } from './passwordChange';

export interface CaptchaHandle {
  /** Draws a new captcha; the old picture and key stay when none comes. */
  load(): Promise<void>;
}

/** The captcha picture: loads one when first shown and on every tap; reports each new key. */
export function CaptchaImage({
  handle,
  onKey,
}: {
  handle: Ref<CaptchaHandle>;
  onKey: (key: string) => void;
}): ReactNode {
  const [data, setData] = useState<string | undefined>();
  const live = useRef(true);

  const load = useCallback(async () => {
    const captcha = await loadCaptcha();
    if (!captcha || !live.current) return;
    setData(captcha.imageBase64);
    onKey(captcha.key);
  }, [onKey]);

  useImperativeHandle(handle, () => ({ load }), [load]);

  useEffect(() => {
    live.current = true;
    runInBackground(load(), 'loading a captcha');
    return () => {
      live.current = false;
    };
    // Only the first showing loads by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <button
      type="button"
      aria-label="验证码图片"
      style={{ flex: 'none', padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
      onClick={() => {
        runInBackground(load(), 'loading a captcha');
      }}
    >
      <img
        src={data === undefined ? placeholder : `data:image/png;base64,${data}`}
        alt="验证码"
        data-loaded={data !== undefined}
        style={{ display: 'block', width: 100, height: 36, objectFit: 'fill', borderRadius: 4 }}
      />
    </button>
  );
}
