import { beforeEach, vi } from 'vitest';
import { AppRoutes } from '../../navigation/AppRoutes';

/**
 * For logic tests in Node, which draw no screen: a route is pushed without its screen's code
 * being loaded first. That code (MUI and all) is most of a first sign-in's time in a test file,
 * seconds of it on a loaded machine, and nothing here would run it.
 */
export function withoutScreenCode(): void {
  beforeEach(() => {
    vi.spyOn(AppRoutes, 'codeOf').mockResolvedValue(undefined);
  });
}
