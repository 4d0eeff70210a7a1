import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../platform/navigator/Navigator';
import { MOTION_GRACE_MS, NavigatorView, PAGE_EXIT_MS } from '../../platform/navigator/NavigatorView';
import type { QrScanOptions } from '../../platform/qrScanner';
import ScanScreen, { scanWindowSide } from './ScanScreen';

const scans: { options: QrScanOptions; stop: ReturnType<typeof vi.fn> }[] = [];

vi.mock('../../platform/qrScanner', () => ({
  startQrScan: (options: QrScanOptions) => {
    const stop = vi.fn(() => Promise.resolve());
    scans.push({ options, stop });
    return Promise.resolve({ stop });
  },
}));

afterEach(() => {
  scans.length = 0;
  resizeTo(1024, 768);
});

function resizeTo(width: number, height: number): void {
  act(() => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  });
}

/** The scan screen pushed over a home page, under StrictMode's double set-up. */
async function openScan(): Promise<{ nav: Navigator; result: Promise<unknown> }> {
  const nav = new Navigator([{ kind: 'page', label: 'home', render: () => <p>home</p> }]);
  render(
    <StrictMode>
      <NavigatorView navigator={nav} />
    </StrictMode>,
  );
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push({ kind: 'page', label: '/scan', render: () => <ScanScreen arg={undefined} /> });
  });
  await act(() => Promise.resolve());
  return { nav, result };
}

const live = () => scans.filter((s) => s.stop.mock.calls.length === 0);

/** A closed page slides out before it goes; the camera goes with it. */
const cameraReleased = () =>
  vi.waitFor(
    () => {
      expect(live()).toHaveLength(0);
    },
    { timeout: 10 * (PAGE_EXIT_MS + MOTION_GRACE_MS) },
  );

describe('ScanScreen', () => {
  it('closes once, with the first of two codes read in quick succession, and releases the camera', async () => {
    const { nav, result } = await openScan();
    expect(live()).toHaveLength(1);
    const { onCode } = live()[0].options;
    act(() => {
      onCode('first code');
      onCode('second code');
    });
    expect(await result).toBe('first code');
    expect(nav.describe().map((r) => r.label)).toEqual(['home']);
    await cameraReleased();
  });

  it('calls off the scan of the first set-up, so only the second one uses the camera', async () => {
    await openScan();
    expect(scans.map((s) => s.options.signal?.aborted)).toEqual([true, false]);
    expect(scans[0].options.video).toBe(scans[1].options.video);
  });

  it('the back action closes it without a result and stops the camera', async () => {
    const { nav, result } = await openScan();
    act(() => {
      nav.handleBack();
    });
    expect(await result).toBeUndefined();
    expect(scans.length).toBeGreaterThan(0);
    await cameraReleased();
  });

  it('draws a window of 300 on a large screen and of 150 on a phone of 390 x 844', async () => {
    await openScan();
    const side = () => {
      const { width, height } = screen.getByTestId('scan-window').style;
      return [width, height];
    };
    // jsdom's window is 1024 x 768.
    expect(side()).toEqual(['300px', '300px']);
    resizeTo(390, 844);
    expect(side()).toEqual(['150px', '150px']);
    resizeTo(1024, 768);
    expect(side()).toEqual(['300px', '300px']);
  });

  it('sizes the scan window by the smaller screen side', () => {
    expect(scanWindowSide(390, 844)).toBe(150);
    expect(scanWindowSide(412, 915)).toBe(300);
    expect(scanWindowSide(844, 390)).toBe(150);
    expect(scanWindowSide(400, 400)).toBe(300);
  });
});
