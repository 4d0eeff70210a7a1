import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { writtenSignInText } from './passwordFixtures.ts';
import { startStandIn, type StandIn } from './server.ts';
import { loadStandInSettings } from './settings.ts';

/** The TEST values of public/settings.json, which the stand-in checks against. */
export const testSettings = loadStandInSettings();

/**
 * Signs a fixture account in on a stand-in, sending the written cipher text of the password as the app
 * would; answers its bearer token.
 */
export async function tokenOf(server: StandIn, username: string, password: string): Promise<string> {
  const signIn = await fetch(server.restUrl + '/auth/signIn', {
    method: 'POST',
    headers: {
      Authorization: 'Basic ' + testSettings.clientCredential,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      username,
      password: writtenSignInText(password),
    }),
  });
  return ((await signIn.json()) as { obj: { access_token: string } }).obj.access_token;
}

/** One stand-in per test file, with a token signed in as the first fixture user. */
export function signedInStandIn(): { server: StandIn; token: string } {
  const session = {} as { server: StandIn; token: string };
  beforeAll(async () => {
    session.server = await startStandIn({ port: 0 });
    session.token = await tokenOf(session.server, '13800000001', 'abc12345');
  });
  afterAll(() => session.server.close());
  return session;
}

/**
 * One stand-in per test file with 张工 (13800000001) and 李经理 (13800000002) signed in; every switch
 * and list is as the fixtures have it again after each test.
 */
export function standInWithUsers(): { server: StandIn; tokens: Record<string, string> } {
  const session = {} as { server: StandIn; tokens: Record<string, string> };
  beforeAll(async () => {
    session.server = await startStandIn({ port: 0 });
    session.tokens = {
      zhang: await tokenOf(session.server, '13800000001', 'abc12345'),
      li: await tokenOf(session.server, '13800000002', 'pass9876'),
    };
  });
  afterAll(() => session.server.close());
  afterEach(() => {
    session.server.control.reset();
  });
  return session;
}

/** The envelope every stand-in route answers in. */
export interface Reply {
  state: string;
  msg: string;
  obj?: unknown;
}

/**
 * GET and POST on a stand-in as one of its signed-in users (张工 unless another token is given). Errors
 * travel in the envelope, so every answer must still be a 200.
 */
export function restClient(session: { server: StandIn; tokens: Record<string, string> }) {
  async function get(
    path: string,
    query: Record<string, string | number>,
    token = session.tokens.zhang,
  ): Promise<Reply> {
    const url = new URL(session.server.restUrl + path);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value));
    const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    expect(response.status).toBe(200);
    return (await response.json()) as Reply;
  }

  async function post(path: string, body: unknown, token = session.tokens.zhang): Promise<Reply> {
    const response = await fetch(session.server.restUrl + path, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(200);
    return (await response.json()) as Reply;
  }

  return { get, post };
}
