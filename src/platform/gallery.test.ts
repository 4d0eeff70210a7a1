import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => {
  const inGallery = (options: { path: string }) =>
    Promise.resolve({ filePath: options.path.replace('/cache/', '/gallery/') });
  return {
    savePhoto: vi.fn(inGallery),
    saveVideo: vi.fn(inGallery),
    copy: vi.fn((options: { to: string }) => Promise.resolve({ uri: 'file:///documents/' + options.to })),
  };
});

// A phone (iOS: no album of the app's own), with the gallery and file plugins standing in.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' },
}));
vi.mock('@capacitor-community/media', () => ({
  Media: { savePhoto: plugins.savePhoto, saveVideo: plugins.saveVideo },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: { copy: plugins.copy },
}));

import { Gallery } from './gallery';

const temp = (name: string, mimeType: string) => ({
  path: '/cache/' + name,
  name,
  mimeType,
  webPath: '',
});

beforeEach(() => {
  vi.clearAllMocks();
});

describe('Gallery.saveImage', () => {
  it.each([
    ['1700000000000.bmp', 'image/bmp'],
    ['1700000000000.png', 'image/png'],
    ['1700000000000.jpg', 'image/jpeg'],
  ])('stores %s (%s) in the gallery and answers the gallery path', async (name, type) => {
    const answer = await Gallery.saveImage(temp(name, type));
    expect(answer).toEqual({ isSuccess: true, filePath: '/gallery/' + name });
    expect(plugins.savePhoto.mock.calls).toEqual([[{ path: '/cache/' + name, albumIdentifier: undefined }]]);
    expect(plugins.copy).not.toHaveBeenCalled();
  });

  it.each([
    ['1700000000000.tif', 'application/octet-stream'],
    ['1700000000000.mp4', 'video/mp4'],
    ['1700000000000.pdf', 'application/pdf'],
  ])('refuses %s (%s): nothing is stored anywhere', async (name, type) => {
    expect(await Gallery.saveImage(temp(name, type))).toMatchObject({ isSuccess: false });
    expect(plugins.savePhoto).not.toHaveBeenCalled();
    expect(plugins.saveVideo).not.toHaveBeenCalled();
    expect(plugins.copy).not.toHaveBeenCalled();
  });
});

describe('Gallery.save', () => {
  it('puts a file that is no picture or video into the documents folder under its own name', async () => {
    const answer = await Gallery.save(temp('1700000000000.pdf', 'application/pdf'));
    expect(answer).toEqual({ isSuccess: true, filePath: '/documents/1700000000000.pdf' });
    expect(plugins.copy.mock.calls).toEqual([
      [{ from: '/cache/1700000000000.pdf', to: '1700000000000.pdf', toDirectory: 'DOCUMENTS' }],
    ]);
    expect(plugins.savePhoto).not.toHaveBeenCalled();
  });
});
