import { beforeEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({ native: true, platform: 'ios', pluginAsked: 0 }));

vi.mock('@capacitor/core', async (importOriginal) =>
  (await import('./testing/capacitorCore')).capacitorCoreWith(importOriginal, {
    isNativePlatform: () => device.native,
    getPlatform: () => device.platform,
  }),
);

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  LensFacing: { Back: 'BACK' },
  BarcodeScanner: {
    requestPermissions: () => {
      device.pluginAsked++;
      return Promise.reject(new Error('the plugin was asked'));
    },
  },
}));

import { scanRoad, startQrScan } from './qrScanner';

beforeEach(() => {
  device.native = true;
  device.pluginAsked = 0;
  vi.stubGlobal('navigator', {
    mediaDevices: { getUserMedia: () => Promise.reject(new Error('the camera stream was asked')) },
  });
});

describe('the scan road', () => {
  it('is the plugin on Android only; iOS and browsers read the camera stream', () => {
    expect(scanRoad(true, 'android')).toBe('plugin');
    expect(scanRoad(true, 'ios')).toBe('cameraStream');
    expect(scanRoad(false, 'web')).toBe('cameraStream');
  });

  it.each([
    ['ios', 'the camera stream was asked', 0],
    ['android', 'the plugin was asked', 1],
  ])('on %s a scan starts on its road', async (platform, asked, pluginAsked) => {
    device.platform = platform;
    const video = {} as HTMLVideoElement;
    await expect(startQrScan({ video, onCode: () => undefined })).rejects.toThrow(asked);
    expect(device.pluginAsked).toBe(pluginAsked);
  });
});

describe('a browser scan called off before the camera answers', () => {
  it('stops the stream it gets and leaves the element to the scan that took it over', async () => {
    device.native = false;
    const track = { stop: vi.fn() };
    let answer!: (stream: unknown) => void;
    vi.stubGlobal('navigator', {
      mediaDevices: {
        getUserMedia: () =>
          new Promise((resolve) => {
            answer = resolve;
          }),
      },
    });
    const newer = {};
    const video = { srcObject: newer, play: vi.fn(() => Promise.resolve()) };
    const calledOff = new AbortController();
    const started = startQrScan({
      video: video as unknown as HTMLVideoElement,
      onCode: () => undefined,
      signal: calledOff.signal,
    });
    calledOff.abort();
    answer({ getTracks: () => [track] });
    await expect(started).rejects.toThrow('the scan was called off');
    expect(track.stop).toHaveBeenCalledOnce();
    expect(video.srcObject).toBe(newer);
    expect(video.play).not.toHaveBeenCalled();
  });
});
