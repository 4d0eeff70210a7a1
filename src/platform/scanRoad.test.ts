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
