import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';

/** The secure store as its web side behaves: each write takes the default access of its moment. */
const keychain = vi.hoisted(() => ({
  access: 0,
  writes: [] as { key: string; value: string; access: number }[],
  settingFails: false,
  settings: 0,
}));

vi.mock('@capacitor/core', async (importOriginal) =>
  (await import('./testing/capacitorCore')).capacitorCoreWith(importOriginal, {
    isNativePlatform: () => true,
  }),
);

vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@aparajita/capacitor-secure-storage')>();
  return {
    ...actual,
    SecureStorage: {
      keys: () => Promise.resolve([]),
      getItem: () => Promise.resolve(null),
      removeItem: () => Promise.resolve(),
      setDefaultKeychainAccess: async (access: number) => {
        keychain.settings++;
        // The setting lands a turn later, as a plugin call would.
        await Promise.resolve();
        if (keychain.settingFails) throw new Error('keychain unavailable');
        keychain.access = access;
      },
      setItem: (key: string, value: string) => {
        keychain.writes.push({ key, value, access: keychain.access });
        return Promise.resolve();
      },
    },
  };
});

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: () => Promise.resolve({ keys: [] }),
    get: () => Promise.resolve({ value: null }),
    set: () => Promise.resolve(),
    remove: () => Promise.resolve(),
  },
}));

/** A fresh module each time: the access is set once per process. */
async function openDeviceStore() {
  vi.resetModules();
  const { KeyValueStore, deviceBackends } = await import('./keyValueStore');
  const { plain, secure } = deviceBackends();
  return KeyValueStore.open(plain, secure);
}

beforeEach(() => {
  keychain.access = KeychainAccess.whenUnlocked;
  keychain.writes = [];
  keychain.settingFails = false;
  keychain.settings = 0;
});

describe('Keychain access of the secrets', () => {
  it('is "when unlocked, this device only" from the very first write on, also for writes started together', async () => {
    const store = await openDeviceStore();
    const written = await Promise.all([
      store.set('loginToken', 'token-1'),
      store.set('https://a.example/restuser0', '{"username":"u","password":"p"}'),
      store.set('https://a.example/restuser1', '{"username":"v","password":"q"}'),
    ]);
    expect(written).toEqual([true, true, true]);
    const thisDeviceOnly: number = KeychainAccess.whenUnlockedThisDeviceOnly;
    expect(keychain.writes.map((w) => [w.key, w.access])).toEqual([
      ['loginToken', thisDeviceOnly],
      ['https://a.example/restuser0', thisDeviceOnly],
      ['https://a.example/restuser1', thisDeviceOnly],
    ]);
  });

  it('writes nothing with the default when the access cannot be set, and tries again on the next write', async () => {
    const store = await openDeviceStore();
    keychain.settingFails = true;
    expect(await store.set('loginToken', 'token-1')).toBe(false);
    expect(keychain.writes).toEqual([]);

    keychain.settingFails = false;
    expect(await store.set('loginToken', 'token-2')).toBe(true);
    expect(keychain.settings).toBe(2);
    expect(keychain.writes).toEqual([
      { key: 'loginToken', value: '"token-2"', access: KeychainAccess.whenUnlockedThisDeviceOnly },
    ]);
  });
});
