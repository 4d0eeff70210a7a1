import { readFileSync } from 'node:fs';
import type { Schema } from '../src/core/records/Record.ts';
import {
  AppModuleNetModel,
  ModuleNode,
  ProjectDetailModel,
  ProjectInfo,
  ProjectModel,
  RoleModel,
  StoredModule,
} from '../src/core/records/SessionRecords.ts';
import { CustomerType } from '../src/core/records/CustomerType.ts';
import { sceneMapEntries } from './sceneFixtures.ts';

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

type Json = Record<string, unknown>;

export interface RoleRecord {
  id: string;
  name: string;
  corpId: string;
  isOther: number;
  tempId: string;
}

/** A platform tile; `hasAuth` may be missing, which the app treats as neither right nor refusal. */
export interface CustomerTypeRecord extends Json {
  id: string;
  hasAuth?: number;
}

export interface ProjectRecord extends Json {
  id: string;
  majorId: string;
}

export interface AppModuleRecord extends Json {
  id: string;
  /** JSON text of an object: major id -> module id of the project's module map. */
  relateModuleId: string;
}

/** An entry of the module map, with all 30 keys in the map's own kinds. */
export interface StoredModuleRecord extends Json {
  id: string;
}

export interface ModuleMap {
  eaList: StoredModuleRecord[];
  paList: StoredModuleRecord[];
  wbsModule: StoredModuleRecord[];
}

export const MODULE_LISTS = ['eaList', 'paList', 'wbsModule'] as const;

export interface ProjectFixture {
  project: ProjectRecord;
  detail: Json;
  info: Json & { majorId: string };
  moduleMap: ModuleMap;
}

/** What one user holds in one project; rights are per project, so the app modules are too. */
export interface Membership {
  project: ProjectFixture;
  roles: RoleRecord[];
  /** Roles the user has but whose selection answers no `obj` (no module right in the project). */
  deniedRoleIds: string[];
  appModules: AppModuleRecord[];
}

