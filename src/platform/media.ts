import { Camera, CameraDirection, CameraErrorCode, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { FilePicker, type PickedFile as PluginFile } from '@capawesome/capacitor-file-picker';
import type { PickedFile } from './PickedFile';
import { baseName, isBrowserTempPath, knownBrowserUrl, localPath, readTempFile } from './tempFiles';

export type { PickedFile };

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'audio/webm',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  amr: 'audio/amr',
};

/** The media type a file name suggests; unknown kinds are plain bytes. */
export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MIME_BY_EXTENSION[ext] ?? 'application/octet-stream';
}

// --- browser: file inputs -----------------------------------------------------------------------

/** Files picked in this page, by the blob: URL that serves as their path and web path. */
const browserFiles = new Map<string, File>();

function registerBrowserFile(file: File): PickedFile {
  const url = URL.createObjectURL(file);
  browserFiles.set(url, file);
  return { path: url, name: file.name, mimeType: file.type || mimeTypeOf(file.name), webPath: url };
}

/**
 * Lets go of files picked in this page once nothing reads them any more: their object URLs are
 * revoked, so the browser can free their bytes. Any other path (a phone file, a temporary file) is
 * left alone.
 */
export function releasePickedFiles(files: readonly PickedFile[]): void {
  for (const file of files) {
    if (browserFiles.delete(file.path)) URL.revokeObjectURL(file.path);
  }
}

/** How long after the window regains focus a pick still waits for its `change`. */
export const FOCUS_GRACE_MS = 1000;

interface InputPick {
  accept: 'image/*' | 'video/*';
  camera?: boolean;
  multiple?: boolean;
}

/**
 * Opens the browser's file chooser once and answers the chosen files; an empty list when the
 * chooser was cancelled. Chromium fires `cancel`; others (and an empty selection, which is what a
 * test's `setFiles([])` produces) only a `change` with no files, or nothing at all, hence the focus
 * fallback so a pick never waits for ever.
 */
export function pickWithFileInput({ accept, camera = false, multiple = false }: InputPick): Promise<File[]> {
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (camera) input.setAttribute('capture', 'environment');
    input.multiple = multiple;
    input.style.display = 'none';
    let graceTimer: ReturnType<typeof setTimeout> | undefined;

    const finish = (files: File[]): void => {
      clearTimeout(graceTimer);
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    const onChange = (): void => {
      finish(Array.from(input.files ?? []));
    };
    const onCancel = (): void => {
      finish([]);
    };
    const onFocus = (): void => {
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => {
        finish([]);
      }, FOCUS_GRACE_MS);
    };

    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    window.addEventListener('focus', onFocus);
    document.body.append(input);
    input.click();
  });
}

async function browserPickOne(accept: InputPick['accept'], camera: boolean): Promise<PickedFile | undefined> {
  const file = (await pickWithFileInput({ accept, camera })).at(0);
  return file ? registerBrowserFile(file) : undefined;
}

// --- phone: camera and file-picker plugins ------------------------------------------------------

const CANCEL_CODES: readonly string[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.RecordVideoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
];

/** The plugins end a cancelled pick with an error; the pickers answer nothing instead. */
function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCEL_CODES.includes(code)) return true;
  return typeof message === 'string' && /cancel/i.test(message);
}

async function unlessCancelled<T>(pick: Promise<T>): Promise<T | undefined> {
  try {
    return await pick;
  } catch (error) {
    if (isCancel(error)) return undefined;
    throw error;
  }
}

function fromCameraResult(result: MediaResult | undefined): PickedFile | undefined {
  if (!result?.uri) return undefined;
  const path = localPath(result.uri);
  const name = baseName(path);
  return {
    path,
    name,
    mimeType: mimeTypeOf(name),
    webPath: result.webPath ?? Capacitor.convertFileSrc(path),
  };
}

function fromPluginFile(file: PluginFile): PickedFile | undefined {
  if (!file.path) return undefined;
  const path = localPath(file.path);
  return {
    path,
    name: file.name || baseName(path),
    mimeType: file.mimeType || mimeTypeOf(file.name),
    webPath: file.webPath ?? Capacitor.convertFileSrc(path),
  };
}

