import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemShare } from '../platform/share';
import { ShareHelper, shareMimeType } from './ShareHelper';

const native = vi.hoisted(() => ({ on: true, share: vi.fn() }));

vi.mock('@capacitor/core', async (importOriginal) =>
  (await import('../platform/testing/capacitorCore')).capacitorCoreWith(importOriginal, {
    isNativePlatform: () => native.on,
    getPlatform: () => 'android',
  }),
);
vi.mock('@capacitor/share', () => ({ Share: { share: native.share } }));
vi.mock('../platform/tempFiles', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/tempFiles')>()),
  readTempFile: () => Promise.resolve(new Blob(['%PDF-1.4'])),
}));

afterEach(() => {
  native.share.mockReset();
});

const anchor = (): Element => document.body;

describe('ShareHelper.share in the shell', () => {
  it('shares the files, as file addresses, with no text when the text is empty', async () => {
    native.share.mockResolvedValue({});
    await ShareHelper.share(anchor(), '', ['/data/user/0/app/cache/周报.pdf']);
    expect(native.share).toHaveBeenCalledTimes(1);
    expect(native.share).toHaveBeenCalledWith({
      title: '',
      files: ['file:///data/user/0/app/cache/%E5%91%A8%E6%8A%A5.pdf'],
    });
  });

  // The plugin takes the type from the address's extension; Android finds one only in a name of
  // these characters, and iOS before 17 drops an address that does not parse.
  const ANDROID_NAME = /^[a-zA-Z_0-9.\-()%]+$/;

  it.each([
    ['/data/user/0/app/cache/第3标段 周报.pdf', '.pdf'],
    ["/var/mobile/Containers/Data/Application/X/Library/Caches/a#1 (final)~v2!'*.pdf", '.pdf'],
    ['/data/user/0/app/cache/plain-name_1.dwg', '.dwg'],
  ])('the address of %s keeps a readable extension and leads back to the file', async (path, extension) => {
    native.share.mockResolvedValue({});
    await ShareHelper.share(anchor(), '', [path]);
    const { files } = native.share.mock.calls.at(-1)?.[0] as { files: string[] };
    expect(files).toHaveLength(1);
    const url = files.join('');
    const name = url.slice(url.lastIndexOf('/') + 1);
    expect(name).toMatch(ANDROID_NAME);
    expect(name.endsWith(extension)).toBe(true);
    expect(new URL(url).protocol).toBe('file:');
    expect(decodeURIComponent(url.slice('file://'.length))).toBe(path);
  });

  it('leaves an address that is one already as it is', async () => {
    native.share.mockResolvedValue({});
    await ShareHelper.share(anchor(), '', ['file:///data/user/0/app/cache/a%20b.pdf']);
    expect(native.share).toHaveBeenCalledWith({
      title: '',
      files: ['file:///data/user/0/app/cache/a%20b.pdf'],
    });
  });

  it('with an empty paths list shares only the text', async () => {
    native.share.mockResolvedValue({});
    await ShareHelper.share(anchor(), '工地日报 http://example.test/r/1', []);
    expect(native.share).toHaveBeenCalledWith({ title: '', text: '工地日报 http://example.test/r/1' });
  });

  // iOS says "Share canceled"; other shells may write the word capitalised.
  it.each(['Share canceled', 'Cancel'])(
    'completes quietly when the user dismisses the sheet (%j)',
    async (text) => {
      native.share.mockRejectedValueOnce(new Error(text));
      await expect(ShareHelper.share(anchor(), 'a', [])).resolves.toBeUndefined();
    },
  );

  it('fails on any other error', async () => {
    native.share.mockRejectedValueOnce(new Error('No activity found'));
    await expect(ShareHelper.share(anchor(), 'a', [])).rejects.toThrow('No activity found');
  });
});

describe('systemShare in a browser', () => {
  const browser = {
    share: vi.fn<(data: ShareData) => Promise<void>>(),
    canShare: vi.fn<(data: ShareData) => boolean>(),
  };

  beforeEach(() => {
    native.on = false;
    browser.share.mockReset().mockResolvedValue(undefined);
    browser.canShare.mockReset().mockReturnValue(true);
    Object.assign(navigator, browser);
  });

  afterEach(() => {
    native.on = true;
    for (const key of Object.keys(browser)) Reflect.deleteProperty(navigator, key);
  });

  const PDF = { path: '/cache/周报.pdf', mimeType: 'application/pdf' };

  it('hands the files, typed, to the share sheet the browser offers', async () => {
    await expect(systemShare('周报', [PDF])).resolves.toBe('shared');
    expect(browser.share).toHaveBeenCalledOnce();
    const data = browser.share.mock.lastCall?.[0];
    expect(data?.files?.map((f) => [f.name, f.type])).toEqual([['周报.pdf', 'application/pdf']]);
    expect(data?.text).toBe('周报');
  });

  it('answers "unavailable", sharing nothing, when the browser cannot share those files', async () => {
    browser.canShare.mockReturnValue(false);
    await expect(systemShare('周报', [PDF])).resolves.toBe('unavailable');
    expect(browser.canShare).toHaveBeenCalledOnce();
    expect(browser.share).not.toHaveBeenCalled();
  });

  it.each([
    ['an AbortError', () => new DOMException('Share canceled', 'AbortError')],
    ['"Cancel"', () => new Error('Cancel')],
  ])('counts %s as a dismissed sheet', async (_c, error) => {
    browser.share.mockRejectedValueOnce(error());
    await expect(systemShare('a', [])).resolves.toBe('shared');
  });
});

describe('shareMimeType', () => {
  it('sends a PDF as a PDF and every other file as "application/zip"', () => {
    expect(shareMimeType('/cache/图纸.PDF')).toBe('application/pdf');
    expect(shareMimeType('/cache/a.pdf.zip')).toBe('application/zip');
    expect(shareMimeType('/cache/photo.jpg')).toBe('application/zip');
  });
});
