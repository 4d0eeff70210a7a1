import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShareHelper, shareMimeType } from './ShareHelper';

const native = vi.hoisted(() => ({ on: true, share: vi.fn() }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => native.on, getPlatform: () => 'android' },
  };
});
vi.mock('@capacitor/share', () => ({ Share: { share: native.share } }));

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
      files: ['file:///data/user/0/app/cache/周报.pdf'],
    });
  });

  it('with an empty paths list shares only the text', async () => {
    native.share.mockResolvedValue({});
    await ShareHelper.share(anchor(), '工地日报 http://example.test/r/1', []);
    expect(native.share).toHaveBeenCalledWith({ title: '', text: '工地日报 http://example.test/r/1' });
  });

  it('completes quietly when the user dismisses the sheet, and fails on any other error', async () => {
    native.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(ShareHelper.share(anchor(), 'a', [])).resolves.toBeUndefined();
    native.share.mockRejectedValueOnce(new Error('No activity found'));
    await expect(ShareHelper.share(anchor(), 'a', [])).rejects.toThrow('No activity found');
  });
});

describe('shareMimeType', () => {
  it('sends a PDF as a PDF and every other file as "application/zip"', () => {
    expect(shareMimeType('/cache/图纸.PDF')).toBe('application/pdf');
    expect(shareMimeType('/cache/a.pdf.zip')).toBe('application/zip');
    expect(shareMimeType('/cache/photo.jpg')).toBe('application/zip');
  });
});
