import type { SyntheticEvent } from 'react';
import projectPicture from '../assets/images/project.jpg';
import { HttpService } from '../core/HttpService';

/**
 * The picture of a project: the stock picture for "-1" (no picture), and also for a missing or
 * empty `icon`, which names no file either; otherwise the server's file of that id.
 */
export function projectPictureUrl(icon: string | undefined): string {
  if (icon === undefined || icon === '' || icon === '-1') return projectPicture;
  return `${HttpService.baseUrl ?? ''}/file/${icon}`;
}

/** An `onError` for a project picture: a file the server cannot give shows the stock picture, once. */
export function showStockPicture(event: SyntheticEvent<HTMLImageElement>): void {
  const img = event.currentTarget;
  if (img.dataset.stock) return;
  img.dataset.stock = '1';
  img.src = projectPicture;
}
