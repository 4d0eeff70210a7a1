import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { PickedFile } from './PickedFile';

// The application's temporary folder: a folder of the cache directory on a phone (the only part of
// the cache that the app's file provider hands to other apps); in a browser, an IndexedDB store
// whose entries are addressed by a path of their own ("idb-temp:<name>").

const BROWSER_PREFIX = 'idb-temp:';
/** Inside Capacitor's Cache directory; android/app/src/main/res/xml/file_paths.xml names it too. */
export const PHONE_TEMP_FOLDER = 'temp';
const DB_NAME = 'pelmora-temp';
const STORE = 'files';

interface StoredFile {
  name: string;
  blob: Blob;
}

/** The name part of a path or file URL. */
export function baseName(path: string): string {
  const clean = isBrowserTempPath(path) ? path.slice(BROWSER_PREFIX.length) : path;
  return clean.slice(clean.lastIndexOf('/') + 1);
}

/** Whether a path names an entry of the browser's temporary store. */
export function isBrowserTempPath(path: string): boolean {
  return path.startsWith(BROWSER_PREFIX);
}

// --- browser store ------------------------------------------------------------------------------

let db: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  db ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error ?? new Error('Temporary store cannot be opened'));
    };
  }).catch((error: unknown) => {
    // A later call may succeed (a blocked upgrade, a private window becoming available).
    db = undefined;
    throw error;
  });
  return db;
}

async function inStore<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const database = await openDb();
  return new Promise<T>((resolve, reject) => {
    const tx = database.transaction(STORE, mode);
    const request = act(tx.objectStore(STORE));
    // Resolve on commit, so a write is durable before the caller reads it back elsewhere.
    tx.oncomplete = () => {
      resolve(request.result as T);
    };
    tx.onerror = () => {
      reject(tx.error ?? new Error('Temporary store failed'));
    };
    tx.onabort = () => {
      reject(tx.error ?? new Error('Temporary store write aborted'));
    };
  });
}

/** Blob URLs of this page's temporary entries, so a file keeps one `webPath` while the page lives. */
const browserUrls = new Map<string, string>();

function browserUrlFor(path: string, blob: Blob): string {
  const old = browserUrls.get(path);
  if (old) URL.revokeObjectURL(old);
  const url = URL.createObjectURL(blob);
  browserUrls.set(path, url);
  return url;
}

/** The blob URL of a temporary entry written or read by this page, if any. */
export function knownBrowserUrl(path: string): string | undefined {
  return browserUrls.get(path);
}

// --- phone folder -------------------------------------------------------------------------------

/** A plain absolute path where a plugin answers a file URL. */
export function localPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

/** The bytes of a blob as Base64 text, as Capacitor's Filesystem writes them. */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => {
      reject(reader.error ?? new Error('File cannot be read'));
    };
    reader.readAsDataURL(blob);
  });
}

const inPhoneFolder = (name: string): string => `${PHONE_TEMP_FOLDER}/${name}`;

/**
 * The most one write to the phone's file system carries. The bridge takes Base64 text, so a file
 * written whole would be held once more as text a third larger; a chunk at a time holds only that.
 */
export const WRITE_CHUNK_BYTES = 1024 * 1024;

/** A file of the phone's temporary folder written piece by piece, a chunk per write. */
export interface TempFileWriter {
  /** Adds bytes; a full chunk reaches the file at once, the rest waits for more or for `finish`. */
  write(bytes: Uint8Array | Blob): Promise<void>;
  /** Writes what is left and answers the file. */
  finish(mimeType: string): Promise<PickedFile>;
  /** Removes whatever was written. */
  discard(): Promise<void>;
}

