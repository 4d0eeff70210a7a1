import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type DripReply, type StandIn } from '../../devserver/server';

const writes = vi.hoisted(() => [] as { method: string; path: string; bytes: Buffer }[]);

vi.mock('@capacitor/core', async (importOriginal) =>
  (await import('./testing/capacitorCore')).capacitorCoreWith(importOriginal, {
    isNativePlatform: () => true,
    convertFileSrc: (p: string) => p,
  }),
);

// The phone's file system as the bridge sees it: every call and the bytes it carries.
vi.mock('@capacitor/filesystem', () => {
  const record = (method: string) => (options: { path: string; data?: string }) => {
    writes.push({ method, path: options.path, bytes: Buffer.from(options.data ?? '', 'base64') });
    return Promise.resolve({ uri: `file:///data/cache/${options.path}` });
  };
  return {
    Directory: { Cache: 'CACHE' },
    Filesystem: {
      writeFile: record('writeFile'),
      appendFile: record('appendFile'),
      deleteFile: record('deleteFile'),
    },
  };
});

import { Downloads } from './downloads';
import { WRITE_CHUNK_BYTES } from './tempFiles';
import { DataUrlReader } from './testing/dataUrlReader';

let server: StandIn;
beforeAll(async () => {
  server = await startStandIn({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  writes.length = 0;
  vi.stubGlobal('FileReader', DataUrlReader);
});
afterEach(() => {
  Downloads.stallLimitMs = 60_000;
  server.control.reset();
  vi.unstubAllGlobals();
});

/** Printable bytes in a run that never repeats within a chunk, so a misplaced chunk shows. */
const bodyOf = (size: number): string =>
  Array.from({ length: size }, (_, i) => String.fromCharCode(33 + ((i * 7 + (i >> 10)) % 90))).join('');

const FILE = '/files/big/model.rvt';

describe('a download on the phone', () => {
  it('reaches the temporary file a chunk per write as it arrives, never as one copy', async () => {
    const body = bodyOf(2 * WRITE_CHUNK_BYTES + 12_345);
    server.control.setRaw(FILE, { body, contentType: 'application/octet-stream' });

    const file = await Downloads.toTemp(server.restUrl + FILE, '1700000000000.rvt');

    expect(file).toMatchObject({
      path: '/data/cache/temp/1700000000000.rvt',
      mimeType: 'application/octet-stream',
    });
    expect(writes.map((w) => [w.method, w.path])).toEqual([
      ['writeFile', 'temp/1700000000000.rvt'],
      ['appendFile', 'temp/1700000000000.rvt'],
      ['appendFile', 'temp/1700000000000.rvt'],
    ]);
    expect(writes.map((w) => w.bytes.length)).toEqual([WRITE_CHUNK_BYTES, WRITE_CHUNK_BYTES, 12_345]);
    expect(Buffer.concat(writes.map((w) => w.bytes)).toString()).toBe(body);
  });

  const chunkAndAHalf = bodyOf(WRITE_CHUNK_BYTES + WRITE_CHUNK_BYTES / 2);
  it.each<[string, DripReply, boolean]>([
    // Far longer in all than the stall limit, but bytes keep coming.
    ['a slow but steady download is kept', { body: 'x'.repeat(60), everyMs: 10 }, true],
    [
      'a download that stops part-way is given up, and its written part removed',
      { body: chunkAndAHalf, everyMs: 5, bytesPerTick: 256 * 1024, stallAfter: WRITE_CHUNK_BYTES + 1024 },
      false,
    ],
  ])('%s', async (_case, drip, kept) => {
    Downloads.stallLimitMs = 300;
    server.control.drip(FILE, drip);

    const download = Downloads.toTemp(server.restUrl + FILE, 'part.rvt');

    if (kept) {
      await expect(download).resolves.toMatchObject({ path: '/data/cache/temp/part.rvt' });
      expect(Buffer.concat(writes.map((w) => w.bytes)).toString()).toBe(drip.body);
    } else {
      await expect(download).rejects.toThrow('Nothing arrived for 300 ms');
      expect(writes.map((w) => w.method)).toEqual(['writeFile', 'deleteFile']);
    }
  });
});
