// Runs in jsdom (a .tsx test) for its file inputs; the browser's own file chooser is driven in e2e.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FOCUS_GRACE_MS, MediaPicker, readFileBlob } from './media';

let opened: HTMLInputElement[];
let urls = 0;

beforeEach(() => {
  opened = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
  // jsdom has no object URLs.
  URL.createObjectURL = vi.fn(() => `blob:test/${++urls}`);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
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