export interface FixtureUser {
  username: string;
  /** Plain text; the server ciphers it the way the app does before comparing. */
  password: string;
  user: UserRecord;
  customerTypes: CustomerTypeRecord[];
  corpRoles: RoleRecord[];
  projects: Membership[];
  recentProjects: ProjectFixture[];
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

interface Reader {
  readonly schema: Schema;
  fromJson(json: unknown): unknown;
}

/** StoredModule checks the same 30 keys as ModuleNode, in kinds of its own. */
const storedModuleReader: Reader = {
  schema: ModuleNode.schema,
  fromJson: (json) => StoredModule.fromJson(json),
};

/**
 * Every key present (null counts) and every value of its record's kind, checked by the app's own
 * reader, so the fixtures cannot drift from what the app parses.
 */
function checkRecord<T>(
  json: unknown,
  reader: Reader,
  where: string,
  mayLack: readonly (keyof T & string)[] = [],
): T {
  if (!isObject(json)) throw new Error(`${where} must be an object`);
  const missing = Object.keys(reader.schema).find(
    (key) => !(key in json) && !(mayLack as readonly string[]).includes(key),
  );
  if (missing !== undefined) throw new Error(`${where}: needs "${missing}"`);
  try {
    reader.fromJson(json);
  } catch (error) {
    throw new Error(`${where}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  return json as T;
}

function listAt(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${where} must be a list`);
  return value;
}

function textsAt(value: unknown, where: string): string[] {
  const items = listAt(value, where);
  items.forEach((item, index) => {
    if (typeof item !== 'string') throw new Error(`${where}[${index}] must be a text`);
  });
  return items as string[];
}

function indexBy<T>(items: T[], idOf: (item: T) => string, where: string): Map<string, T> {
  const byId = new Map<string, T>();
  for (const item of items) {
    const id = idOf(item);
    if (byId.has(id)) throw new Error(`${where}: "${id}" appears twice`);
    byId.set(id, item);
  }
  return byId;
}

function pick<T>(byId: Map<string, T>, id: string, where: string): T {
  const item = byId.get(id);
  if (item === undefined) throw new Error(`${where}: no "${id}"`);
  return item;
}

/** The module id an app module names for a major, or undefined when it names none. */
function relatedModuleId(appModule: AppModuleRecord, majorId: string): string | undefined {
  let related: unknown;
  try {
    related = JSON.parse(appModule.relateModuleId);
  } catch {
    related = undefined;
  }
  if (!isObject(related))
    throw new Error(`app module "${appModule.id}": relateModuleId must be JSON of an object`);
  const id = related[majorId];
  if (id !== undefined && typeof id !== 'string') {
    throw new Error(`app module "${appModule.id}": relateModuleId must map to texts`);
  }
  return id;
}

export function findModule(map: ModuleMap, id: string): StoredModuleRecord | undefined {
  for (const name of MODULE_LISTS) {
    const found = map[name].find((module) => module.id === id);
    if (found) return found;
  }
  return undefined;
}

/** The three fixture files as parsed JSON, before any check. */
export interface FixtureFiles {
  users: unknown;
  projects: unknown;
  modules: unknown;
}

export function readFixtureFiles(): FixtureFiles {
  return {
    users: readJson('users.json'),
    projects: readJson('projects.json'),
    modules: readJson('modules.json'),
  };
}

function buildCatalog(value: unknown): {
  appModules: Map<string, AppModuleRecord>;
  modules: Map<string, StoredModuleRecord>;
} {
  if (!isObject(value)) throw new Error('modules.json must be an object');
  const appModules = listAt(value.appModules, 'modules.json appModules').map((entry, index) =>
    checkRecord<AppModuleRecord>(entry, AppModuleNetModel, `modules.json appModules[${index}]`),
  );
  const modules = listAt(value.modules, 'modules.json modules').map((entry, index) =>
    checkRecord<StoredModuleRecord>(entry, storedModuleReader, `modules.json modules[${index}]`),
  );
  return {
    appModules: indexBy(appModules, (entry) => entry.id, 'modules.json appModules'),
    modules: indexBy(modules, (entry) => entry.id, 'modules.json modules'),
  };
}

function buildProject(
  entry: unknown,
  modules: Map<string, StoredModuleRecord>,
  where: string,
): ProjectFixture {
  if (!isObject(entry) || !isObject(entry.moduleMap)) throw new Error(`${where}: needs "moduleMap"`);
  const project = checkRecord<ProjectRecord>(entry.project, ProjectModel, `${where}.project`);
  const detail = checkRecord<Json>(entry.detail, ProjectDetailModel, `${where}.detail`);
  const info = checkRecord<Json & { majorId: string }>(entry.info, ProjectInfo, `${where}.info`);
  // The app takes the major from ProjectInfo and the rest from the other two; they must agree.
  for (const [name, record] of [
    ['detail', detail],
    ['info', info],
  ] as const) {
    if (record.id !== project.id || record.majorId !== project.majorId)
      throw new Error(`${where}.${name}: id and majorId must be those of the project`);
  }
  const map = entry.moduleMap;
  const moduleMap = Object.fromEntries(
    MODULE_LISTS.map((name) => [
      name,
      textsAt(map[name], `${where}.moduleMap.${name}`).map((id) =>
        pick(modules, id, `${where}.moduleMap.${name}`),
      ),
    ]),
  ) as unknown as ModuleMap;
  // The milestones' modules, held once per place in the project's structure (ids repeat).
  sceneMapEntries(project.id).forEach((entry, index) => {
    moduleMap.paList.push(checkRecord(entry, storedModuleReader, `${where}.scene module ${index}`));
  });
  return { project, detail, info, moduleMap };
}

function buildMembership(
  entry: unknown,
  projects: Map<string, ProjectFixture>,
  appModules: Map<string, AppModuleRecord>,
  where: string,
): Membership {
  if (!isObject(entry)) throw new Error(`${where} must be an object`);
  const project = pick(projects, String(entry.project), `${where}.project`);
  const roles = listAt(entry.roles, `${where}.roles`).map((role, index) =>
    checkRecord<RoleRecord>(role, RoleModel, `${where}.roles[${index}]`),
  );
  const roleIds = indexBy(roles, (role) => role.id, `${where}.roles`);
  const deniedRoleIds = textsAt(entry.deniedRoleIds, `${where}.deniedRoleIds`);
  for (const id of deniedRoleIds) pick(roleIds, id, `${where}.deniedRoleIds`);
  const granted = textsAt(entry.appModules, `${where}.appModules`).map((id) =>
    pick(appModules, id, `${where}.appModules`),
  );
  // A module id named for the project's major must be one the project's map holds, or the tab resolves to none.
  for (const appModule of granted) {
    const moduleId = relatedModuleId(appModule, project.info.majorId);
    if (moduleId !== undefined && !findModule(project.moduleMap, moduleId)) {
      throw new Error(
        `${where}: "${appModule.id}" names module "${moduleId}", which ${project.project.id} lacks`,
      );
    }
  }
  return { project, roles, deniedRoleIds, appModules: granted };
}

/** Joins and checks the fixture files; any fault stops start-up with the place it was found. */
export function buildUsers(files: FixtureFiles): FixtureUser[] {
  const catalog = buildCatalog(files.modules);
  const projects = indexBy(
    listAt(files.projects, 'projects.json').map((entry, index) =>
      buildProject(entry, catalog.modules, `projects.json[${index}]`),
    ),
    (fixture) => fixture.project.id,
    'projects.json',
  );

  return listAt(files.users, 'users.json').map((entry: unknown, index) => {
    const where = `users.json[${index}]`;
    if (!isObject(entry) || !isObject(entry.user)) throw new Error(`${where}: needs "user"`);
    requireTexts(entry, ['username', 'password'], where);
    requireTexts(entry.user, userTextKeys, `${where}.user`);
    if (!Array.isArray(entry.user.files)) throw new Error(`${where}.user: "files" must be a list`);
    const customerTypes = listAt(entry.customerTypes, `${where}.customerTypes`).map((type, at) =>
      checkRecord<CustomerTypeRecord>(type, CustomerType, `${where}.customerTypes[${at}]`, ['hasAuth']),
    );
    const corpRoles = listAt(entry.corpRoles, `${where}.corpRoles`).map((role, at) =>
      checkRecord<RoleRecord>(role, RoleModel, `${where}.corpRoles[${at}]`),
    );
    const memberships = listAt(entry.projects, `${where}.projects`).map((membership, at) =>
      buildMembership(membership, projects, catalog.appModules, `${where}.projects[${at}]`),
    );
    const own = indexBy(
      memberships.map((membership) => membership.project),
      (fixture) => fixture.project.id,
      `${where}.projects`,
    );
    const recentProjects = textsAt(entry.recentProjects, `${where}.recentProjects`).map((id) =>
      pick(own, id, `${where}.recentProjects`),
    );
    return {
      username: entry.username as string,
      password: entry.password as string,
      user: entry.user as unknown as UserRecord,
      customerTypes,
      corpRoles,
      projects: memberships,
      recentProjects,
    };
  });
}

export function loadUsers(): FixtureUser[] {
  return buildUsers(readFixtureFiles());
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

function checkEnvFixture(value: unknown, where: string): EnvFixture {
  if (!isObject(value)) throw new Error(`${where} must be an object`);
  requireTexts(value, envTextKeys, where);
  if (typeof value.isMoblieDefault !== 'boolean')
    throw new Error(`${where}: "isMoblieDefault" must be true or false`);
  return value as unknown as EnvFixture;
}

export function loadEnvFixture(): EnvFixture {
  return checkEnvFixture(readJson('env.json'), 'env.json');
}

/** The records the customer-code lookup knows; each record's `id` is its customer code. */
export function loadCustomerFixtures(): EnvFixture[] {
  const value = readJson('customers.json');
  if (!Array.isArray(value)) throw new Error('customers.json must be a list');
  return value.map((entry, k) => checkEnvFixture(entry, `customers.json[${k}]`));
}
