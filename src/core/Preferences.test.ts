import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStore, memoryBackend, setStoreBackends } from '../platform/keyValueStore';
import { HttpService } from './HttpService';
import { Preferences, type SavedAccount } from './Preferences';

const BASE = 'http://one.test/rest';
const OTHER_BASE = 'http://two.test/rest';
const account = (username: string, password: string): SavedAccount => ({ username, password });
const A = account('13800000001', 'c1');
const B = account('13800000002', 'c2');
const C = account('13800000003', 'c3');

let backend: ReturnType<typeof memoryBackend>;

beforeEach(() => {
  backend = memoryBackend();
  setStoreBackends(backend);
  Preferences.reset();
  HttpService.baseUrl = BASE;
});

async function saveAll(...accounts: SavedAccount[]): Promise<void> {
  for (const a of accounts) await Preferences.saveAccount(a);
}

describe('saved accounts', () => {
  it('are none before any was saved', async () => {
    expect(await Preferences.getAccounts()).toEqual([]);
  });

  it('saving one equal to the last of three moves it first, the rest keeping their order', async () => {
    await saveAll(C, B, A);
    expect(await Preferences.getAccounts()).toEqual([A, B, C]);
    await Preferences.saveAccount(account(C.username, C.password));
    expect(await Preferences.getAccounts()).toEqual([C, A, B]);
    expect((await Preferences.store()).get(BASE + 'account_number')).toBe(3);
  });

  it('keeps both entries of one account with different passwords, the newer first', async () => {
    const newer = account(A.username, 'c9');
    await saveAll(A, newer);
    expect(await Preferences.getAccounts()).toEqual([newer, A]);
  });

  it('removing the only account leaves none', async () => {
    await saveAll(A);
    await Preferences.removeAccount(account(A.username, A.password));
    expect(await Preferences.getAccounts()).toEqual([]);
  });

  it('are kept per base address', async () => {
    await saveAll(A, B);
    HttpService.baseUrl = OTHER_BASE;
    expect(await Preferences.getAccounts()).toEqual([]);
    await saveAll(C);
    expect(await Preferences.getAccounts()).toEqual([C]);
    HttpService.baseUrl = BASE;
    expect(await Preferences.getAccounts()).toEqual([B, A]);
  });

  it('without a base address are none, and nothing is written', async () => {
    HttpService.baseUrl = undefined;
    expect(await Preferences.getAccounts()).toEqual([]);
    await Preferences.saveAccount(A);
    await Preferences.removeAccount(A);
    expect(await Preferences.getAccounts()).toEqual([]);
    expect((await Preferences.store()).keys()).toEqual([]);
    expect([...backend.data.keys()]).toEqual([]);
  });
});

describe('clearAll', () => {
  it('removes every key, the accounts of every server included', async () => {
    await saveAll(A, B);
    HttpService.baseUrl = OTHER_BASE;
    await saveAll(C);
    await Preferences.setString('loginToken', 't');
    await Preferences.setStringList('RoleModel_list', ['{}']);

    await Preferences.clearAll();
    expect((await Preferences.store()).keys()).toEqual([]);
    expect(backend.data.size).toBe(0);
    expect(await Preferences.getAccounts()).toEqual([]);
    HttpService.baseUrl = BASE;
    expect(await Preferences.getAccounts()).toEqual([]);
  });
});

describe('persistence', () => {
  it('reads back text, integers, lists and accounts from a store opened anew', async () => {
    await Preferences.setString('roleType', '1');
    await Preferences.setInt('count', 4);
    await Preferences.setStringList('list', ['a', 'b']);
    await saveAll(A, B);

    Preferences.reset();
    expect(await Preferences.getString('roleType')).toBe('1');
    expect(await Preferences.getInt('count')).toBe(4);
    expect(await Preferences.getString('count')).toBeUndefined();
    expect(await Preferences.getStringList('list')).toEqual(['a', 'b']);
    expect(await Preferences.getAccounts()).toEqual([B, A]);
    // The reopened store is really a new one over the same device data.
    const direct = await KeyValueStore.open(backend, backend);
    expect(direct.get(BASE + 'account_number')).toBe(2);
  });
});

describe('the device store', () => {
  it('sends the token and every saved account to the secure store and the rest to the plain one', async () => {
    const plain = memoryBackend();
    const secure = memoryBackend();
    setStoreBackends(plain, secure);
    Preferences.reset();
    await Preferences.setString('loginToken', 't');
    await Preferences.setString('roleType', 'comRole');
    await saveAll(A, B, C);
    expect([...secure.data.keys()].sort()).toEqual([
      `${BASE}user0`,
      `${BASE}user1`,
      `${BASE}user2`,
      'loginToken',
    ]);
    expect([...plain.data.keys()].sort()).toEqual([`${BASE}account_number`, 'roleType']);
    const plainText = [...plain.data.values()].join(' ');
    for (const a of [A, B, C]) expect(plainText).not.toContain(a.password);

    await Preferences.clearAll();
    expect(plain.data.size + secure.data.size).toBe(0);
  });

  describe('after a restore brought the count back but not the secure entries', () => {
    const restored = (secureEntries: Record<string, string>) => {
      const plain = memoryBackend({ [`${BASE}account_number`]: '2' });
      const secure = memoryBackend(secureEntries);
      setStoreBackends(plain, secure);
      Preferences.reset();
      return { plain, secure };
    };

    it.each([
      ['both entries gone', {}, []],
      ['the first gone', { [`${BASE}user1`]: JSON.stringify(JSON.stringify(B)) }, [B]],
      [
        'one unreadable',
        { [`${BASE}user0`]: '"{not json"', [`${BASE}user1`]: JSON.stringify(JSON.stringify(A)) },
        [A],
      ],
    ])('%s: the rest are listed and written back whole', async (_, entries, listed) => {
      const { plain, secure } = restored(entries);
      expect(await Preferences.getAccounts()).toEqual(listed);
      await expect.poll(() => plain.data.get(`${BASE}account_number`)).toBe(String(listed.length));
      expect([...secure.data.keys()].sort()).toEqual(listed.map((_a, k) => `${BASE}user${k}`));
    });

    it('saving and removing work again at once', async () => {
      restored({});
      await Preferences.saveAccount(C);
      await Preferences.saveAccount(A);
      expect(await Preferences.getAccounts()).toEqual([A, C]);
      await Preferences.removeAccount(A);
      expect(await Preferences.getAccounts()).toEqual([C]);
    });
  });

  it('removing an account leaves no entry of it behind', async () => {
    const plain = memoryBackend();
    const secure = memoryBackend();
    setStoreBackends(plain, secure);
    Preferences.reset();
    await saveAll(A, B);
    await Preferences.removeAccount(B);
    await expect.poll(() => [...secure.data.keys()]).toEqual([`${BASE}user0`]);
    expect(secure.data.get(`${BASE}user0`)).toBe(JSON.stringify(JSON.stringify(A)));
  });

  it('clearAll also removes keys whose values it could not read', async () => {
    const plain = memoryBackend({ foreign: 'not json', roleType: '"proRole"' });
    setStoreBackends(plain);
    Preferences.reset();
    expect(await Preferences.getString('roleType')).toBe('proRole');
    await Preferences.clearAll();
    expect(plain.data.size).toBe(0);
  });
});
