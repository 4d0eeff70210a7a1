import { AppStore } from '../core/AppStore';
import type { ProjectDetailModel } from '../core/records/SessionRecords';

export interface BannerState {
  /** The number of the user's projects; unknown until the first load. */
  count?: number;
  detail?: ProjectDetailModel;
}

/** The project count and the current detail; nothing when no project list can be had. */
export async function loadBanner(): Promise<BannerState | undefined> {
  const list = await AppStore.instance.projectList();
  const detail = await AppStore.instance.projectDetail();
  if (!list) return undefined;
  return { count: list.length, detail };
}

/** The switch button shows unless the user has exactly one project (also while the count is unknown). */
export function showsSwitch(count: number | undefined): boolean {
  return count !== 1;
}
