/*
 * Opens the bottom sheets that pick a photo, images, a video, an attachment or a voice recording,
 * each answering through a promise. The choices come from pickResults, which shapes the results,
 * while the sources table connects them to the device pickers and to the sheets opened here. The
 * attachment sheet therefore opens a second sheet on top of itself and closes once that one has
 * answered.
 */
import { Fragment, lazy, Suspense, type ReactNode } from 'react';
import { runInBackground } from '../../core/background';
import { devicePlatform } from '../../platform/devicePlatform';
import { MediaPicker, type PickedFile } from '../../platform/media';
import { requireNavigator } from '../../platform/navigator/Navigator';
import { useRoute } from '../../platform/navigator/NavigatorView';
import { listDivider, OptionSheet, SheetButton, type OptionItem } from './OptionSheet';
import {
  attachmentChoices,
  imageChoices,
  photoChoices,
  recorderArgs,
  videoChoices,
  type Choice,
  type MediaSources,
} from './pickResults';
import { SheetFrame } from './SheetFrame';

// The recorder and its audio layer load only when a voice sheet first opens.
const VoiceRecorder = lazy(() => import('../VoiceRecorder').then((m) => ({ default: m.VoiceRecorder })));

const PHOTO_SHEET_HEIGHT = 120;
const RECORDER_SHEET_HEIGHT = 180;

/**
 * The arrows put off every call until an option is tapped, so building the table opens nothing.
 * The last three entries lead back to sheets of this module.
 */
const sources: MediaSources = {
  cameraImage: () => MediaPicker.pickCameraImage(),
  galleryImage: () => MediaPicker.pickGalleryImage(),
  multiImage: () => MediaPicker.pickMultiImage(),
  cameraVideo: () => MediaPicker.pickCameraVideo(),
  galleryVideo: () => MediaPicker.pickGalleryVideo(),
  imageSheet: () => pickImage(),
  videoSheet: () => pickVideo(),
  // Called without a file, which makes the recorder sheet record instead of play.
  voiceSheet: () => recordVoice(),
};

/** Each option waits for its pick, then closes its own sheet with the shaped result. */
function asOptions<T>(choices: Choice<T>[]): OptionItem<T>[] {
  return choices.map((c) => ({
    label: c.label,
    action: async (close) => {
      // The sheet stays open while the pick runs. If run rejects, close is never reached.
      close(await c.run());
    },
  }));
}

export function pickVideo(): Promise<PickedFile | undefined> {
  return OptionSheet.show(asOptions(videoChoices(sources)), 'pickVideo');
}

/**
 * The platform is read each time the sheet opens, because the gallery option may pick one image or
 * several depending on it.
 */
export function pickImage(): Promise<PickedFile[] | undefined> {
  return OptionSheet.show(asOptions(imageChoices(sources, devicePlatform())), 'pickImage');
}

/**
 * Tapping "视频", for example, opens the video sheet above this one; its file comes back, run wraps
 * it in a list, and only then does this sheet close with that list.
 */
export function pickAttachmentType(): Promise<PickedFile[] | undefined> {
  return OptionSheet.show(asOptions(attachmentChoices(sources)), 'pickAttachmentType');
}

function PhotoSheet(): ReactNode {
  const { close } = useRoute();
  const choices = photoChoices(sources);
  return (
    <SheetFrame height={PHOTO_SHEET_HEIGHT}>
      {choices.map((c, i) => (
        <Fragment key={c.label}>
          {i > 0 && listDivider}
          <SheetButton
            label={c.label}
            color="rgba(0, 0, 0, 0.87)"
            onClick={() => {
              // The click handler cannot await, so the promise is handed on with a text naming the
              // option. As in the option sheets, a failed pick skips the close.
              runInBackground(
                c.run().then((file) => {
                  close(file);
                }),
                `the option "${c.label}"`,
              );
            }}
          />
        </Fragment>
      ))}
    </SheetFrame>
  );
}

/** "拍照" over "选择照片", no cancel row; the picked photo or nothing. */
export async function pickPhoto(): Promise<PickedFile | undefined> {
  return requireNavigator().push<PickedFile>({
    kind: 'sheet',
    label: 'pickPhoto',
    barrierDismissible: true,
    render: () => <PhotoSheet />,
  });
}

function RecorderSheet({ args }: { args?: { soundfile: string; type: string } }): ReactNode {
  return (
    <SheetFrame height={RECORDER_SHEET_HEIGHT}>
      <Suspense fallback={null}>
        <VoiceRecorder args={args} />
      </Suspense>
    </SheetFrame>
  );
}

/** The voice sheet: records (no file) or plays the given file; the recorder closes it itself. */
export async function recordVoice(soundFile?: PickedFile | string): Promise<PickedFile | undefined> {
  // Worked out once before the push, so each render of the sheet passes the recorder the same args
  // object.
  const args = recorderArgs(soundFile);
  return requireNavigator().push<PickedFile>({
    kind: 'sheet',
    label: 'recordVoice',
    barrierDismissible: true,
    render: () => <RecorderSheet args={args} />,
  });
}
