import { Capacitor } from '@capacitor/core';

/** A running camera scan; `stop` releases the camera (safe to call more than once). */
export interface QrScan {
  stop(): Promise<void>;
}

export interface QrScanOptions {
  /** On the camera stream the picture is shown in this element; the plugin draws it behind the web view. */
  video: HTMLVideoElement;
  /** Called with the text of each code read; the caller decides which one counts. */
  onCode: (text: string) => void;
  /** The camera cannot be used (no permission, no camera). */
  onError?: (error: unknown) => void;
  /**
   * Calls off a scan still starting: it releases what it got and never touches the element, which
   * a newer scan may be using already (a screen set up twice by StrictMode).
   */
  signal?: AbortSignal;
}

/** The class on the root element while the shell's camera shows through the transparent web view. */
export const NATIVE_SCAN_CLASS = 'qr-scan-active';

/** How often a browser frame is looked at for a code. */
const BROWSER_SCAN_INTERVAL_MS = 150;

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorClass = new () => BarcodeDetectorLike;

type FrameDecoder = (canvas: HTMLCanvasElement) => Promise<string | undefined>;

/** The browser's own detector where it has one, else the bundled ZXing reader (all formats). */
async function frameDecoder(): Promise<FrameDecoder> {
  const Detector = (window as unknown as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector) {
    try {
      const detector = new Detector();
      return async (canvas) => (await detector.detect(canvas))[0]?.rawValue;
    } catch {
      // A detector without a backend throws here; ZXing takes over.
    }
  }
  const zxing = await import('@zxing/library');
  const reader = new zxing.MultiFormatReader();
  reader.setHints(new Map([[zxing.DecodeHintType.TRY_HARDER, true]]));
  return (canvas) => {
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return Promise.resolve(undefined);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    const grey = new Uint8ClampedArray(width * height);
    for (let i = 0, p = 0; i < grey.length; i++, p += 4) {
      grey[i] = (data[p] * 299 + data[p + 1] * 587 + data[p + 2] * 114) / 1000;
    }
    try {
      const source = new zxing.RGBLuminanceSource(grey, width, height);
      return Promise.resolve(
        reader.decode(new zxing.BinaryBitmap(new zxing.HybridBinarizer(source))).getText(),
      );
    } catch {
      // No code in this frame.
      return Promise.resolve(undefined);
    }
  };
}

async function startBrowserScan(options: QrScanOptions): Promise<QrScan> {
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: { ideal: 'environment' } },
    audio: false,
  });
  if (options.signal?.aborted) {
    for (const track of stream.getTracks()) track.stop();
    throw new Error('the scan was called off');
  }
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = (): Promise<void> => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    for (const track of stream.getTracks()) track.stop();
    options.video.srcObject = null;
    return Promise.resolve();
  };
  try {
    const video = options.video;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    const decode = await frameDecoder();
    const canvas = document.createElement('canvas');
    const look = async (): Promise<void> => {
      if (video.videoWidth > 0 && video.videoHeight > 0) {
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        canvas.getContext('2d', { willReadFrequently: true })?.drawImage(video, 0, 0);
        const text = await decode(canvas);
        if (text !== undefined && !stopped) options.onCode(text);
      }
      if (!stopped) timer = setTimeout(() => void look(), BROWSER_SCAN_INTERVAL_MS);
    };
    void look();
  } catch (error) {
    await stop();
    throw error;
  }
  return { stop };
}

async function startNativeScan(options: QrScanOptions): Promise<QrScan> {
  const { BarcodeScanner, LensFacing } = await import('@capacitor-mlkit/barcode-scanning');
  const { camera } = await BarcodeScanner.requestPermissions();
  if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission ' + camera);
  if (options.signal?.aborted) throw new Error('the scan was called off');
  const root = document.documentElement;
  const scanned = await BarcodeScanner.addListener('barcodesScanned', (event) => {
    const text = event.barcodes[0]?.rawValue;
    if (text !== undefined) options.onCode(text);
  });
  const failed = await BarcodeScanner.addListener('scanError', (event) => options.onError?.(event));
  root.classList.add(NATIVE_SCAN_CLASS);
  let stopped = false;
  const stop = async (): Promise<void> => {
    if (stopped) return;
    stopped = true;
    root.classList.remove(NATIVE_SCAN_CLASS);
    await scanned.remove();
    await failed.remove();
    await BarcodeScanner.stopScan();
  };
  try {
    // No format list: every format the scanner knows is read.
    await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
  } catch (error) {
    await stop();
    throw error;
  }
  return { stop };
}

/** How codes are read: the ML Kit plugin, or the web view's camera stream and the bundled decoder. */
export type ScanRoad = 'plugin' | 'cameraStream';

/**
 * The plugin on Android only. On iOS the plugin ships no Swift package, so the app leaves it out
 * (capacitor.config.ts) and reads the camera stream inside its web view, as a browser does: the
 * iOS web view has it since iOS 14.3, behind NSCameraUsageDescription, and needs nothing fetched
 * at build time.
 */
export function scanRoad(native: boolean, platform: string): ScanRoad {
  return native && platform !== 'ios' ? 'plugin' : 'cameraStream';
}

/** Starts the back camera and reads codes from it until `stop`. */
export function startQrScan(options: QrScanOptions): Promise<QrScan> {
  return scanRoad(Capacitor.isNativePlatform(), Capacitor.getPlatform()) === 'plugin'
    ? startNativeScan(options)
    : startBrowserScan(options);
}