function asBlob(bytes: Uint8Array | Blob): Blob {
  return bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

/** Starts a file of this name in the phone's temporary folder, replacing one of that name. */
export function phoneTempWriter(name: string): TempFileWriter {
  const path = inPhoneFolder(name);
  let pending: Blob[] = [];
  let size = 0;
  let uri: string | undefined;

  const put = async (chunk: Blob): Promise<void> => {
    const data = await blobToBase64(chunk);
    if (uri === undefined) {
      ({ uri } = await Filesystem.writeFile({ path, directory: Directory.Cache, data, recursive: true }));
    } else {
      await Filesystem.appendFile({ path, directory: Directory.Cache, data });
    }
  };

  return {
    async write(bytes) {
      pending.push(asBlob(bytes));
      size += bytes instanceof Blob ? bytes.size : bytes.byteLength;
      while (size >= WRITE_CHUNK_BYTES) {
        // Blob slices share their bytes: nothing is copied until a chunk is read for its write.
        const all = new Blob(pending);
        await put(all.slice(0, WRITE_CHUNK_BYTES));
        const rest = all.slice(WRITE_CHUNK_BYTES);
        pending = [rest];
        size = rest.size;
      }
    },
    async finish(mimeType) {
      if (size > 0 || uri === undefined) await put(new Blob(pending));
      pending = [];
      size = 0;
      const local = localPath(uri ?? '');
      return { path: local, name, mimeType, webPath: Capacitor.convertFileSrc(local) };
    },
    async discard() {
      pending = [];
      if (uri === undefined) return;
      try {
        await Filesystem.deleteFile({ path, directory: Directory.Cache });
      } catch {
        // Never written, or gone already.
      }
    },
  };
}

/** Makes the phone's temporary folder; one that is there already is no error. */
async function makePhoneFolder(): Promise<void> {
  try {
    await Filesystem.mkdir({ path: PHONE_TEMP_FOLDER, directory: Directory.Cache, recursive: true });
  } catch {
    // There already; a real failure shows in the write that follows.
  }
}

// --- the operations -----------------------------------------------------------------------------

/** The path a file of this name has (or would have) in the temporary folder. */
export async function tempFilePath(name: string): Promise<string> {
  if (!Capacitor.isNativePlatform()) return BROWSER_PREFIX + name;
  const { uri } = await Filesystem.getUri({ path: inPhoneFolder(name), directory: Directory.Cache });
  return localPath(uri);
}

/** Writes `data` as `name` directly in the temporary folder, replacing a file of that name; on a phone a chunk at a time. */
export async function writeTempFile(name: string, data: Blob): Promise<PickedFile> {
  const mimeType = data.type || 'application/octet-stream';
  if (!Capacitor.isNativePlatform()) {
    const path = BROWSER_PREFIX + name;
    await inStore('readwrite', (store) => store.put({ name, blob: data } satisfies StoredFile, name));
    return { path, name, mimeType, webPath: browserUrlFor(path, data) };
  }
  const writer = phoneTempWriter(name);
  try {
    await writer.write(data);
    return await writer.finish(mimeType);
  } catch (error) {
    await writer.discard();
    throw error;
  }
}

export async function tempFileExists(path: string): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) {
    if (!isBrowserTempPath(path)) return false;
    const count = await inStore<number>('readonly', (store) => store.count(baseName(path)));
    return count > 0;
  }
  try {
    const stat = await Filesystem.stat({ path });
    return stat.type === 'file';
  } catch {
    return false;
  }
}

export async function readTempFile(path: string): Promise<Blob> {
  if (!Capacitor.isNativePlatform()) {
    const entry = isBrowserTempPath(path)
      ? await inStore<StoredFile | undefined>('readonly', (store) => store.get(baseName(path)))
      : undefined;
    if (!entry) throw new Error(`No temporary file ${path}`);
    if (!browserUrls.has(path)) browserUrlFor(path, entry.blob);
    return entry.blob;
  }
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) throw new Error(`No file ${path}`);
  return response.blob();
}

/** Removes a file of the temporary folder; a missing file is no error. */
export async function deleteTempFile(path: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    if (!isBrowserTempPath(path)) return;
    await inStore('readwrite', (store) => store.delete(baseName(path)));
    const url = browserUrls.get(path);
    if (url) URL.revokeObjectURL(url);
    browserUrls.delete(path);
    return;
  }
  try {
    await Filesystem.deleteFile({ path });
  } catch {
    // Not there: nothing to remove.
  }
}

/** Moves a file the phone wrote elsewhere (a plugin's own folder) into the temporary folder as `name`. */
export async function moveIntoTempFolder(from: string, name: string, mimeType: string): Promise<PickedFile> {
  const path = await tempFilePath(name);
  await deleteTempFile(path);
  await makePhoneFolder();
  await Filesystem.rename({ from, to: inPhoneFolder(name), toDirectory: Directory.Cache });
  return { path, name, mimeType, webPath: Capacitor.convertFileSrc(path) };
}
