import { readFileSync } from 'node:fs';
import { isJsonObject } from './recordTables.ts';

/** The secrets of the app's settings file that the stand-in checks requests against. */
export interface StandInSettings {
  /** The environment server's access token: 32 hexadecimal digits. */
  envAccessToken: string;
  /** The sign-in's HTTP Basic credential: 20 characters of Base64 of a client id, ":" and a secret. */
  clientCredential: string;
  /** The password cipher's key text: 10 lower-case letters and digits, of which the first 8 are the key. */
  passwordKey: string;
  /** The model server's bearer credential. */
  modelServerCredential: string;
}

export const SETTINGS_FILE = new URL('../public/settings.json', import.meta.url);

function isBasicCredential(text: string): boolean {
  if (!/^[A-Za-z0-9+/]{18}[A-Za-z0-9+/=]{2}$/.test(text)) return false;
  const decoded = Buffer.from(text, 'base64');
  // Only a text that is exactly the Base64 of what it decodes to, so stray padding cannot pass.
  if (decoded.toString('base64') !== text) return false;
  const pair = decoded.toString('latin1');
  const colon = pair.indexOf(':');
  return colon > 0 && colon < pair.length - 1;
}

type Check = { test: (text: string) => boolean; form: string };

// A deployment's model credential is a signed token; the committed test value is not, so only what a
// bearer header can carry is checked.
const checks: Record<keyof StandInSettings, Check> = {
  envAccessToken: { test: (t) => /^[0-9a-fA-F]{32}$/.test(t), form: '32 hexadecimal digits' },
  clientCredential: { test: isBasicCredential, form: '20 characters of Base64 of "id:secret"' },
  passwordKey: { test: (t) => /^[a-z0-9]{10}$/.test(t), form: '10 lower-case letters and digits' },
  modelServerCredential: { test: (t) => /^[\x21-\x7e]+$/.test(t), form: 'a text without spaces' },
};

/** Reads the keys the stand-in needs; a missing or malformed one is an error that names it. */
export function readStandInSettings(value: unknown): StandInSettings {
  if (!isJsonObject(value)) throw new Error('settings.json is not a JSON object');
  const settings = {} as StandInSettings;
  for (const [key, { test, form }] of Object.entries(checks) as [keyof StandInSettings, Check][]) {
    const text = value[key];
    if (typeof text !== 'string' || !test(text)) throw new Error(`settings.json: "${key}" must be ${form}`);
    settings[key] = text;
  }
  return settings;
}

/** The TEST values of the committed settings file, which the app reads too. */
export function loadStandInSettings(): StandInSettings {
  return readStandInSettings(JSON.parse(readFileSync(SETTINGS_FILE, 'utf8')));
}
