import { describe, expect, it } from 'vitest';
import { writtenSignInText } from './passwordFixtures.ts';
import { PROJECT_STATUS_CODES } from './recordTables.ts';
import { type Reply, restClient, standInWithUsers, testSettings, tokenOf } from './testing.ts';

type Json = Record<string, unknown>;

const session = standInWithUsers();
const { get, post } = restClient(session);

async function signInState(username: string, password: string): Promise<string> {
  const reply = await fetch(session.server.restUrl + '/auth/signIn', {
    method: 'POST',
    headers: { Authorization: 'Basic ' + testSettings.clientCredential, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username,
      password: writtenSignInText(password),
    }),
  });
  return ((await reply.json()) as Reply).state;
}

async function captcha(): Promise<{ key: string; answer: string; image: string }> {
  const obj = (await get('/auth/generatorCaptcha', {})).obj as { key: string; imageBase64: string };
  return { key: obj.key, answer: session.server.mine.captchaAnswer(obj.key) ?? '', image: obj.imageBase64 };
}

function profile(overrides: Json = {}): Json {
  return {
    address: '新地址',
    editFlag: true,
    email: 'new@example.com',
    emailChanged: true,
    experience: '5-10年',
    files: '',
    filesArr: [],
    gender: '男',
    icon: '',
    id: 'u-0001',
    major: '结构',
    name: '张工程师',
    phoneNumChanged: false,
    qualification: '本科',
    showEmail: true,
    showPhone: false,
    ...overrides,
  };
}

/** Changes 张工's password from abc12345 to newpass99 with a captcha; `over` puts a field wrong. */
const changePwd = (c: { key: string; answer: string }, over: Record<string, string> = {}) =>
  get('/auth/user/changePwd', {
    code: c.answer,
    key: c.key,
    newPwd: 'newpass99',
    oldPwd: 'abc12345',
    ...over,
  });

