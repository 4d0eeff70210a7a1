import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readStandInSettings, SETTINGS_FILE } from './settings.ts';

const CREDENTIAL = '20 characters of Base64 of "id:secret"';
const committed = JSON.parse(readFileSync(SETTINGS_FILE, 'utf8')) as Record<string, unknown>;

describe('the settings the stand-in reads', () => {
  it('takes the secrets of the committed file as they stand', () => {
    expect(readStandInSettings(committed)).toEqual({
      envAccessToken: committed.envAccessToken,
      clientCredential: committed.clientCredential,
      passwordKey: committed.passwordKey,
      modelServerCredential: committed.modelServerCredential,
    });
  });

  it.each([
    ['envAccessToken', undefined, '32 hexadecimal digits'],
    ['envAccessToken', '03648f17cf1840cea7f3c7d6c2800b8', '32 hexadecimal digits'],
    ['envAccessToken', '03648f17cf1840cea7f3c7d6c2800b8g', '32 hexadecimal digits'],
    // 24 characters, no colon, no id, no secret, stray bits before the padding, not Base64 at all.
    ['clientCredential', 'YXBwLWRldjpzZWNyZXQxMjM0', CREDENTIAL],
    ['clientCredential', 'YXBwLWRldi1zZWNyZXQx', CREDENTIAL],
    ['clientCredential', 'OmFwcC1kZXZzZWNyZXQx', CREDENTIAL],
    ['clientCredential', 'YXBwLWRldi1zZWNyZTo=', CREDENTIAL],
    ['clientCredential', 'YXBwLWRldjpzZWNyZXR=', CREDENTIAL],
    ['clientCredential', 'YXBwLWRldjpzZWNyZXQ!', CREDENTIAL],
    ['passwordKey', 'devkey202', '10 lower-case letters and digits'],
    ['passwordKey', 'devkey20261', '10 lower-case letters and digits'],
    ['passwordKey', 'Devkey2026', '10 lower-case letters and digits'],
    ['passwordKey', 1234567890, '10 lower-case letters and digits'],
    ['modelServerCredential', '', 'a text without spaces'],
    ['modelServerCredential', 'dev model credential', 'a text without spaces'],
  ])('refuses %s given as %j', (key, value, form) => {
    expect(() => readStandInSettings({ ...committed, [key]: value })).toThrow(
      `settings.json: "${key}" must be ${form}`,
    );
  });

  it('refuses a file that is no object', () => {
    expect(() => readStandInSettings([committed])).toThrow('settings.json is not a JSON object');
  });
});
