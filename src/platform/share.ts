import { Capacitor } from '@capacitor/core';
import { baseName, readTempFile } from './tempFiles';

export interface SharedFile {
  /** A local file path as the app's file helpers hand it out. */
  path: string;
  mimeType: string;
}

/** "shared" when a system share sheet took the call (also when the user dismissed it). */
export type ShareOutcome = 'shared' | 'unavailable';

const isCancel = (error: unknown): boolean =>
  (error instanceof DOMException && error.name === 'AbortError') ||
  (error instanceof Error && /cancel/i.test(error.message));

// Percent-encodes even what encodeURIComponent leaves: Android finds a file's extension only in a
// name of letters, digits and "_.-()%".
const encodeSegment = (segment: string): string =>
  encodeURIComponent(segment).replace(/[!'()*~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

/**
 * The file URL of a local path, each segment percent-encoded. The share plugin takes no media type:
 * it reads each file's type from the URL's extension (so a PDF goes out as application/pdf), and it
 * drops a URL it cannot parse, as older iOS does with a raw Chinese name.
 */
function fileUrl(path: string): string {
  return /^[a-z]+:\/\//i.test(path) ? path : 'file://' + path.split('/').map(encodeSegment).join('/');
}

async function shareInShell(text: string, files: readonly SharedFile[]): Promise<ShareOutcome> {
  const { Share } = await import('@capacitor/share');
  try {
    await Share.share({
      title: '',
      ...(text ? { text } : {}),
      ...(files.length > 0 ? { files: files.map((f) => fileUrl(f.path)) } : {}),
    });
  } catch (error) {
    if (!isCancel(error)) throw error;
  }
  return 'shared';
}

async function shareInBrowser(text: string, files: readonly SharedFile[]): Promise<ShareOutcome> {
  if (typeof navigator.share !== 'function') return 'unavailable';
  const data: ShareData = { title: '', text };
  if (files.length > 0) {
    data.files = await Promise.all(
      files.map(async (f) => new File([await readTempFile(f.path)], baseName(f.path), { type: f.mimeType })),
    );
    if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return 'unavailable';
  }
  try {
    await navigator.share(data);
  } catch (error) {
    if (!isCancel(error)) throw error;
  }
  return 'shared';
}

/**
 * Hands a text and local files to the system share sheet: the shell's share plugin, or the browser's
 * `navigator.share`. Answers "unavailable" when there is none, so the caller can offer another way.
 */
export function systemShare(text: string, files: readonly SharedFile[]): Promise<ShareOutcome> {
  return Capacitor.isNativePlatform() ? shareInShell(text, files) : shareInBrowser(text, files);
}
