// With its extension: the release check (scripts/checkReleaseSettings.ts) runs this file in plain Node.
import { galleryAlbum } from '../platform/galleryAlbum.ts';

/**
 * Deployment settings, read from settings.json beside index.html before anything else runs.
 * Everything that names a server or is a secret lives here, never in code.
 */
export interface ProductTitle {
  plain: string;
  twoLine: string;
  threeLine: string;
  html: string;
}

export interface AppSettings {
  /** Environment server base address. */
  envServerUrl: string;
  /** Environment server access token (32 hexadecimal digits). */
  envAccessToken: string;
  /** HTTP Basic client credential for the sign-in request (Base64 of id:secret). */
  clientCredential: string;
  /** Password-cipher key text (10 characters; the first 8 are the key). */
  passwordKey: string;
  /** Model-server address used when the environment record names none. */
  modelServerUrl: string;
  /** Bearer credential of the model server. */
  modelServerCredential: string;
  /** Web host of the model viewer ("/"), the share page and the clock-in page. */
  webHost: string;
  /** Host of the model files that the libraries download. */
  modelDataHost: string;
  /** Request trace of the REST gateway. */
  debugLog: boolean;
  title: ProductTitle;
  /** The app's page in the iOS app store, opened by the version check. */
  iosStoreUrl?: string;
}

const textKeys = [
  'envServerUrl',
  'envAccessToken',
  'clientCredential',
  'passwordKey',
  'modelServerUrl',
  'modelServerCredential',
  'webHost',
  'modelDataHost',
] as const;
const titleKeys = ['plain', 'twoLine', 'threeLine', 'html'] as const;

let current: AppSettings | undefined;

/** Takes the settings in use and hands the platform layer what it needs of them. */
function take(value: AppSettings): AppSettings {
  current = value;
  galleryAlbum.name = value.title.plain;
  return value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a parsed settings file; a missing or mistyped key is an error that names the key. */
export function parseSettings(value: unknown): AppSettings {
  if (!isObject(value)) throw new Error('settings.json is not a JSON object');
  for (const key of textKeys) {
    if (typeof value[key] !== 'string') throw new Error(`settings.json: "${key}" must be a text`);
  }
  if ((value.passwordKey as string).length < 8) {
    throw new Error('settings.json: "passwordKey" needs at least 8 characters');
  }
  if (value.iosStoreUrl !== undefined && typeof value.iosStoreUrl !== 'string')
    throw new Error('settings.json: "iosStoreUrl" must be a text');
  if (typeof value.debugLog !== 'boolean') throw new Error('settings.json: "debugLog" must be true or false');
  const title = value.title;
  if (!isObject(title)) throw new Error('settings.json: "title" must be an object');
  for (const key of titleKeys) {
    if (typeof title[key] !== 'string') throw new Error(`settings.json: "title.${key}" must be a text`);
  }
  return value as unknown as AppSettings;
}

/** Fetches and checks settings.json; any failure reaches the caller (start-up shows it). */
export async function loadSettings(url = './settings.json'): Promise<AppSettings> {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`settings.json could not be read (status ${response.status})`);
  let parsed: unknown;
  try {
    parsed = await response.json();
  } catch {
    throw new Error('settings.json is not valid JSON');
  }
  return take(parseSettings(parsed));
}

export function settings(): AppSettings {
  if (!current) throw new Error('Settings are not loaded');
  return current;
}

/** For tests and tools that read the file themselves. */
export function applySettings(value: AppSettings): void {
  take(value);
}
