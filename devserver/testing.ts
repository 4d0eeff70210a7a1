import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { PasswordCipher } from '../src/core/PasswordCipher.ts';
import { parseSettings } from '../src/core/Settings.ts';
import { startStandIn, type StandIn } from './server.ts';

/** The TEST values of public/settings.json, which the stand-in checks against. */
export const testSettings = parseSettings(
  JSON.parse(readFileSync(new URL('../public/settings.json', import.meta.url), 'utf8')),
);

/** Signs a fixture account in on a stand-in; answers its bearer token. */
export async function tokenOf(server: StandIn, username: string, password: string): Promise<string> {
  const signIn = await fetch(server.restUrl + '/auth/signIn', {
    method: 'POST',
    headers: {
      Authorization: 'Basic ' + testSettings.clientCredential,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      username,
      password: PasswordCipher.cipherText(password, testSettings.passwordKey),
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
