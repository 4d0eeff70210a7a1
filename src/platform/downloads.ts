import axios from 'axios';
import { Capacitor } from '@capacitor/core';
import { TransferLimit } from './TransferLimit';
import type { PickedFile } from './media';
import { phoneTempWriter, tempFilePath, writeTempFile } from './tempFiles';

/** A download: a GET of the address unless told otherwise. */
export interface DownloadRequest {
  method?: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  data?: string;
}

/** What a download answered besides its body. */
export interface DownloadHead {
  status: number;
  statusText: string;
  /** The declared media type, or "". */
  type: string;
}

/**
 * Sends the request on a new client and hands each piece of the body on as it arrives, so no copy of
 * the whole file need be held. A download may rightly be long: it ends only when nothing has arrived
 * for the stall limit. A transport failure rejects, and so does a status outside 200 to 299 unless
 * `anyStatus`.
 */
async function receive(
  request: DownloadRequest,
  take: (bytes: Uint8Array) => Promise<void> | void,
  anyStatus = false,
): Promise<DownloadHead> {
  const limit = new TransferLimit(Downloads.stallLimitMs, true);
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  try {
    const response = await axios.create().request<ReadableStream<Uint8Array>>({
      ...request,
      adapter: 'fetch',
      responseType: 'stream',
      signal: limit.signal,
      ...(anyStatus ? { validateStatus: () => true } : {}),
    });
    reader = response.data.getReader();
    for (;;) {
      limit.progress();
      const { done, value } = await reader.read();
      if (done) break;
      limit.progress();
      await take(value);
    }
    reader = undefined;
    const type: unknown = response.headers['content-type'];
    return {
      status: response.status,
      statusText: response.statusText,
      type: typeof type === 'string' ? type : '',
    };
  } catch (error) {
    if (limit.cutoff === 'time') throw new Error(`Nothing arrived for ${limit.limitMs} ms`, { cause: error });
    throw error;
  } finally {
    limit.stop();
    // A reader left behind by a failure still holds the connection open.
    reader?.cancel().catch(() => undefined);
  }
}

/** The body as the browser's own blobs, gathered piece by piece rather than in one buffer. */
async function receiveBlob(
  request: DownloadRequest,
  anyStatus = false,
): Promise<DownloadHead & { body: Blob }> {
  const parts: Blob[] = [];
  const head = await receive(
    request,
    (bytes) => {
      parts.push(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    },
    anyStatus,
  );
  return { ...head, body: new Blob(parts, head.type ? { type: head.type } : undefined) };
}

/**
 * Downloads into the temporary folder, each on a new HTTP client of default settings: no
 * interceptor, no authorization header, no loading box, no envelope check.
 */
export const Downloads = {
  /** The longest a download may go without a byte arriving: a phone's radio may drop out for a while. */
  stallLimitMs: 60_000,

  /** The name of a new download target: the wall-clock milliseconds and the (guarded) extension. */
  targetName(extension: string, now = Date.now()): string {
    return `${now}${extension}`;
  },

  /** Where a file of this name lands inside the temporary folder; fails when the folder cannot be had. */
  targetPath(name: string): Promise<string> {
    return tempFilePath(name);
  },

  /** The body of a GET as bytes; any transport failure or status outside 200 to 299 rejects. */
  async fetchBytes(address: string): Promise<Blob> {
    return (await receiveBlob({ url: address })).body;
  },

  /** Any status and its body; only a transport failure (a stall included) rejects. */
  fetch(request: DownloadRequest): Promise<DownloadHead & { body: Blob }> {
    return receiveBlob(request, true);
  },

  /** Writes the bytes as `name` inside the temporary folder. */
  save(name: string, data: Blob): Promise<PickedFile> {
    return writeTempFile(name, data);
  },

  /**
   * Downloads an address into the temporary folder as `name`; on a phone the body goes to the file a
   * chunk at a time as it arrives, and a download that fails leaves no part of it behind.
   */
  async toTemp(address: string, name: string): Promise<PickedFile> {
    if (!Capacitor.isNativePlatform()) return Downloads.save(name, await Downloads.fetchBytes(address));
    const file = phoneTempWriter(name);
    try {
      const { type } = await receive({ url: address }, (bytes) => file.write(bytes));
      return await file.finish(type || 'application/octet-stream');
    } catch (error) {
      await file.discard();
      throw error;
    }
  },
};
