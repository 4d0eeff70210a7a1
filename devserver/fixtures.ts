import { readFileSync } from 'node:fs';
import { writtenSignInText } from './passwordFixtures.ts';
import {
  AppModuleNetModel,
  checkFixture,
  CustomerType,
  isJsonObject as isObject,
  ProjectDetailModel,
  ProjectInfo,
  ProjectModel,
  RoleModel,
  StoredModule,
} from './recordTables.ts';
import { sceneMapEntries } from './sceneFixtures.ts';
import { signInText } from './signInCipher.ts';

/** A user record as getUserInfo sends it. */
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
  /** As typed, as the password change sends the old one. */
  password: string;
  /** What a sign-in must send as the password: its cipher text. */
  signInText: string;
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
    checkFixture<AppModuleRecord>(entry, AppModuleNetModel, `modules.json appModules[${index}]`),
  );
  const modules = listAt(value.modules, 'modules.json modules').map((entry, index) =>
    checkFixture<StoredModuleRecord>(entry, StoredModule, `modules.json modules[${index}]`),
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
  const project = checkFixture<ProjectRecord>(entry.project, ProjectModel, `${where}.project`);
  const detail = checkFixture<Json>(entry.detail, ProjectDetailModel, `${where}.detail`);
  const info = checkFixture<Json & { majorId: string }>(entry.info, ProjectInfo, `${where}.info`);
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
    moduleMap.paList.push(checkFixture(entry, StoredModule, `${where}.scene module ${index}`));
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
    checkFixture<RoleRecord>(role, RoleModel, `${where}.roles[${index}]`),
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
      checkFixture<CustomerTypeRecord>(type, CustomerType, `${where}.customerTypes[${at}]`, ['hasAuth']),
    );
    const corpRoles = listAt(entry.corpRoles, `${where}.corpRoles`).map((role, at) =>
      checkFixture<RoleRecord>(role, RoleModel, `${where}.corpRoles[${at}]`),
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
      signInText: writtenSignInText(entry.password as string),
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

/** The written sign-in texts hold for the key text the app is given, or no fixture user could sign in. */
export function checkSignInTexts(users: readonly FixtureUser[], keyText: string): void {
  for (const user of users) {
    if (signInText(user.password, keyText) !== user.signInText)
      throw new Error(
        `users.json: the sign-in text written for ${user.username} does not fit the settings' key text`,
      );
  }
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
