import { deviceBackends, KeyValueStore } from '../platform/keyValueStore';
import { HttpService } from './HttpService';
import type { JsonObject } from './records/Record';

/** A saved account: the account as typed and the password's cipher text, never the password. */
export interface SavedAccount extends JsonObject {
  username: string;
  password: string;
}

/** An entry as stored: the JSON text of a map with the account and the cipher text. */
function readAccount(value: unknown): SavedAccount | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
    const { username, password } = parsed as Record<string, unknown>;
    return typeof username === 'string' && typeof password === 'string'
      ? (parsed as SavedAccount)
      : undefined;
  } catch {
    return undefined;
  }
}

let storePromise: Promise<KeyValueStore> | undefined;

function sameMap(a: JsonObject, b: JsonObject): boolean {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => k in b && JSON.stringify(a[k]) === JSON.stringify(b[k]));
}

/**
 * Typed access to the device's key-value store and the saved accounts of the current server
 * (kept under the REST base address, so each server has its own list).
 */
export class Preferences {
  /** The open store; the first call opens it, later calls share it. */
  static store(): Promise<KeyValueStore> {
    if (!storePromise) {
      const { plain, secure } = deviceBackends();
      storePromise = KeyValueStore.open(plain, secure);
      storePromise.catch(() => {
        storePromise = undefined;
      });
    }
    return storePromise;
  }

  /** Forgets the open store (tests swap the backends between cases). */
  static reset(): void {
    storePromise = undefined;
  }

  static async getString(key: string): Promise<string | undefined> {
    const value = (await Preferences.store()).get(key);
    return typeof value === 'string' ? value : undefined;
  }

  static async setString(key: string, value: string): Promise<boolean> {
    return (await Preferences.store()).set(key, value);
  }

  static async remove(key: string): Promise<boolean> {
    return (await Preferences.store()).remove(key);
  }

  static async getInt(key: string): Promise<number | undefined> {
    const value = (await Preferences.store()).get(key);
    return typeof value === 'number' ? value : undefined;
  }

  static async setInt(key: string, value: number): Promise<boolean> {
    return (await Preferences.store()).set(key, Math.trunc(value));
  }

  static async getStringList(key: string): Promise<string[] | undefined> {
    const value = (await Preferences.store()).get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  static async setStringList(key: string, value: string[]): Promise<boolean> {
    return (await Preferences.store()).set(key, value);
  }

  /** The saved accounts of the current server, most recent first; none without a base address. */
  static async getAccounts(): Promise<SavedAccount[]> {
    const base = HttpService.baseUrl;
    if (base === undefined) return [];
    return Preferences.accountsOf(base, await Preferences.store());
  }

  /**
   * The entries under the count. A restore onto another phone brings the count back but not the
   * secure entries: those missing are skipped and the list is written back whole, so saving and
   * switching work again at once.
   */
  private static accountsOf(base: string, store: KeyValueStore): SavedAccount[] {
    const count = store.get(base + 'account_number');
    const n = typeof count === 'number' ? count : 0;
    const accounts: SavedAccount[] = [];
    for (let k = 0; k < n; k++) {
      const account = readAccount(store.get(`${base}user${k}`));
      if (account) accounts.push(account);
    }
    if (accounts.length !== n) Preferences.writeAccounts(accounts, store, base);
    return accounts;
  }

  /** Puts the account first, dropping entries with the same text form. */
  static async saveAccount(account: SavedAccount): Promise<void> {
    // The server is the one current at the call, even if it is switched meanwhile.
    const base = HttpService.baseUrl;
    if (base === undefined) return;
    const store = await Preferences.store();
    const text = JSON.stringify(account);
    const list = Preferences.accountsOf(base, store).filter((a) => JSON.stringify(a) !== text);
    list.unshift(account);
    Preferences.writeAccounts(list, store, base);
  }

  /** Drops every entry equal to the account as a map (member order not counting). */
  static async removeAccount(account: SavedAccount): Promise<void> {
    const base = HttpService.baseUrl;
    if (base === undefined) return;
    const store = await Preferences.store();
    const list = Preferences.accountsOf(base, store).filter((a) => !sameMap(a, account));
    Preferences.writeAccounts(list, store, base);
  }

  /**
   * Starts the writes of the list and its count, without waiting for them. Entries past the list's
   * end, up to the count it replaces, are removed: no dropped account stays in the store.
   */
  static writeAccounts(list: SavedAccount[], store: KeyValueStore, base: string): void {
    const stored = store.get(base + 'account_number');
    const before = typeof stored === 'number' ? stored : 0;
    list.forEach((account, k) => void store.set(`${base}user${k}`, JSON.stringify(account)));
    for (let k = list.length; k < before; k++) void store.remove(`${base}user${k}`);
    void store.set(base + 'account_number', list.length);
  }

  /** Removes every key, the saved accounts of every server included. */
  static async clearAll(): Promise<void> {
    const store = await Preferences.store();
    for (const key of store.keys()) void store.remove(key);
  }
}
