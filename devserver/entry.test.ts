import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildUsers, checkSignInTexts, readFixtureFiles } from './fixtures.ts';
import { writtenSignInText } from './passwordFixtures.ts';
import {
  AppModuleNetModel,
  CustomerType,
  ModuleNode,
  ProjectDetailModel,
  ProjectInfo,
  ProjectModel,
  readRecord,
  type RecordTable,
  RoleModel,
  StoredModule,
  UserInfoModel,
} from './recordTables.ts';
import { type StandIn, startStandIn } from './server.ts';
import { loadStandInSettings } from './settings.ts';

const settings = loadStandInSettings();

interface Reply {
  state: string;
  msg: string;
  obj?: unknown;
}

type Get = (path: string, query?: Record<string, string>) => Promise<Reply>;

const users = {
  zhang: ['13800000001', 'abc12345'],
  li: ['13800000002', 'pass9876'],
  wang: ['13800000003', 'norole123'],
  zhao: ['13800000004', 'noproj123'],
  chen: ['13800000005', 'basic1234'],
} as const;
type UserKey = keyof typeof users;

const LISTS = ['eaList', 'paList', 'wbsModule'] as const;

let server: StandIn;

beforeAll(async () => {
  server = await startStandIn({ port: 0 });
});
afterAll(() => server.close());