describe('password change', () => {
  it('draws a PNG captcha and changes the password once the captcha and the old password match', async () => {
    const { key, answer, image } = await captcha();
    expect(image.startsWith('data:image/png;base64,')).toBe(true);
    expect(Buffer.from(image.split(',')[1], 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect(session.server.mine.lastCaptchaKey()).toBe(key);

    const changed = await changePwd({ key, answer });
    expect(changed.state).toBe('success');
    expect(await signInState('13800000001', 'newpass99')).toBe('success');
    expect(await signInState('13800000001', 'abc12345')).toBe('2');

    session.server.control.reset();
    expect(await signInState('13800000001', 'abc12345')).toBe('success');
  });

  it.each([
    [
      'a wrong captcha text',
      (c: { answer: string }) => ({ code: c.answer === '0000' ? '1111' : '0000' }),
      '验证码错误',
    ],
    ['an unknown captcha key', () => ({ key: 'no-such-key' }), '验证码错误'],
    ['a wrong old password', () => ({ oldPwd: 'wrong123' }), '原始密码错误'],
  ])('refuses %s and keeps the password', async (_name, change, msg) => {
    const c = await captcha();
    const reply = await changePwd(c, change(c));
    expect(reply).toMatchObject({ state: '2', msg });
    expect(await signInState('13800000001', 'abc12345')).toBe('success');
  });

  it('takes a new password beyond Latin-1 by the leading byte of each character', async () => {
    const c = await captcha();
    expect((await changePwd(c, { newPwd: '工程2026ab' })).state).toBe('success');
    expect(await signInState('13800000001', '工程2026ab')).toBe('success');
  });

  it('takes each captcha once, also after a refusal', async () => {
    const { key, answer } = await captcha();
    await changePwd({ key, answer }, { oldPwd: 'wrong123' });
    const again = await changePwd({ key, answer });
    expect(again.msg).toBe('验证码错误');
  });
});

describe('profile update', () => {
  it('stores the profile; an empty icon keeps the avatar, a new one replaces it', async () => {
    expect((await post('/auth/user/updateUser', profile({ icon: 'f-avatar' }))).state).toBe('success');
    expect((await post('/auth/user/updateUser', profile({ name: '张总' }))).state).toBe('success');
    const user = (await get('/auth/user/getUserInfo', {})).obj as Json;
    expect(user).toMatchObject({
      name: '张总',
      icon: 'f-avatar',
      email: 'new@example.com',
      experience: '5-10年',
    });
    session.server.control.reset();
    expect(((await get('/auth/user/getUserInfo', {})).obj as Json).name).toBe('张工');
  });

  it("refuses another user's id", async () => {
    expect((await post('/auth/user/updateUser', profile({ id: 'u-0002' }))).msg).toBe('只能修改本人资料');
  });
});

describe('lists', () => {
  it('answers the first page of the operation log', async () => {
    const reply = (await get('/auth/log/searchCurrentUserLogs', { pageNum: 1, pageSize: 10 })).obj as {
      list: Json[];
      total: number;
    };
    expect(reply.total).toBe(25);
    expect(reply.list).toHaveLength(10);
    expect(reply.list[0]).toMatchObject({ title: '提交施工日志 第25篇', createDate: '2026-12-25 09:00:00' });
  });

  it.each([
    ['住宅', '', 10, 11],
    ['新城', 'c-01', 1, 1],
    ['住宅', 'c-01', 0, 0],
    ['', 'c-03', 2, 2],
    ['没有这个', '', 0, 0],
  ])('searches projects by name %j and company %j', async (name, corpId, shown, total) => {
    const query = { corpId, name, nature: '', status: -1, type: 0, pageNum: 1, pageSize: 10 };
    const obj = (await get('/project/projectManage/searchProject', query)).obj as {
      list: Json[];
      total: number;
    };
    expect([obj.list.length, obj.total]).toEqual([shown, total]);
  });

  it('lists every company, the ones that are not top level included', async () => {
    const obj = (await get('/auth/corp/getConstructionCorp', {})).obj as Json[];
    expect(obj.map((c) => c.pid)).toEqual(['-1', '-1', 'c-02', '-1', '-1', -1]);
  });
});

describe('projects and companies, as every list tells them', () => {
  const search = async (name: string): Promise<Json[]> => {
    const query = { corpId: '', name, nature: '', status: -1, type: 0, pageNum: 1, pageSize: 100 };
    return ((await get('/project/projectManage/searchProject', query)).obj as { list: Json[] }).list;
  };
  const ownProjects = async (token: string): Promise<Json[]> =>
    (await get('/project/projectManage/getUserAllProject', {}, token)).obj as Json[];

  it('the search answers a project of the project lists with the same record', async () => {
    const own = [...(await ownProjects(session.tokens.zhang)), ...(await ownProjects(session.tokens.li))];
    expect(own.length).toBeGreaterThan(1);
    for (const project of own) {
      expect(await search(String(project.name)), String(project.id)).toContainEqual(project);
    }
  });

  it('every project carries a status the project cards name', async () => {
    const all = [...(await search('')), ...(await ownProjects(session.tokens.li))];
    const unnamed = all.filter((p) => !(PROJECT_STATUS_CODES as readonly unknown[]).includes(p.status));
    expect(unnamed.map((p) => [p.id, p.status])).toEqual([]);
  });

  it('the company filter names each company as the projects it runs do', async () => {
    const companies = (await get('/auth/corp/getConstructionCorp', {})).obj as Json[];
    const named = (await search('')).filter((p) => p.corpName !== null);
    expect(named.length).toBeGreaterThan(0);
    for (const project of named) {
      const company = companies.find((c) => c.corpId === project.corpId);
      expect(company?.name, String(project.id)).toBe(project.corpName);
    }
  });
});

describe('project staff', () => {
  async function projectToken(): Promise<string> {
    const token = await tokenOf(session.server, '13800000001', 'abc12345');
    await get('/project/projectManage/selectProject', { prjId: 'P-1001' }, token);
    return token;
  }

  const staffBody = (pageNum: number, keyWord = '') => ({
    keyWord,
    pageNum,
    pageSize: 10,
    corpIds: [],
    rids: [],
  });

  it('pages the staff with masked numbers and filters by the keyword', async () => {
    const token = await projectToken();
    const pages = await Promise.all(
      [1, 2, 3].map((n) => post('/auth/team/getPrjStaff', staffBody(n), token)),
    );
    const lists = pages.map((p) => (p.obj as { list: Json[]; total: number }).list);
    expect(lists.map((l) => l.length)).toEqual([10, 10, 3]);
    expect(lists[0][0].phoneNum).toBe('139****0001');
    const found = (await post('/auth/team/getPrjStaff', staffBody(1, '师傅'), token)).obj as {
      total: number;
    };
    expect(found.total).toBe(11);
  });

  it('needs a selected project and answers the full number by user id', async () => {
    expect((await post('/auth/team/getPrjStaff', staffBody(1))).msg).toBe('请先选择项目');
    const hidden = await get('/auth/user/getUserHidInfo', { columns: 'phoneNum', userId: 'staff-1' });
    expect(hidden.obj).toEqual({ phoneNum: '13900000001' });
  });
});