function fromPluginFiles(files: PluginFile[] | undefined): PickedFile[] {
  return (files ?? []).flatMap((f) => fromPluginFile(f) ?? []);
}

/** One picker for the whole app: file inputs in a browser, the camera and gallery in the shell. */
export class MediaPicker {
  // takePhoto answers a file URI (the thumbnail it also carries is small), never the photo as base64.
  // The direction is heard on iOS; on Android the system camera app starts with its own choice.
  static async pickCameraImage(): Promise<PickedFile | undefined> {
    if (!Capacitor.isNativePlatform()) return browserPickOne('image/*', true);
    return fromCameraResult(
      await unlessCancelled(Camera.takePhoto({ cameraDirection: CameraDirection.Rear })),
    );
  }

  // The file picker names the file and its type, which the camera plugin's gallery does not.
  // iOS hands HEIC photos on as JPEG, the form every viewer of an uploaded picture shows.
  static async pickGalleryImage(): Promise<PickedFile | undefined> {
    if (!Capacitor.isNativePlatform()) return browserPickOne('image/*', false);
    const result = await unlessCancelled(FilePicker.pickImages({ limit: 1, skipTranscoding: false }));
    return fromPluginFiles(result?.files).at(0);
  }

  static async pickMultiImage(): Promise<PickedFile[] | undefined> {
    if (!Capacitor.isNativePlatform()) {
      const files = await pickWithFileInput({ accept: 'image/*', multiple: true });
      return files.length > 0 ? files.map(registerBrowserFile) : undefined;
    }
    const result = await unlessCancelled(FilePicker.pickImages({ limit: 0, skipTranscoding: false }));
    const files = fromPluginFiles(result?.files);
    return files.length > 0 ? files : undefined;
  }

  // The camera plugin records video itself (recordVideo); the file stays in the app's cache,
  // which is enough for an upload.
  static async pickCameraVideo(): Promise<PickedFile | undefined> {
    if (!Capacitor.isNativePlatform()) return browserPickOne('video/*', true);
    return fromCameraResult(
      await unlessCancelled(Camera.recordVideo({ saveToGallery: false, isPersistent: false })),
    );
  }

  static async pickGalleryVideo(): Promise<PickedFile | undefined> {
    if (!Capacitor.isNativePlatform()) return browserPickOne('video/*', false);
    const result = await unlessCancelled(FilePicker.pickVideos({ limit: 1 }));
    return fromPluginFiles(result?.files).at(0);
  }
}

/** A `PickedFile` for a local path (a downloaded or recorded file the caller knows by path). */
export function fileFromPath(path: string): PickedFile {
  const name = baseName(path);
  const browserFile = browserFiles.get(path);
  const webPath = Capacitor.isNativePlatform()
    ? Capacitor.convertFileSrc(path)
    : (knownBrowserUrl(path) ?? path);
  return { path, name: browserFile?.name ?? name, mimeType: browserFile?.type || mimeTypeOf(name), webPath };
}

/** A URL an <audio> or <img> can load for a local path; a browser's temporary file is read for it. */
export async function webPathFor(path: string): Promise<string> {
  if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(path);
  if (browserFiles.has(path) || !isBrowserTempPath(path)) return path;
  const known = knownBrowserUrl(path);
  if (known) return known;
  await readTempFile(path);
  return knownBrowserUrl(path) ?? path;
}

/** The bytes of a picked or recorded file (for upload). */
export async function readFileBlob(file: PickedFile): Promise<Blob> {
  if (!Capacitor.isNativePlatform()) {
    const picked = browserFiles.get(file.path);
    if (picked) return picked;
    if (isBrowserTempPath(file.path)) return readTempFile(file.path);
  }
  const response = await fetch(file.webPath);
  if (!response.ok) throw new Error(`Cannot read ${file.name}: HTTP ${response.status}`);
  return response.blob();
}
