import headerPicture from '../assets/images/header.jpg';
import { HttpService } from '../core/HttpService';
import type { PhotoViewArguments } from '../components/viewers/viewerArguments';

export const HEADER_ASSET = 'assets/images/header.jpg';

/** An avatar file id; "", null and non-texts name no file. */
export function avatarId(icon: unknown): string | undefined {
  if (typeof icon === 'number') return String(icon);
  return typeof icon === 'string' && icon !== '' ? icon : undefined;
}

/** Where an avatar loads from: the server's file, else the stock picture. */
export function avatarUrl(icon: unknown): string {
  const id = avatarId(icon);
  return id === undefined ? headerPicture : `${HttpService.baseUrl ?? ''}/file/${id}`;
}

/** The photo viewer's argument for an avatar: the address, or the stock asset. */
export function avatarPhoto(icon: unknown): PhotoViewArguments {
  const id = avatarId(icon);
  return id === undefined
    ? { imagePath: HEADER_ASSET, type: 'asset' }
    : { imagePath: `${HttpService.baseUrl ?? ''}/file/${id}`, type: 'network' };
}
