// The device store in the phone shell, with both storage plugins standing in at their boundary.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpService } from '../core/HttpService';
import { Preferences } from '../core/Preferences';

const device = vi.hoisted(() => ({ plain: new Map<string, string>(), secure: new Map<string, string>() }));

vi.mock('@capacitor/core', async (importOriginal) =>
  (await import('./testing/capacitorCore')).capacitorCoreWith(importOriginal, {
    isNativePlatform: () => true,
  }),
);
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: () => Promise.resolve({ keys: [...device.plain.keys()] }),
    get: ({ key }: { key: string }) => Promise.resolve({ value: device.plain.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) =>
      Promise.resolve(void device.plain.set(key, value)),
    remove: ({ key }: { key: string }) => Promise.resolve(void device.plain.delete(key)),
  },
}));
// The keychain calls the store makes; any setting call beside them just answers.
vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@aparajita/capacitor-secure-storage')>();
  const calls: Record<string, (...args: never[]) => Promise<unknown>> = {
    keys: () => Promise.resolve([...device.secure.keys()]),
    getItem: (key: string) => Promise.resolve(device.secure.get(key) ?? null),
    setItem: (key: string, value: string) => Promise.resolve(void device.secure.set(key, value)),
    removeItem: (key: string) => Promise.resolve(void device.secure.delete(key)),
  };
  return {
    KeychainAccess: actual.KeychainAccess,
    SecureStorage: new Proxy(calls, {
      get: (target, name: string) => target[name] ?? (() => Promise.resolve()),
    }),
  };
});

const BASE = 'http://one.test:8080/rest';

beforeEach(() => {
  device.plain.clear();
  device.secure.clear();
  Preferences.reset();
  HttpService.baseUrl = BASE;
});

describe('the device store on a phone', () => {
  it('keeps the token and every saved account in the keychain, the rest in the plain store', async () => {
    await Preferences.setString('loginToken', 'tok-1');
    await Preferences.setString('roleType', 'comRole');
    await Preferences.saveAccount({ username: '13800000001', password: 'cafe01' });
    await Preferences.saveAccount({ username: '13800000002', password: 'cafe02' });
    await vi.waitFor(() => {
      expect([...device.secure.keys()].sort()).toEqual([`${BASE}user0`, `${BASE}user1`, 'loginToken']);
    });
    expect([...device.plain.keys()].sort()).toEqual([`${BASE}account_number`, 'roleType']);
    expect([...device.plain.values()].join(' ')).not.toMatch(/cafe0|tok-1/);

    // Opened anew, the store reads both back.
    Preferences.reset();
    expect(await Preferences.getString('loginToken')).toBe('tok-1');
    expect((await Preferences.getAccounts()).map((a) => a.password)).toEqual(['cafe02', 'cafe01']);

    await Preferences.clearAll();
    await vi.waitFor(() => {
      expect(device.plain.size + device.secure.size).toBe(0);
    });
  });

  it('after a reinstall forgets the token and saved accounts an earlier install left in the keychain', async () => {
    // The uninstall took the plain store; the keychain kept its items.
    device.secure.set('loginToken', JSON.stringify('tok-old'));
    device.secure.set(
      `${BASE}user0`,
      JSON.stringify(JSON.stringify({ username: '13800000001', password: 'x' })),
    );
    expect(await Preferences.getString('loginToken')).toBeUndefined();
    expect(await Preferences.getAccounts()).toEqual([]);
    expect(device.secure.size).toBe(0);

    // Signed in again, a later start finds the new token.
    expect(await Preferences.setString('loginToken', 'tok-new')).toBe(true);
    expect(await Preferences.setString('roleType', 'comRole')).toBe(true);
    Preferences.reset();
    expect(await Preferences.getString('loginToken')).toBe('tok-new');
  });
});
