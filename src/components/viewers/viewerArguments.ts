import type { PickedFile } from '../../platform/media';

/** "network": an address; "asset": a path among the app's assets; "file": a local file. */
export type PhotoViewArguments =
  { type: 'network' | 'asset'; imagePath: string } | { type: 'file'; imagePath: PickedFile };

/** "network": an address; "asset": a path among the app's assets. */
export interface VideoViewArguments {
  type: 'network' | 'asset';
  videoPath: string;
}
