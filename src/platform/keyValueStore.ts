import { Capacitor } from '@capacitor/core';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

/** A device store of texts by key. */
export interface StoreBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type StoredValue = string | number | string[];

const plainBackend: StoreBackend = {
  async keys() {
    return (await CapPreferences.keys()).keys;
  },
  async get(key) {
    return (await CapPreferences.get({ key })).value;
  },
  async set(key, value) {
    await CapPreferences.set({ key, value });
  },
  async remove(key) {
    await CapPreferences.remove({ key });
  },
};

let keychainAccess: Promise<void> | undefined;

/**
 * Sets the secure store's Keychain items to "when unlocked, this device only": the token and the
 * saved accounts then never move to another device with a backup (iOS; a no-op elsewhere). Each
 * write takes the default of its moment, so this runs before the first one.
 */
function keepOnThisDevice(): Promise<void> {
  keychainAccess ??= SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly).catch(
    (error: unknown) => {
      keychainAccess = undefined;
      throw error;
    },
  );
  return keychainAccess;
}

const secureBackend: StoreBackend = {
  keys: () => SecureStorage.keys(),
  async get(key) {
    return SecureStorage.getItem(key);
  },
  async set(key, value) {
    await keepOnThisDevice();
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

/** The login token and the saved accounts' entries (base address + "user" + index) are secrets. */
export function isSecretKey(key: string): boolean {
  return key === 'loginToken' || /user\d+$/.test(key);
}

/** An in-memory backend, for tests and tools. */
export function memoryBackend(
  initial: Record<string, string> = {},
): StoreBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: () => Promise.resolve([...data.keys()]),
    get: (key) => Promise.resolve(data.get(key) ?? null),
    set: (key, value) => {
      data.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      data.delete(key);
      return Promise.resolve();
    },
  };
}

/**
 * The device's key-value store behind an in-memory copy: a write is visible to later reads at once
 * and reaches the device later. Values keep their kind (text, integer, text list) as JSON. On a
 * phone the secrets go to the Keychain / Keystore; in a browser everything is in the plain store.
 */
export class KeyValueStore {
  private readonly memory = new Map<string, StoredValue>();
  /** Keys on the device whose values this store cannot read; `clear` removes them too. */
  private readonly unreadable = new Set<string>();

  private constructor(
    private readonly plain: StoreBackend,
    private readonly secure: StoreBackend,
  ) {}

  private backendFor(key: string): StoreBackend {
    return isSecretKey(key) ? this.secure : this.plain;
  }

  static async open(plain: StoreBackend, secure: StoreBackend): Promise<KeyValueStore> {
    const store = new KeyValueStore(plain, secure);
    if (secure !== plain && (await plain.keys()).length === 0) {
      // The first start after an install (the plain store goes with the app): the Keychain outlives
      // an uninstall, and its token and saved accounts belong to an earlier install.
      const left = await secure.keys();
      await Promise.all(left.map((key) => secure.remove(key)));
    }
    const backends = secure === plain ? [plain] : [plain, secure];
    for (const backend of backends) {
      const keys = (await backend.keys()).filter((key) => backend === store.backendFor(key));
      const texts = await Promise.all(keys.map((key) => backend.get(key)));
      keys.forEach((key, i) => {
        const text = texts.at(i) ?? null;
        const value = text === null ? undefined : decode(text);
        if (value === undefined) store.unreadable.add(key);
        else store.memory.set(key, value);
      });
    }
    return store;
  }

  get(key: string): StoredValue | undefined {
    return this.memory.get(key);
  }

  /** Every key, also those whose values could not be read. */
  keys(): string[] {
    return [...new Set([...this.memory.keys(), ...this.unreadable])];
  }

  /** Changes the copy at once; the answer tells whether the device write succeeded. */
  set(key: string, value: StoredValue): Promise<boolean> {
    this.memory.set(key, Array.isArray(value) ? [...value] : value);
    this.unreadable.delete(key);
    return this.backendFor(key)
      .set(key, JSON.stringify(value))
      .then(
        () => true,
        () => false,
      );
  }

  remove(key: string): Promise<boolean> {
    this.memory.delete(key);
    this.unreadable.delete(key);
    return this.backendFor(key)
      .remove(key)
      .then(
        () => true,
        () => false,
      );
  }
}

function decode(text: string): StoredValue | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'number') return value;
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value;
  } catch {
    // Not written by this store: leave it out.
  }
  return undefined;
}

let backends: { plain: StoreBackend; secure: StoreBackend } | undefined;

/** The platform's backends: secure storage for secrets in the shell, the plain store otherwise. */
export function deviceBackends(): { plain: StoreBackend; secure: StoreBackend } {
  if (!backends) {
    backends = {
      plain: plainBackend,
      secure: Capacitor.isNativePlatform() ? secureBackend : plainBackend,
    };
  }
  return backends;
}

/** Replaces the device backends (tests run in Node without a device store). */
export function setStoreBackends(plain: StoreBackend, secure: StoreBackend = plain): void {
  backends = { plain, secure };
}
