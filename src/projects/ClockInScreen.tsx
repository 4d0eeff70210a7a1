import { useEffect, useRef, type ReactNode } from 'react';
import { AppButton, KvAppBarStyle, KvButtonStyle, PageScaffold } from '../components/page';
import { runInBackground } from '../core/background';
import { devicePlatform } from '../platform/devicePlatform';
import { clockIn } from './clockIn';

/** "/clocked", "考勤管理": one press reads the position and opens the location page. */
export default function ClockInScreen(): ReactNode {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Each press reads a position of its own; the button stays enabled meanwhile.
  const press = (): void => {
    runInBackground(
      clockIn(devicePlatform(), () => live.current),
      'clock-in',
    );
  };

  const body = (
    <div style={{ padding: '16px' }}>
      <AppButton style={KvButtonStyle.page} title="打卡" onClick={press} />
    </div>
  );
  return <PageScaffold title="考勤管理" style={KvAppBarStyle.white} backgroundColor="#F3F5F8" body={body} />;
}
