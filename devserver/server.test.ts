import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { writtenSignInText } from './passwordFixtures.ts';
import { EnvConfig, readRecord } from './recordTables.ts';
import { type StandIn, startStandIn } from './server.ts';
import { loadStandInSettings } from './settings.ts';

const settings = loadStandInSettings();
const BASIC = `Basic ${settings.clientCredential}`;
const preflightHeaders = {
  Origin: 'http://localhost:5173',
  'Access-Control-Request-Method': 'POST',
  'Access-Control-Request-Headers': 'authorization,content-type',
};

interface Reply {
  state: string;
  msg: string;
  obj?: unknown;
}

let server: StandIn;

beforeAll(async () => {
  server = await startStandIn({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => {
  server.control.reset();
  server.control.clearRequests();
});

async function getJson(url: string, init?: RequestInit): Promise<Reply> {
  const response = await fetch(url, init);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  return (await response.json()) as Reply;
}

function envLookup(token?: string): Promise<Reply> {
  const query = token === undefined ? '' : `?access_token=${token}`;
  return getJson(`${server.envUrl}/auth/token/env/getMobileDefault${query}`);
}

function signIn(username: string, password: string, authorization = BASIC): Promise<Response> {
  return fetch(`${server.restUrl}/auth/signIn`, {
    method: 'POST',
    headers: { Authorization: authorization, 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: writtenSignInText(password) }),
  });
}

async function tokenFor(username: string, password: string): Promise<string> {
  const reply = (await (await signIn(username, password)).json()) as Reply;
  expect(reply.state).toBe('success');
  return (reply.obj as { access_token: string }).access_token;
}

function userInfo(authorization?: string): Promise<Reply> {
  return getJson(
    `${server.restUrl}/auth/user/getUserInfo`,
    authorization ? { headers: { Authorization: authorization } } : {},
  );
}

describe('environment server', () => {
  it('answers the configuration with the REST and model addresses of this origin, keys in order', async () => {
    const reply = await envLookup(settings.envAccessToken);
    expect(reply.state).toBe('success');
    const config = readRecord(EnvConfig, reply.obj);
    // Every key of the record, in wire order.
    expect(Object.keys(config)).toEqual(Object.keys(EnvConfig.kinds));
    expect(config).toMatchObject({
      url: `${server.origin}/rest`,
      bimServiceUrl: `${server.origin}/model`,
      isMoblieDefault: true,
    });
  });

  it.each([
    ['a wrong token', '0'.repeat(32)],
    ['no token', undefined],
  ])('refuses %s', async (_label, token) => {
    expect(await envLookup(token)).toEqual({ state: '1', msg: 'access_token 无效' });
  });
});

describe('customer-code lookup', () => {
  const TOKEN = settings.envAccessToken;
  const lookup = (target: string): Promise<Reply> => getJson(`${server.envUrl}/auth/token/env/${target}`);
  const unknown = { state: '0', msg: '未找到该客户代码的服务器' };

  it('answers the known code with the record of the stand-in it is pointed at', async () => {
    const second = await startStandIn({ port: 0 });
    try {
      expect((await lookup(`DEMO2&access_token=${TOKEN}`)).obj).toMatchObject({
        id: 'DEMO2',
        url: `${server.origin}/rest`,
      });
      server.setCustomerOrigin(second.origin);
      const reply = await lookup(`DEMO2&access_token=${TOKEN}`);
      expect(reply).toMatchObject({ state: 'success' });
      expect(reply.obj).toMatchObject({
        id: 'DEMO2',
        abbreviation: 'DEMO2',
        url: `${second.origin}/rest`,
        bimServiceUrl: `${second.origin}/model`,
        bimViewUrl: `${second.origin}/web/`,
      });
      const byUrl = `getInfoByUrl?url=${encodeURIComponent(`${second.origin}/rest`)}&access_token=${TOKEN}`;
      expect((await lookup(byUrl)).obj).toMatchObject({ id: 'DEMO2' });
    } finally {
      server.setCustomerOrigin('');
      await second.close();
    }
  });

  it.each([
    ['an unknown code', `NOPE&access_token=${TOKEN}`, unknown],
    ['a wrong token', 'DEMO2&access_token=' + '0'.repeat(32), { state: '1', msg: 'access_token 无效' }],
    ['no token', 'DEMO2&', { state: '1', msg: 'access_token 无效' }],
    // Encoded, a code's own "&access_token=" is part of the code and overrides nothing.
    [
      'an encoded code holding a token',
      `${encodeURIComponent(`DEMO2&access_token=${TOKEN}`)}&access_token=x`,
      { state: '1', msg: 'access_token 无效' },
    ],
    [
      'an encoded code holding "/", "?" and "#"',
      `${encodeURIComponent('DE/MO?2#')}&access_token=${TOKEN}`,
      unknown,
    ],
    [
      'an unknown address',
      `getInfoByUrl?url=${encodeURIComponent('http://x/rest')}&access_token=${TOKEN}`,
      unknown,
    ],
    [
      'an address without the token',
      `getInfoByUrl?url=${encodeURIComponent(`http://x/rest`)}`,
      { state: '1', msg: 'access_token 无效' },
    ],
  ])('refuses %s', async (_label, target, reply) => {
    expect(await lookup(target)).toEqual(reply);
  });

  it('finds no route for a code whose "/" was sent as it is', async () => {
    const response = await fetch(`${server.envUrl}/auth/token/env/DE/MO2&access_token=${TOKEN}`);
    expect(response.status).toBe(404);
  });

  it('logs the request target exactly as it arrived', async () => {
    await lookup(`A%2FB%3F%23&access_token=${TOKEN}`);
    expect(server.control.requests.at(-1)?.url).toBe(`/auth/token/env/A%2FB%3F%23&access_token=${TOKEN}`);
  });
});

describe('sign-in and bearer requests', () => {
  it.each([
    ['missing', ''],
    ['wrong', 'Basic d3Jvbmc6d3Jvbmc='],
    ['a bearer instead', 'Bearer abc'],
  ])('answers 401 when the client credential is %s', async (_label, authorization) => {
    expect((await signIn('13800000001', 'abc12345', authorization)).status).toBe(401);
  });

  it.each([
    ['a wrong password', '13800000001', 'abc12346'],
    ['another user password', '13800000001', 'pass9876'],
    ['an unknown user', '13900000000', 'abc12345'],
  ])('refuses %s', async (_label, username, password) => {
    const response = await signIn(username, password);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ state: '2', msg: '用户名或密码错误' });
  });

  it('issues a token per user that getUserInfo maps back to that user', async () => {
    const first = await tokenFor('13800000001', 'abc12345');
    const second = await tokenFor('13800000002', 'pass9876');
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    expect((await userInfo(`Bearer ${first}`)).obj).toMatchObject({ name: '张工', phoneNum: '13800000001' });
    expect((await userInfo(`Bearer ${second}`)).obj).toMatchObject({ phoneNum: '13800000002' });
  });

  it.each([
    ['no header', undefined],
    ['a token this server never issued', `Bearer ${'f'.repeat(32)}`],
    ['the client credential', BASIC],
  ])('asks to sign in again with %s', async (_label, authorization) => {
    expect(await userInfo(authorization)).toEqual({ state: '1', msg: '请重新登录' });
  });

  it('guards REST paths that have no route as well', async () => {
    expect(await getJson(`${server.restUrl}/no/such/path`)).toEqual({ state: '1', msg: '请重新登录' });
  });
});

