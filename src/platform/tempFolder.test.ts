import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => [] as { method: string; options: Record<string, unknown> }[]);

vi.mock('@capacitor/core', async (importOriginal) =>
  (await import('./testing/capacitorCore')).capacitorCoreWith(importOriginal, {
    isNativePlatform: () => true,
    convertFileSrc: (p: string) => p,
  }),
);

vi.mock('@capacitor/filesystem', () => {
  const uri = (options: Record<string, unknown>) => ({
    uri: `file:///data/cache/${String(options.path ?? options.to)}`,
  });
  const record = (method: string) => (options: Record<string, unknown>) => {
    calls.push({ method, options });
    return Promise.resolve(uri(options));
  };
  return {
    Directory: { Cache: 'CACHE' },
    Filesystem: {
      getUri: record('getUri'),
      writeFile: record('writeFile'),
      mkdir: (options: Record<string, unknown>) => {
        calls.push({ method: 'mkdir', options });
        // The folder is there from an earlier run.
        return Promise.reject(new Error('Directory exists'));
      },
      rename: record('rename'),
      deleteFile: record('deleteFile'),
    },
  };
});

import { moveIntoTempFolder, tempFilePath, writeTempFile } from './tempFiles';
import { DataUrlReader } from './testing/dataUrlReader';

beforeEach(() => {
  calls.length = 0;
  vi.stubGlobal('FileReader', DataUrlReader);
});

// The file provider hands other apps only the cache's "temp/" folder (res/xml/file_paths.xml):
// a temporary file anywhere else could not reach the CAD viewer or the share sheet.
describe('the phone temporary folder', () => {
  it('is where paths point, downloads are written and plugin files are moved', async () => {
    expect(await tempFilePath('1700000000000.dwg')).toBe('/data/cache/temp/1700000000000.dwg');

    const written = await writeTempFile('plan.pdf', new Blob(['%PDF'], { type: 'application/pdf' }));
    expect(written.path).toBe('/data/cache/temp/plan.pdf');

    const moved = await moveIntoTempFolder('/data/plugin/rec.m4a', 'voice.m4a', 'audio/mp4');
    expect(moved.path).toBe('/data/cache/temp/voice.m4a');

    const targets = calls
      .filter((c) => c.method !== 'deleteFile')
      .map((c) => [c.method, c.options.path ?? c.options.to, c.options.directory ?? c.options.toDirectory]);
    expect(targets).toEqual([
      ['getUri', 'temp/1700000000000.dwg', 'CACHE'],
      ['writeFile', 'temp/plan.pdf', 'CACHE'],
      ['getUri', 'temp/voice.m4a', 'CACHE'],
      ['mkdir', 'temp', 'CACHE'],
      ['rename', 'temp/voice.m4a', 'CACHE'],
    ]);
    expect(calls.find((c) => c.method === 'writeFile')?.options).toMatchObject({
      recursive: true,
      data: 'JVBERg==',
    });
  });
});
