import { afterEach, describe, expect, it, vi } from 'vitest';
import { applySettings } from '../core/Settings';
import { testSettings } from '../core/testing/standInFixture';

const platform = vi.hoisted(() => ({ name: 'android' }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => platform.name, isNativePlatform: () => true },
}));
const opened = vi.hoisted(() => [] as string[]);
vi.mock('./externalAddress', () => ({ openExternal: (address: string) => opened.push(address) }));

const { checkForUpdate } = await import('./version');

describe('store page of an older version', () => {
  afterEach(() => {
    opened.length = 0;
  });

  it.each([
    ['android', 'market://details?id=com.pelmora.app'],
    ['ios', 'https://apps.apple.com/app/id42'],
  ])('on %s opens %s', (name, address) => {
    platform.name = name;
    applySettings({ ...testSettings, iosStoreUrl: 'https://apps.apple.com/app/id42' });
    checkForUpdate({ name: 'Pelmora', version: '1.1.9', id: 'com.pelmora.app' });
    expect(opened).toEqual([address]);
  });
});
