import type { PickedFile } from '../../platform/media';

/** The pickers and nested sheets an option can run; passed in so the shaping runs without a device. */
export interface MediaSources {
  cameraImage: () => Promise<PickedFile | undefined>;
  galleryImage: () => Promise<PickedFile | undefined>;
  multiImage: () => Promise<PickedFile[] | undefined>;
  cameraVideo: () => Promise<PickedFile | undefined>;
  galleryVideo: () => Promise<PickedFile | undefined>;
  imageSheet: () => Promise<PickedFile[] | undefined>;
  videoSheet: () => Promise<PickedFile | undefined>;
  voiceSheet: () => Promise<PickedFile | undefined>;
}

export type Platform = 'ios' | 'android' | 'web';

/** One option of a pick sheet: its label and what the sheet closes with once it has run. */
export interface Choice<T> {
  label: string;
  run: () => Promise<T | undefined>;
}

/** A new list holding the file; an empty list when nothing was picked. */
export function listOfOne(file: PickedFile | undefined): PickedFile[] {
  return file ? [file] : [];
}

export function videoChoices(s: MediaSources): Choice<PickedFile>[] {
  return [
    { label: '拍摄视频', run: () => s.cameraVideo() },
    { label: '选择视频', run: () => s.galleryVideo() },
  ];
}

export function imageChoices(s: MediaSources, platform: Platform): Choice<PickedFile[]>[] {
  return [
    { label: '拍摄图片', run: async () => listOfOne(await s.cameraImage()) },
    {
      label: '选择图片',
      // iOS picks one gallery image; elsewhere several, whose list (or nothing) passes unchanged.
      run: platform === 'ios' ? async () => listOfOne(await s.galleryImage()) : () => s.multiImage(),
    },
  ];
}

export function attachmentChoices(s: MediaSources): Choice<PickedFile[]>[] {
  return [
    { label: '图片', run: () => s.imageSheet() },
    { label: '视频', run: async () => listOfOne(await s.videoSheet()) },
    { label: '音频', run: async () => listOfOne(await s.voiceSheet()) },
  ];
}

export function photoChoices(s: MediaSources): Choice<PickedFile>[] {
  return [
    { label: '拍照', run: () => s.cameraImage() },
    { label: '选择照片', run: () => s.galleryImage() },
  ];
}

/** The recorder's arguments: none to record, listen mode for a given file. */
export function recorderArgs(
  soundFile: PickedFile | string | undefined,
): { soundfile: string; type: string } | undefined {
  if (soundFile === undefined) return undefined;
  return { soundfile: typeof soundFile === 'string' ? soundFile : soundFile.path, type: 'look' };
}
