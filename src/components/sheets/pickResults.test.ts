/*
 * Checks the option lists behind the media sheets and the value each option closes its sheet with,
 * without rendering anything. Fake sources answer fixed files, so a row of the table states what
 * was picked, and running the choice with the given label shows how that pick is shaped. The
 * recorder's arguments are checked separately at the end.
 */
import { describe, expect, it } from 'vitest';
import type { PickedFile } from '../../platform/media';
import {
  attachmentChoices,
  imageChoices,
  photoChoices,
  recorderArgs,
  videoChoices,
  type Choice,
  type MediaSources,
  type Platform,
} from './pickResults';

const file = (name: string): PickedFile => ({
  path: `/tmp/${name}`,
  name,
  mimeType: 'application/octet-stream',
  webPath: `blob:${name}`,
});
const a = file('a.jpg');
const b = file('b.jpg');

/** Every source answers `answer`, so each row can say what its one pick answered. */
function sources(answer: { one?: PickedFile; many?: PickedFile[] }): MediaSources {
  // A member left out of answer resolves to undefined, which stands for a cancelled pick.
  const one = (): Promise<PickedFile | undefined> => Promise.resolve(answer.one);
  const many = (): Promise<PickedFile[] | undefined> => Promise.resolve(answer.many);
  return {
    cameraImage: one,
    galleryImage: one,
    multiImage: many,
    cameraVideo: one,
    galleryVideo: one,
    imageSheet: many,
    videoSheet: one,
    voiceSheet: one,
  };
}

type Sheet = (s: MediaSources, p: Platform) => Choice<PickedFile | PickedFile[]>[];
/**
 * satisfies checks each entry against Sheet yet keeps the four keys as literals, so SheetName is a
 * union of them; a Record annotation would widen it to string.
 */
const sheets = {
  pickVideo: (s) => videoChoices(s),
  pickImage: (s, p) => imageChoices(s, p),
  pickAttachmentType: (s) => attachmentChoices(s),
  pickPhoto: (s) => photoChoices(s),
} satisfies Record<string, Sheet>;
type SheetName = keyof typeof sheets;

describe('labels', () => {
  it.each<[SheetName, string[]]>([
    ['pickVideo', ['拍摄视频', '选择视频']],
    ['pickImage', ['拍摄图片', '选择图片']],
    ['pickAttachmentType', ['图片', '视频', '音频']],
    ['pickPhoto', ['拍照', '选择照片']],
  ])('%s offers %j in order', (sheet, labels) => {
    expect(sheets[sheet](sources({}), 'android').map((c) => c.label)).toEqual(labels);
  });
});

describe('what each option closes its sheet with', () => {
  // Giving one and many different values reveals which source was used. With one = a and many =
  // [a, b], "选择图片" closes with [a] on ios, from the single pick, but with [a, b] on android. A
  // cancelled single pick becomes [] in the list sheets, while a cancelled multiple pick stays
  // undefined.
  it.each<[SheetName, Platform, string, { one?: PickedFile; many?: PickedFile[] }, unknown]>([
    ['pickVideo', 'android', '拍摄视频', { one: a }, a],
    ['pickVideo', 'ios', '选择视频', {}, undefined],
    ['pickImage', 'android', '拍摄图片', { one: a }, [a]],
    ['pickImage', 'ios', '拍摄图片', {}, []],
    ['pickImage', 'ios', '选择图片', { one: a, many: [a, b] }, [a]],
    ['pickImage', 'ios', '选择图片', { many: [a, b] }, []],
    ['pickImage', 'android', '选择图片', { one: a, many: [a, b] }, [a, b]],
    ['pickImage', 'web', '选择图片', { one: a }, undefined],
    ['pickAttachmentType', 'android', '图片', { many: [a, b] }, [a, b]],
    ['pickAttachmentType', 'android', '图片', { one: a }, undefined],
    ['pickAttachmentType', 'android', '视频', { one: a }, [a]],
    ['pickAttachmentType', 'android', '视频', {}, []],
    ['pickAttachmentType', 'android', '音频', { one: b }, [b]],
    ['pickAttachmentType', 'android', '音频', {}, []],
    ['pickPhoto', 'android', '拍照', { one: a }, a],
    ['pickPhoto', 'android', '选择照片', {}, undefined],
  ])('%s on %s: "%s" picking %j closes with %j', async (sheet, platform, label, answer, expected) => {
    const choice = sheets[sheet](sources(answer), platform).find((c) => c.label === label);
    // Fails with the label's name if it is mistyped, and narrows the type for the call below.
    if (!choice) throw new Error(`no option ${label}`);
    expect(await choice.run()).toEqual(expected);
  });

  it("hands on the nested image sheet's list itself, and makes a fresh list for one file", async () => {
    const list = [a, b];
    // Taken by position, so this relies on "图片" and "视频" being the first two choices.
    const [images, video] = attachmentChoices(sources({ one: a, many: list }));
    expect(await images.run()).toBe(list);
    const first = await video.run();
    const second = await video.run();
    expect(first).toEqual([a]);
    // Two runs must not share one array, or a caller changing its result would change the other's.
    expect(first).not.toBe(second);
  });
});

describe('recorderArgs', () => {
  // A picked file contributes its path, "/tmp/v.aac", and not its webPath, "blob:v.aac".
  it.each<[string, PickedFile | string | undefined, unknown]>([
    ['no file: record mode', undefined, undefined],
    ['a path', '/data/voice.aac', { soundfile: '/data/voice.aac', type: 'look' }],
    ['a picked file', file('v.aac'), { soundfile: '/tmp/v.aac', type: 'look' }],
  ])('%s', (_what, input, expected) => {
    expect(recorderArgs(input)).toEqual(expected);
  });
});
