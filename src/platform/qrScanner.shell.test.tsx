// The scanner in the phone shell, with the ML Kit plugin standing in at its boundary (jsdom, for
// the root element's class).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NATIVE_SCAN_CLASS, startQrScan, type QrScanOptions } from './qrScanner';

type Listener = (event: unknown) => void;

const scanner = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  removed: [] as string[],
  requestPermissions: vi.fn(),
  startScan: vi.fn(),
  stopScan: vi.fn(),
}));

vi.mock('@capacitor/core', async (importOriginal) =>
  (await import('./testing/capacitorCore')).capacitorCoreWith(importOriginal, {
    isNativePlatform: () => true,
  }),
);
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  LensFacing: { Back: 'BACK', Front: 'FRONT' },
  BarcodeScanner: {
    requestPermissions: scanner.requestPermissions,
    startScan: scanner.startScan,
    stopScan: scanner.stopScan,
    addListener: (name: string, listener: Listener) => {
      scanner.listeners.set(name, listener);
      return Promise.resolve({
        remove: () => {
          scanner.removed.push(name);
          scanner.listeners.delete(name);
          return Promise.resolve();
        },
      });
    },
  },
}));

const options = (): QrScanOptions & { codes: string[]; errors: unknown[] } => {
  const codes: string[] = [];
  const errors: unknown[] = [];
  return {
    video: document.createElement('video'),
    onCode: (text) => codes.push(text),
    onError: (error) => errors.push(error),
    codes,
    errors,
  };
};
const scanning = (): boolean => document.documentElement.classList.contains(NATIVE_SCAN_CLASS);

beforeEach(() => {
  scanner.listeners.clear();
  scanner.removed = [];
  scanner.requestPermissions.mockResolvedValue({ camera: 'granted' });
  scanner.startScan.mockResolvedValue(undefined);
  scanner.stopScan.mockResolvedValue(undefined);
});

afterEach(() => {
  vi.clearAllMocks();
  document.documentElement.classList.remove(NATIVE_SCAN_CLASS);
});

describe('startQrScan in the shell', () => {
  it.each(['denied', 'prompt', 'prompt-with-rationale'])(
    'a camera permission answered %s fails the start and opens nothing',
    async (answer) => {
      scanner.requestPermissions.mockResolvedValue({ camera: answer });
      await expect(startQrScan(options())).rejects.toThrow('camera permission ' + answer);
      expect(scanner.startScan).not.toHaveBeenCalled();
      expect(scanner.listeners.size).toBe(0);
      expect(scanning()).toBe(false);
    },
  );

  it.each(['granted', 'limited'])(
    'a permission answered %s starts the back camera for every format and reads its codes',
    async (answer) => {
      scanner.requestPermissions.mockResolvedValue({ camera: answer });
      const o = options();
      await startQrScan(o);
      expect(scanner.startScan.mock.calls).toEqual([[{ lensFacing: 'BACK' }]]);
      expect(scanning()).toBe(true);

      scanner.listeners.get('barcodesScanned')?.({ barcodes: [{ rawValue: 'DEMO2' }, { rawValue: 'x' }] });
      scanner.listeners.get('barcodesScanned')?.({ barcodes: [] });
      scanner.listeners.get('scanError')?.({ message: 'camera lost' });
      expect(o.codes).toEqual(['DEMO2']);
      expect(o.errors).toEqual([{ message: 'camera lost' }]);
    },
  );

  it('stopped twice, releases the camera and its listeners once', async () => {
    const scan = await startQrScan(options());
    await Promise.all([scan.stop(), scan.stop()]);
    await scan.stop();
    expect(scanner.stopScan).toHaveBeenCalledOnce();
    expect(scanner.removed.sort()).toEqual(['barcodesScanned', 'scanError']);
    expect(scanning()).toBe(false);
  });

  it('called off while the permission is asked, starts nothing', async () => {
    let grant!: (answer: { camera: string }) => void;
    scanner.requestPermissions.mockReturnValue(
      new Promise((resolve) => {
        grant = resolve;
      }),
    );
    const calledOff = new AbortController();
    const started = startQrScan({ ...options(), signal: calledOff.signal });
    calledOff.abort();
    grant({ camera: 'granted' });
    await expect(started).rejects.toThrow('the scan was called off');
    expect(scanner.startScan).not.toHaveBeenCalled();
    expect(scanner.listeners.size).toBe(0);
    expect(scanning()).toBe(false);
  });

  it('a camera that fails to start is released and the failure passed on', async () => {
    scanner.startScan.mockRejectedValue(new Error('no camera'));
    await expect(startQrScan(options())).rejects.toThrow('no camera');
    expect(scanner.stopScan).toHaveBeenCalledOnce();
    expect(scanner.listeners.size).toBe(0);
    expect(scanning()).toBe(false);
  });
});
