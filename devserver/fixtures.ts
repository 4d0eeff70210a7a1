import { readFileSync } from 'node:fs';

/** A user record as the app's UserInfoModel reads it. */
export interface UserRecord {
  id: string;
  name: string;
  idCard: string;
  phoneNum: string;
  rid: string;
  icon: string;
  certificate: string;
  email: string;
  gender: string;
  qualification: string;
  major: string;
  experience: string;
  address: string;
  files: unknown[];
}

export interface FixtureUser {
  username: string;
  /** Plain text; the server ciphers it the way the app does before comparing. */
  password: string;
  user: UserRecord;
}

/** The environment record fields that do not depend on where the server listens. */
export interface EnvFixture {
  id: string;
  aliase: string;
  enName: string;
  name: string;
  title: string;
  logo: string;
  icon: string;
  bimScriptUrl: string;
  cockpitUrl: string;
  baiduStatisticsUrl: string;
  bimViewUrl: string;
  version: string;
  abbreviation: string;
  customCssUrl: string;
  isMoblieDefault: boolean;
}

function readJson(name: string): unknown {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A broken fixture should stop start-up with its name rather than surface later as an odd reply.
function requireTexts(value: Record<string, unknown>, keys: readonly string[], where: string): void {
  for (const key of keys) {
    if (typeof value[key] !== 'string') throw new Error(`${where}: "${key}" must be a text`);
  }
}

const userTextKeys = [
  'id',
  'name',
  'idCard',
  'phoneNum',
  'rid',
  'icon',
  'certificate',
  'email',
  'gender',
  'qualification',
  'major',
  'experience',
  'address',
] as const;

export function loadUsers(): FixtureUser[] {
  const value = readJson('users.json');
  if (!Array.isArray(value)) throw new Error('users.json must be a list');
  return value.map((entry: unknown, index) => {
    const where = `users.json[${index}]`;
    if (!isObject(entry) || !isObject(entry.user)) throw new Error(`${where}: needs "user"`);
    requireTexts(entry, ['username', 'password'], where);
    requireTexts(entry.user, userTextKeys, `${where}.user`);
    if (!Array.isArray(entry.user.files)) throw new Error(`${where}.user: "files" must be a list`);
    return entry as unknown as FixtureUser;
  });
}

const envTextKeys = [
  'id',
  'aliase',
  'enName',
  'name',
  'title',
  'logo',
  'icon',
  'bimScriptUrl',
  'cockpitUrl',
  'baiduStatisticsUrl',
  'bimViewUrl',
  'version',
  'abbreviation',
  'customCssUrl',
] as const;

export function loadEnvFixture(): EnvFixture {
  const value = readJson('env.json');
  if (!isObject(value)) throw new Error('env.json must be an object');
  requireTexts(value, envTextKeys, 'env.json');
  if (typeof value.isMoblieDefault !== 'boolean')
    throw new Error('env.json: "isMoblieDefault" must be true or false');
  return value as unknown as EnvFixture;
}