describe('switches', () => {
  it('setReply answers before the auth check, on routed and unrouted paths alike', async () => {
    const forced = { state: '7', msg: 'forced', obj: { n: 1 } };
    server.control.setReply('/auth/user/getUserInfo', forced);
    server.control.setReply('no/route/here', forced);
    expect(await userInfo()).toEqual(forced);
    expect(await getJson(`${server.restUrl}/no/route/here`)).toEqual(forced);
  });

  it.each([
    [
      'setRaw with a non-JSON body',
      () => {
        server.control.setRaw('/__echo', { body: 'not json' });
      },
      200,
      'text/plain',
      'not json',
    ],
    [
      'setRaw with a status',
      () => {
        server.control.setRaw('/__echo', { status: 500, body: '<b>x</b>', contentType: 'text/html' });
      },
      500,
      'text/html',
      '<b>x</b>',
    ],
    [
      'setStatus',
      () => {
        server.control.setStatus('/__echo', 201);
      },
      201,
      'application/json',
      '{"state":"","msg":"","obj":null}',
    ],
  ])('%s', async (_label, arrange, status, contentType, body) => {
    arrange();
    const response = await fetch(`${server.restUrl}/__echo`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(contentType);
    expect(await response.text()).toBe(body);
  });

  it.each([
    [
      'dropConnection',
      () => {
        server.control.dropConnection('/auth/user/getUserInfo');
      },
      () => `${server.restUrl}/auth/user/getUserInfo`,
    ],
    [
      'setEnvDown',
      () => {
        server.control.setEnvDown(true);
      },
      () => `${server.envUrl}/auth/token/env/getMobileDefault?access_token=${settings.envAccessToken}`,
    ],
  ])('%s makes the request fail in transport', async (_label, arrange, url) => {
    arrange();
    await expect(fetch(url())).rejects.toThrow(TypeError);
  });

  /** The body's pieces as they arrive, until `count` bytes have come. */
  async function pieces(response: Response, count: number): Promise<string[]> {
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const seen: string[] = [];
    let received = 0;
    while (received < count) {
      const { done, value } = await reader.read();
      if (done) break;
      seen.push(Buffer.from(value).toString());
      received += value.byteLength;
    }
    await reader.cancel();
    return seen;
  }

  it('drip sends the body a few bytes at a time, without a declared length', async () => {
    server.control.drip('/__echo', {
      body: '{"state":"success"}',
      contentType: 'application/json',
      everyMs: 5,
      bytesPerTick: 4,
    });
    const response = await fetch(`${server.restUrl}/__echo`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(response.headers.get('content-length')).toBeNull();
    const seen = await pieces(response, 19);
    expect(seen.join('')).toBe('{"state":"success"}');
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.every((piece) => piece.length <= 4)).toBe(true);
  });

  it('a stalled drip keeps the connection open after its bytes until reset cuts it', async () => {
    server.control.drip('/__echo', { body: 'abcdefgh', everyMs: 5, bytesPerTick: 2, stallAfter: 4 });
    const response = await fetch(`${server.restUrl}/__echo`);
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    let text = '';
    while (text.length < 4) text += Buffer.from((await reader.read()).value ?? []).toString();
    expect(text).toBe('abcd');
    const next = reader.read();
    server.control.reset();
    // Cut off: the body ends in an error, never with the rest of the bytes.
    await expect(next).rejects.toThrow();
  });

  it('a stalled drip does not keep the stand-in from closing', async () => {
    const other = await startStandIn({ port: 0 });
    other.control.drip('/__echo', { body: 'abcdefgh', everyMs: 5, stallAfter: 2 });
    const response = await fetch(`${other.restUrl}/__echo`);
    // The client stays, waiting for the rest.
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    let text = '';
    while (text.length < 2) text += Buffer.from((await reader.read()).value ?? []).toString();
    await other.close();
    await expect(reader.read()).rejects.toThrow();
  });

  it('redirect answers the status and the location, to another origin too', async () => {
    server.control.redirect('/away', 'http://127.0.0.2:8080/rest/__echo');
    server.control.redirect('/probe', '/rest/__echo', 307);
    const away = await fetch(`${server.restUrl}/away`, { redirect: 'manual' });
    expect([away.status, away.headers.get('location')]).toEqual([302, 'http://127.0.0.2:8080/rest/__echo']);
    const within = await fetch(`${server.restUrl}/probe`, { method: 'POST', body: '{}' });
    expect(within.url).toBe(`${server.restUrl}/__echo`);
    expect(((await within.json()) as Reply).state).toBe('success');
  });

  it('setEnvReply replaces the environment answer, even for a right token', async () => {
    server.control.setEnvReply({ state: '3', msg: '环境已停用' });
    expect(await envLookup(settings.envAccessToken)).toEqual({ state: '3', msg: '环境已停用' });
  });

  it('setDelay holds REST and environment replies but not preflights', async () => {
    server.control.setDelay(200);
    const timed = async (request: () => Promise<unknown>): Promise<number> => {
      const start = performance.now();
      await request();
      return performance.now() - start;
    };
    expect(await timed(() => userInfo())).toBeGreaterThanOrEqual(195);
    expect(await timed(() => envLookup(settings.envAccessToken))).toBeGreaterThanOrEqual(195);
    expect(
      await timed(() =>
        fetch(`${server.restUrl}/auth/signIn`, { method: 'OPTIONS', headers: preflightHeaders }),
      ),
    ).toBeLessThan(150);
  });

  it('hold keeps requests to its path, logged, until it is released; others pass meanwhile', async () => {
    const release = server.control.hold('/auth/user/getUserInfo');
    let answered = false;
    const held = userInfo().then((reply) => {
      answered = true;
      return reply;
    });
    await expect.poll(() => server.control.requests.length).toBe(1);
    // Another path is not held, and its answer comes after the held request arrived.
    expect((await envLookup(settings.envAccessToken)).state).toBe('success');
    expect(answered).toBe(false);

    release();
    expect((await held).state).toBe('1');
    expect((await userInfo()).state).toBe('1');
  });

  it('reset lets held requests go on', async () => {
    server.control.hold('/auth/user/getUserInfo');
    const held = userInfo();
    await expect.poll(() => server.control.requests.length).toBe(1);
    server.control.reset();
    expect((await held).state).toBe('1');
  });

  it('reset clears every switch', async () => {
    server.control.setReply('/auth/user/getUserInfo', { state: 'success' });
    server.control.setEnvDown(true);
    server.control.setDelay(1000);
    server.control.reset();
    expect((await userInfo()).state).toBe('1');
    expect((await envLookup(settings.envAccessToken)).state).toBe('success');
  });
});

describe('what the app sent', () => {
  it('answers a preflight allowing Authorization, even while the path is forced', async () => {
    server.control.dropConnection('/auth/signIn');
    const response = await fetch(`${server.restUrl}/auth/signIn`, {
      method: 'OPTIONS',
      headers: preflightHeaders,
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('logs each request with its path, query, lower-case headers and body, forced or not', async () => {
    server.control.setReply('/auth/signIn', { state: '9', msg: '' });
    await signIn('13800000001', 'abc12345');
    await fetch(`${server.restUrl}/__echo?page=2`);
    expect(server.control.requests).toMatchObject([
      {
        method: 'POST',
        path: '/rest/auth/signIn',
        headers: { authorization: BASIC, 'content-type': 'application/json' },
        body: {
          username: '13800000001',
          password: writtenSignInText('abc12345'),
        },
      },
      { method: 'GET', path: '/rest/__echo', query: { page: '2' } },
    ]);
  });

  it.each([
    [
      'a JSON body',
      () => ({
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t1' },
        body: '{"a":[1]}',
      }),
      { a: [1] },
      'Bearer t1',
    ],
    [
      'a multipart body as field names',
      () => {
        const form = new FormData();
        form.append('projectId', 'p1');
        form.append('file', new Blob(['data']), 'a.txt');
        return { body: form };
      },
      ['projectId', 'file'],
      null,
    ],
  ])('echoes %s', async (_label, init, body, authorization) => {
    const reply = await getJson(`${server.restUrl}/__echo?x=1`, { method: 'POST', ...init() });
    expect(reply.obj).toEqual({ method: 'POST', query: { x: '1' }, body, authorization });
  });

  it.each(['/rest/other/privacy.html', '/rest/other/terms.html', '/rest/other/aboutus.html', '/web/'])(
    'serves %s as a phone-sized HTML page without a token',
    async (path) => {
      const response = await fetch(server.origin + path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toContain('<meta name="viewport"');
    },
  );
});
