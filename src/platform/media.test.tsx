// Runs in jsdom (a .tsx test) for its file inputs; the browser's own file chooser is driven in e2e.
import { CameraDirection, CameraErrorCode } from '@capacitor/camera';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { FOCUS_GRACE_MS, MediaPicker, readFileBlob, releasePickedFiles, type PickedFile } from './media';

const shell = vi.hoisted(() => ({ native: false, takePhoto: vi.fn(), recordVideo: vi.fn() }));

vi.mock('@capacitor/core', async (importOriginal) =>
  (await import('./testing/capacitorCore')).capacitorCoreWith(importOriginal, {
    isNativePlatform: () => shell.native,
    convertFileSrc: (path: string) => 'https://localhost/_capacitor_file_' + path,
  }),
);
vi.mock('@capacitor/camera', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/camera')>();
  return { ...actual, Camera: { takePhoto: shell.takePhoto, recordVideo: shell.recordVideo } };
});

let opened: HTMLInputElement[];
let urls = 0;
let revoke: Mock<(url: string) => void>;

beforeEach(() => {
  opened = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
  // jsdom has no object URLs.
  URL.createObjectURL = vi.fn(() => `blob:test/${++urls}`);
  revoke = vi.fn();
  URL.revokeObjectURL = revoke;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  shell.native = false;
  shell.takePhoto.mockReset();
  shell.recordVideo.mockReset();
});

function lastInput(): HTMLInputElement {
  const input = opened.at(-1);
  if (!input) throw new Error('No file input was opened');
  return input;
}

function choose(files: File[]): void {
  const input = lastInput();
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

const photo = new File(['jpeg bytes'], 'site.jpg', { type: 'image/jpeg' });
const plan = new File(['png bytes'], 'plan.png', { type: 'image/png' });

describe('MediaPicker in a browser', () => {
  it.each([
    ['pickCameraImage', 'image/*', 'environment', false],
    ['pickGalleryImage', 'image/*', null, false],
    ['pickMultiImage', 'image/*', null, true],
    ['pickCameraVideo', 'video/*', 'environment', false],
    ['pickGalleryVideo', 'video/*', null, false],
  ] as const)('%s asks for %s (capture %s, multiple %s)', async (pick, accept, capture, multiple) => {
    const result = MediaPicker[pick]();
    const input = lastInput();
    expect([input.type, input.accept, input.getAttribute('capture'), input.multiple]).toEqual([
      'file',
      accept,
      capture,
      multiple,
    ]);
    expect(input.isConnected).toBe(true);
    choose([photo]);
    await result;
    expect(input.isConnected).toBe(false);
  });

  it('answers picked files whose bytes can be read back for upload', async () => {
    const one = MediaPicker.pickGalleryImage();
    choose([photo]);
    const file = await one;
    const url = `blob:test/${urls}`;
    expect(file).toEqual({ path: url, name: 'site.jpg', mimeType: 'image/jpeg', webPath: url });
    if (!file) return;
    expect(await readFileBlob(file)).toBe(photo);

    const many = MediaPicker.pickMultiImage();
    choose([photo, plan]);
    expect((await many)?.map((f) => f.name)).toEqual(['site.jpg', 'plan.png']);
  });

  it.each([
    [
      'an empty selection',
      () => {
        choose([]);
      },
    ],
    [
      'the cancel event',
      () => {
        lastInput().dispatchEvent(new Event('cancel'));
      },
    ],
  ])('answers nothing after %s', async (_how, cancel) => {
    const one = MediaPicker.pickCameraImage();
    cancel();
    await expect(one).resolves.toBeUndefined();
    const many = MediaPicker.pickMultiImage();
    cancel();
    await expect(many).resolves.toBeUndefined();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('gives up when the window is back in focus and no choice follows', async () => {
    vi.useFakeTimers();
    const late = MediaPicker.pickGalleryVideo();
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(FOCUS_GRACE_MS);
    await expect(late).resolves.toBeUndefined();

    // A choice that arrives within the grace still counts.
    const inTime = MediaPicker.pickGalleryVideo();
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(FOCUS_GRACE_MS / 2);
    choose([new File(['mp4'], 'walk.mp4', { type: 'video/mp4' })]);
    await expect(inTime).resolves.toMatchObject({ name: 'walk.mp4', mimeType: 'video/mp4' });
  });
});

describe('releasePickedFiles', () => {
  it('revokes the object URL of each browser pick once and leaves every other path alone', async () => {
    const many = MediaPicker.pickMultiImage();
    choose([photo, plan]);
    const files = (await many) ?? [];
    expect(files).toHaveLength(2);
    const others: PickedFile[] = [
      {
        path: 'idb-temp:1700000000000.pdf',
        name: 'a.pdf',
        mimeType: 'application/pdf',
        webPath: 'blob:test/x',
      },
      { path: '/data/user/0/app/cache/a.jpg', name: 'a.jpg', mimeType: 'image/jpeg', webPath: '' },
    ];

    releasePickedFiles([...files, ...others]);
    releasePickedFiles(files);

    expect(revoke.mock.calls).toEqual(files.map((f) => [f.path]));
    // The page no longer holds the bytes: a read goes to the (revoked) address and fails.
    const [first] = files;
    await expect(readFileBlob(first)).rejects.toThrow();
  });
});

describe('MediaPicker in the shell', () => {
  it('takes a camera photo with the rear camera and answers its file', async () => {
    shell.native = true;
    shell.takePhoto.mockResolvedValue({
      type: 0,
      uri: 'file:///data/user/0/app/cache/IMG%201.jpg',
      webPath: 'https://localhost/_capacitor_file_/data/user/0/app/cache/IMG%201.jpg',
      saved: false,
    });
    const file = await MediaPicker.pickCameraImage();
    expect(shell.takePhoto).toHaveBeenCalledTimes(1);
    expect(shell.takePhoto.mock.calls[0]?.[0]).toMatchObject({ cameraDirection: CameraDirection.Rear });
    expect(file).toMatchObject({
      path: '/data/user/0/app/cache/IMG 1.jpg',
      name: 'IMG 1.jpg',
      mimeType: 'image/jpeg',
    });
  });

  it.each([
    ['photo', () => MediaPicker.pickCameraImage(), shell.takePhoto, CameraErrorCode.TakePhotoCancelled],
    ['video', () => MediaPicker.pickCameraVideo(), shell.recordVideo, CameraErrorCode.RecordVideoCancelled],
  ])(
    'a cancelled camera %s answers nothing; a refused camera fails the pick',
    async (_, pick, plugin, code) => {
      shell.native = true;
      plugin.mockRejectedValueOnce(Object.assign(new Error('ended by the user'), { code }));
      await expect(pick()).resolves.toBeUndefined();
      plugin.mockRejectedValueOnce(
        Object.assign(new Error('access denied'), { code: CameraErrorCode.CameraPermissionDenied }),
      );
      await expect(pick()).rejects.toThrow('access denied');
    },
  );
});
