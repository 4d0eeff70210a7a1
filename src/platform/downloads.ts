import axios from 'axios';
import type { PickedFile } from './media';
import { tempFilePath, writeTempFile } from './tempFiles';

/**
 * Downloads into the temporary folder, each on a new HTTP client of default settings: no
 * interceptor, no authorization header, no loading box, no envelope check.
 */
export const Downloads = {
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
    const response = await axios.create().get<ArrayBuffer>(address, { responseType: 'arraybuffer' });
    const type = response.headers['content-type'];
    return new Blob([response.data], typeof type === 'string' ? { type } : undefined);
  },

  /** Writes the bytes as `name` inside the temporary folder. */
  save(name: string, data: Blob): Promise<PickedFile> {
    return writeTempFile(name, data);
  },

  /** Downloads an address into the temporary folder as `name`. */
  async toTemp(address: string, name: string): Promise<PickedFile> {
    return Downloads.save(name, await Downloads.fetchBytes(address));
  },
};
