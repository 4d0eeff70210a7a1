import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => {
  const inGallery = (options: { path: string }): Promise<{ filePath?: string }> =>
    Promise.resolve({ filePath: options.path.replace('/cache/', '/gallery/') });
  return {
    platform: 'ios',
    savePhoto: vi.fn(inGallery),
    saveVideo: vi.fn(inGallery),
    getAlbums: vi.fn(),
    createAlbum: vi.fn(),
    copy: vi.fn((options: { to: string }) => Promise.resolve({ uri: 'file:///documents/' + options.to })),
    requestPermissions: vi.fn(() => Promise.resolve({ publicStorage: 'granted' })),
  };
});

// A phone (iOS unless a test says Android), with the gallery and file plugins standing in.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => plugins.platform },
}));
vi.mock('@capacitor-community/media', () => ({
  Media: {
    savePhoto: plugins.savePhoto,
    saveVideo: plugins.saveVideo,
    getAlbums: plugins.getAlbums,
    createAlbum: plugins.createAlbum,
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: { copy: plugins.copy, requestPermissions: plugins.requestPermissions },
}));

import { applySettings } from '../core/Settings';
import { testSettings } from '../core/testing/standInFixture';
import { Gallery } from './gallery';

const temp = (name: string, mimeType: string) => ({
  path: '/cache/' + name,
  name,
  mimeType,
  webPath: '',
});

beforeEach(() => {
  vi.clearAllMocks();
  plugins.platform = 'ios';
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

describe('Gallery.save of pictures and videos', () => {
  const TITLE = 'Pelmora 测试';
  const album = (name: string, identifier: string) => ({ name, identifier });

  beforeEach(() => {
    applySettings({ ...testSettings, title: { ...testSettings.title, plain: TITLE } });
  });

  it.each([
    ['a picture', '1700000000000.png', 'image/png', plugins.savePhoto],
    ['a video', '1700000000000.mp4', 'video/mp4', plugins.saveVideo],
  ])('on iOS stores %s in the camera roll, no album asked for', async (_c, name, type, saver) => {
    expect(await Gallery.save(temp(name, type))).toEqual({ isSuccess: true, filePath: '/gallery/' + name });
    expect(saver.mock.calls).toEqual([[{ path: '/cache/' + name, albumIdentifier: undefined }]]);
    expect(plugins.getAlbums).not.toHaveBeenCalled();
  });

  it.each([
    ['a picture', '1700000000000.jpg', 'image/jpeg', plugins.savePhoto, plugins.saveVideo],
    ['a video', '1700000000000.mp4', 'video/mp4', plugins.saveVideo, plugins.savePhoto],
  ])('on Android stores %s in the album named by the product title', async (_c, name, type, saver, other) => {
    plugins.platform = 'android';
    plugins.getAlbums.mockResolvedValue({
      albums: [album('Camera', 'a-camera'), album(TITLE + ' 2', 'a-near'), album(TITLE, 'a-app')],
    });
    expect(await Gallery.save(temp(name, type))).toEqual({ isSuccess: true, filePath: '/gallery/' + name });
    expect(saver.mock.calls).toEqual([[{ path: '/cache/' + name, albumIdentifier: 'a-app' }]]);
    expect(other).not.toHaveBeenCalled();
    expect(plugins.createAlbum).not.toHaveBeenCalled();
  });

  it('on Android makes the album first when there is none, then saves into it', async () => {
    plugins.platform = 'android';
    plugins.getAlbums
      .mockResolvedValueOnce({ albums: [album('Camera', 'a-camera')] })
      .mockResolvedValue({ albums: [album('Camera', 'a-camera'), album(TITLE, 'a-new')] });
    plugins.createAlbum.mockResolvedValue(undefined);
    await Gallery.save(temp('1700000000000.png', 'image/png'));
    expect(plugins.createAlbum.mock.calls).toEqual([[{ name: TITLE }]]);
    expect(plugins.savePhoto.mock.calls).toEqual([
      [{ path: '/cache/1700000000000.png', albumIdentifier: 'a-new' }],
    ]);
  });

  it('answers the temporary path when the plugin names no stored file', async () => {
    plugins.saveVideo.mockResolvedValueOnce({});
    expect(await Gallery.save(temp('1700000000000.mp4', 'video/mp4'))).toEqual({
      isSuccess: true,
      filePath: '/cache/1700000000000.mp4',
    });
  });
});