/** Signs in like the app: the client credential and the password's cipher text, as written down. */
async function tokenFor(user: UserKey): Promise<string> {
  const [username, password] = users[user];
  const response = await fetch(`${server.restUrl}/auth/signIn`, {
    method: 'POST',
    headers: { Authorization: `Basic ${settings.clientCredential}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: writtenSignInText(password) }),
  });
  return ((await response.json()) as { obj: { access_token: string } }).obj.access_token;
}

/** A GET under /rest with a fresh token of the user. */
async function signInAs(user: UserKey): Promise<Get> {
  const token = await tokenFor(user);
  return async (path, query = {}) => {
    const url = new URL(server.restUrl + path);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    const reply = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    expect(reply.status).toBe(200);
    return (await reply.json()) as Reply;
  };
}

function objOf(reply: Reply): unknown {
  expect(reply).toMatchObject({ state: 'success', msg: '' });
  return reply.obj;
}

type Json = Record<string, unknown>;

/** The reply's record, failing on a value of the wrong kind for its table. */
function recordOf(reply: Reply, table: RecordTable): Json {
  return readRecord(table, objOf(reply));
}

function listOf(reply: Reply, table: RecordTable): Json[] {
  const obj = objOf(reply);
  expect(Array.isArray(obj)).toBe(true);
  return (obj as unknown[]).map((entry) => readRecord(table, entry));
}

describe('entry chain', () => {
  // For each app module: the list of the module map holding the module its relateModuleId names
  // for the project's major, resolved the way the app resolves it (null: the tab gets no module).
  it.each([
    {
      label: '张工 in P-1001 with his role',
      user: 'zhang',
      prjId: 'P-1001',
      roleId: 'r-p1001-tech',
      modules: {
        'tabs-overview': 'eaList',
        'tabs-tasks': 'paList',
        'share-meeting': 'eaList',
        'collect-wbs': 'wbsModule',
        'share-document': 'eaList',
        'share-notice': 'eaList',
        'share-drawing-library': 'eaList',
      },
    },
    {
      label: '李经理 in P-2001 with one of two roles',
      user: 'li',
      prjId: 'P-2001',
      roleId: 'r-p2001-safe',
      modules: { 'tabs-overview': 'eaList', 'tabs-tasks': 'paList', 'share-meeting': 'eaList' },
    },
    {
      label: '李经理 in P-2002 without a role',
      user: 'li',
      prjId: 'P-2002',
      roleId: '',
      modules: { 'tabs-tasks': 'paList', 'share-meeting': null },
    },
    {
      label: '陈静 in P-5001 without tab modules',
      user: 'chen',
      prjId: 'P-5001',
      roleId: 'r-p5001-doc',
      modules: { 'share-meeting': 'eaList', 'collect-wbs': 'wbsModule' },
    },
  ] as const)('walks $label, every reply in the kinds of its record', async (row) => {
    const get = await signInAs(row.user);
    expect(recordOf(await get('/auth/user/getUserInfo'), UserInfoModel).phoneNum).toBe(users[row.user][0]);

    const types = listOf(await get('/auth/customerType/getUserCustomerTypes'), CustomerType);
    const type = types.find((entry) => entry.hasAuth === 1);
    expect(
      objOf(
        await get('/auth/customerType/selectCustomerType', {
          customerType: (type?.id as string | undefined) ?? '',
        }),
      ),
    ).toBe('success');

    const [corpRole] = listOf(await get('/auth/user/getUserCorpRole'), RoleModel);
    const roleId = (corpRole.id as string | undefined) ?? '';
    expect(recordOf(await get('/auth/role/selectCorpUserRole', { roleId }), RoleModel).id).toBe(roleId);

    const projectIds = listOf(await get('/project/projectManage/getUserAllProject'), ProjectModel).map(
      (project) => project.id,
    );
    expect(projectIds).toContain(row.prjId);
    for (const recent of listOf(await get('/project/projectManage/getLogProject'), ProjectModel))
      expect(projectIds).toContain(recent.id);

    const roleIds = listOf(await get('/auth/user/getUserPrjRole', { prjId: row.prjId }), RoleModel).map(
      (role) => role.id,
    );
    if (row.roleId === '') expect(roleIds).toEqual([]);
    else expect(roleIds).toContain(row.roleId);

    const selected = await get('/project/projectManage/selectProject', { prjId: row.prjId });
    expect(recordOf(selected, ProjectModel).id).toBe(row.prjId);
    expect(objOf(await get('/auth/role/selectPrjUserRole', { roleId: row.roleId }))).toEqual({
      roleId: row.roleId,
      prjId: row.prjId,
    });

    const appModules = listOf(await get('/auth/AppModule/getAllAppModule'), AppModuleNetModel);
    const map = objOf(await get('/auth/module/getUserPrjModules')) as Record<
      string,
      Record<string, unknown>[]
    >;
    expect(Object.keys(map)).toEqual(LISTS);
    for (const entry of LISTS.flatMap((name) => map[name])) {
      expect(Object.keys(entry).sort()).toEqual(Object.keys(ModuleNode.kinds).sort());
      readRecord(StoredModule, entry);
    }
    expect(recordOf(await get('/project/projectManage/getCurrentProjectDetail'), ProjectDetailModel).id).toBe(
      row.prjId,
    );
    const info = recordOf(await get('/project/projectManage/getCurrentProjectInfo'), ProjectInfo);
    expect(info.id).toBe(row.prjId);

    const resolved = appModules.map((appModule) => {
      const moduleId = (
        JSON.parse((appModule.relateModuleId as string | undefined) ?? '') as Record<string, string>
      )[(info.majorId as string | undefined) ?? ''];
      const list = LISTS.find((name) => map[name].some((entry) => entry.id === moduleId)) ?? null;
      return { appModule, moduleId, list };
    });
    expect(Object.fromEntries(resolved.map(({ appModule, list }) => [appModule.id, list]))).toEqual(
      row.modules,
    );

    for (const { appModule, moduleId, list } of resolved) {
      if (list === null) continue;
      const query = {
        moduleId,
        moduleName: (appModule.name as string | undefined) ?? '',
        moduleType: String(appModule.type),
        sectionId: '-1',
        sinPrjId: '-1',
        unitPrjId: '-1',
      };
      expect(recordOf(await get('/auth/module/selectModule', query), ModuleNode).id).toBe(moduleId);
    }
  });

  it('gives 张工 one centre type and five others, each right kind among them', async () => {
    const get = await signInAs('zhang');
    const types = listOf(await get('/auth/customerType/getUserCustomerTypes'), CustomerType);
    expect(types.map((type) => [type.name, type.isCenter, type.hasAuth ?? null])).toEqual([
      ['项目管理平台', 1, 1],
      ['监理平台', 0, 1],
      ['施工平台', 2, 1],
      ['安全平台', 0, 0],
      ['造价平台', 0, null],
      ['档案平台', 0, 1],
    ]);
  });

  it.each([
    [
      'a module of the map, in ModuleNode kinds',
      'm-wbs',
      { id: 'm-wbs', name: '工序报验', seq: '6', wbsLevel: '3' },
    ],
    ['an empty id, as a node echoing the selection', '', { id: '', name: '项目', moduleType: 1 }],
    ['an id the project lacks, likewise', 'm-overview-road', { id: 'm-overview-road', name: '项目' }],
  ])('selects %s', async (_label, moduleId, expected) => {
    const get = await signInAs('zhang');
    objOf(await get('/project/projectManage/selectProject', { prjId: 'P-1001' }));
    const query = {
      moduleId,
      moduleName: '项目',
      moduleType: '1',
      sectionId: 's-07',
      sinPrjId: '-1',
      unitPrjId: '-1',
    };
    const node = recordOf(await get('/auth/module/selectModule', query), ModuleNode);
    expect(node).toMatchObject({ ...expected, sectionId: 's-07', sinPrjId: '-1' });
  });

  it('answers rights, module map and information of the project selected last', async () => {
    const get = await signInAs('li');
    for (const [prjId, appModuleIds] of [
      ['P-2001', ['tabs-overview', 'tabs-tasks', 'share-meeting']],
      ['P-2002', ['tabs-tasks', 'share-meeting']],
    ] as const) {
      objOf(await get('/project/projectManage/selectProject', { prjId }));
      expect(recordOf(await get('/project/projectManage/getCurrentProjectInfo'), ProjectInfo).id).toBe(prjId);
      const ids = listOf(await get('/auth/AppModule/getAllAppModule'), AppModuleNetModel).map((m) => m.id);
      expect(ids).toEqual(appModuleIds);
    }
  });

  it.each([
    [
      '李经理 recent projects',
      'li',
      '/project/projectManage/getLogProject',
      {},
      ProjectModel,
      ['P-2002', 'P-2001'],
    ],
    [
      '李经理 company roles',
      'li',
      '/auth/user/getUserCorpRole',
      {},
      RoleModel,
      ['r-c02-gm', 'r-c02-ce', 'r-c03-sd'],
    ],
    ['李经理 roles in P-2002', 'li', '/auth/user/getUserPrjRole', { prjId: 'P-2002' }, RoleModel, []],
    ['王敏 company roles', 'wang', '/auth/user/getUserCorpRole', {}, RoleModel, []],
    ['赵磊 projects', 'zhao', '/project/projectManage/getUserAllProject', {}, ProjectModel, []],
  ] as const)('lists %s', async (_label, user, path, query, table: RecordTable, ids) => {
    const get = await signInAs(user);
    expect(listOf(await get(path, query), table).map((entry) => entry.id)).toEqual(ids);
  });
});

describe('refusals', () => {
  const selectProject = (prjId: string): [string, Record<string, string>] => [
    '/project/projectManage/selectProject',
    { prjId },
  ];

  it.each([
    [
      'a type without the right',
      'zhang',
      [],
      '/auth/customerType/selectCustomerType',
      { customerType: 'ct-safety' },
      { state: '2', msg: '没有权限' },
    ],
    [
      'a type whose right is missing',
      'zhang',
      [],
      '/auth/customerType/selectCustomerType',
      { customerType: 'ct-cost' },
      { state: '2', msg: '没有权限' },
    ],
    [
      'another user company role',
      'zhang',
      [],
      '/auth/role/selectCorpUserRole',
      { roleId: 'r-c02-gm' },
      { state: '2', msg: '没有该角色' },
    ],
    [
      'another user project',
      'zhang',
      [],
      '/project/projectManage/selectProject',
      { prjId: 'P-2001' },
      { state: '2', msg: '项目不存在' },
    ],
    [
      'the roles of another user project',
      'zhang',
      [],
      '/auth/user/getUserPrjRole',
      { prjId: 'P-2001' },
      { state: '2', msg: '项目不存在' },
    ],
    [
      'the role without module rights, with no obj',
      'li',
      [selectProject('P-2003')],
      '/auth/role/selectPrjUserRole',
      { roleId: 'r-p2003-doc' },
      { state: 'success', msg: '', obj: null },
    ],
    [
      'no role where the project has roles',
      'li',
      [selectProject('P-2001')],
      '/auth/role/selectPrjUserRole',
      { roleId: '' },
      { state: '2', msg: '没有权限' },
    ],
    [
      'a role of another project',
      'li',
      [selectProject('P-2001')],
      '/auth/role/selectPrjUserRole',
      { roleId: 'r-p2003-doc' },
      { state: '2', msg: '没有该角色' },
    ],
  ] as const)('refuses %s', async (_label, user, before, path, query, expected) => {
    const get = await signInAs(user);
    for (const [stepPath, stepQuery] of before) objOf(await get(stepPath, stepQuery));
    expect(await get(path, query)).toEqual(expected);
  });

  const fullSelection = {
    moduleId: '',
    moduleName: '项目',
    moduleType: '1',
    sectionId: '-1',
    sinPrjId: '-1',
    unitPrjId: '-1',
  };

  it.each([
    ['/auth/customerType/selectCustomerType', {}],
    ['/auth/customerType/selectCustomerType', { customertype: 'ct-pm' }],
    ['/auth/role/selectCorpUserRole', { id: 'r-c01-pm' }],
    ['/auth/user/getUserPrjRole', { projectId: 'P-1001' }],
    ['/project/projectManage/selectProject', {}],
    ['/auth/role/selectPrjUserRole', {}],
    ['/auth/module/selectModule', { ...fullSelection, unitPrjId: undefined }],
  ])('answers 参数错误 to %s with %o', async (path, query) => {
    const get = await signInAs('zhang');
    objOf(await get(...selectProject('P-1001')));
    const present = Object.fromEntries(Object.entries(query).filter(([, value]) => value !== undefined));
    expect(await get(path, present as Record<string, string>)).toEqual({ state: '2', msg: '参数错误' });
  });

  it.each([
    ['/auth/role/selectPrjUserRole', { roleId: '' }, '请先选择项目'],
    ['/auth/AppModule/getAllAppModule', {}, '请先选择项目'],
    ['/auth/module/getUserPrjModules', {}, '请先选择项目'],
    ['/project/projectManage/getCurrentProjectDetail', {}, '请先选择项目'],
    ['/project/projectManage/getCurrentProjectInfo', {}, '请先选择项目'],
    ['/auth/module/selectModule', fullSelection, '请先选择项目'],
    // The parameters are checked before the project.
    ['/auth/module/selectModule', { moduleId: '' }, '参数错误'],
  ])('answers %s before a project is selected', async (path, query, msg) => {
    const get = await signInAs('zhang');
    expect(await get(path, query)).toEqual({ state: '2', msg });
  });

  it.each([
    ['POST', '/project/projectManage/selectProject?prjId=P-1001'],
    ['GET', '/auth/customertype/getUserCustomerTypes'],
  ])('has no %s %s', async (method, path) => {
    const headers = { Authorization: `Bearer ${await tokenFor('zhang')}` };
    expect((await fetch(server.restUrl + path, { method, headers })).status).toBe(404);
  });
});

it('serves a picture for a file id without a token', async () => {
  const response = await fetch(`${server.restUrl}/file/f-001`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/png');
  const bytes = new Uint8Array(await response.arrayBuffer());
  expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
});

interface RawFiles {
  users: { password: string; corpRoles: Record<string, unknown>[] }[];
  projects: { moduleMap: Record<string, string[]> }[];
  modules: { modules: Record<string, unknown>[] };
}

describe('fixture checks at start-up', () => {
  it.each([
    [
      'a role integer given as text',
      (files: RawFiles) => {
        files.users[0].corpRoles[0].isOther = '0';
      },
      /users\.json\[0\]\.corpRoles\[0\]: RoleModel\.isOther: expected integer/,
    ],
    [
      'a module map entry in ModuleNode kinds',
      (files: RawFiles) => {
        files.modules.modules[0].seq = '1';
      },
      /modules\.json modules\[0\]: StoredModule\.seq: expected integer/,
    ],
    [
      'a password whose sign-in text is not written down',
      (files: RawFiles) => {
        files.users[0].password = 'unwritten1';
      },
      /no sign-in text is written down for "unwritten1"/,
    ],
    [
      'a module map entry lacking a key',
      (files: RawFiles) => {
        delete files.modules.modules[0].wbsLevel;
      },
      /modules\.json modules\[0\]: needs "wbsLevel"/,
    ],
    [
      'an app module naming a module the project lacks',
      (files: RawFiles) => {
        files.projects[0].moduleMap.wbsModule = [];
      },
      /"collect-wbs" names module "m-wbs", which P-1001 lacks/,
    ],
  ])('stop at %s', (_label, spoil, message) => {
    const files = structuredClone(readFixtureFiles()) as RawFiles;
    expect(() => buildUsers(files)).not.toThrow();
    spoil(files);
    expect(() => buildUsers(files)).toThrow(message);
  });

  it('stop at sign-in texts written for another key than the settings give', () => {
    const users = buildUsers(readFixtureFiles());
    // Only the first 8 characters make the key.
    expect(() => {
      checkSignInTexts(users, settings.passwordKey.slice(0, 8) + 'zz');
    }).not.toThrow();
    expect(() => {
      checkSignInTexts(users, 'otherkey12');
    }).toThrow('users.json: the sign-in text written for 13800000001 does not fit');
  });
});
