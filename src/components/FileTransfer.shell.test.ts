// Saving into Documents on an Android phone of version 7 to 10, where the storage permission must be
// answered first; the file system plugin stands in at its boundary.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const shell = vi.hoisted(() => ({
  /** Answers the open storage question. */
  answer: (_status: string): void => undefined,
  requestPermissions: vi.fn(),
  copy: vi.fn((options: { to: string }) =>
    Promise.resolve({ uri: 'file:///storage/Documents/' + options.to }),
  ),
}));

vi.mock('@capacitor/core', async (importOriginal) =>
  (await import('../platform/testing/capacitorCore')).capacitorCoreWith(importOriginal, {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
  }),
);
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: { requestPermissions: shell.requestPermissions, copy: shell.copy },
}));

import { HttpService } from '../core/HttpService';
import { CadViewer } from '../platform/cadViewer';
import { Downloads } from '../platform/downloads';
import { FileTransfer, SAVE_FAILED, SAVED } from './FileTransfer';
import { UiHelper } from './UiHelper';

let alerts: string[];
let opened: ReturnType<typeof vi.spyOn>;

/** Lets every step run that does not wait for the phone: what is left waits for an answer. */
const settled = (): Promise<void> =>
  new Promise((resolve) => {
    setImmediate(resolve);
  });

beforeEach(() => {
  alerts = [];
  shell.copy.mockClear();
  shell.requestPermissions.mockReset();
  shell.requestPermissions.mockImplementation(
    () =>
      new Promise((resolve) => {
        shell.answer = (publicStorage) => {
          resolve({ publicStorage });
        };
      }),
  );
  HttpService.baseUrl = 'https://rest.example.com';
  vi.spyOn(UiHelper, 'alert').mockImplementation((text) => {
    alerts.push(text);
    return Promise.resolve();
  });
  vi.spyOn(Downloads, 'targetPath').mockImplementation((name) => Promise.resolve('/data/cache/temp/' + name));
  vi.spyOn(Downloads, 'toTemp').mockImplementation((_address, name) =>
    Promise.resolve({ path: '/data/cache/temp/' + name, name, mimeType: 'application/pdf', webPath: '' }),
  );
  vi.spyOn(CadViewer, 'available').mockReturnValue(true);
  opened = vi.spyOn(CadViewer, 'open').mockResolvedValue();
});

const saves: [string, () => Promise<void>][] = [
  ['a PDF', () => FileTransfer.downloadPdfToGallery('file/2026/report.pdf')],
  ['a drawing', () => FileTransfer.openCad('https://models.example.com/plan.dwg')],
];

describe('saving into Documents on Android 7 to 10', () => {
  it.each(saves)('%s waits for the storage answer, asked once, before it saves', async (_what, save) => {
    const done = save();
    await settled();
    expect(shell.requestPermissions).toHaveBeenCalledOnce();
    expect(shell.copy).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);

    shell.answer('granted');
    await done;
    expect(shell.copy).toHaveBeenCalledOnce();
    expect(alerts).toEqual([SAVED]);
  });

  it.each(saves)(
    '%s says "保存失败" when the permission is refused, and saves nothing',
    async (_what, save) => {
      const done = save();
      await settled();
      shell.answer('denied');
      await done;
      expect(shell.copy).not.toHaveBeenCalled();
      expect(opened).not.toHaveBeenCalled();
      expect(alerts).toEqual([SAVE_FAILED]);
    },
  );
});
