import { readFileSync } from 'node:fs';
import { afterAll, beforeAll } from 'vitest';
import { PasswordCipher } from '../src/core/PasswordCipher.ts';
import { parseSettings } from '../src/core/Settings.ts';
import { startStandIn, type StandIn } from './server.ts';

/** The TEST values of public/settings.json, which the stand-in checks against. */
export const testSettings = parseSettings(
  JSON.parse(readFileSync(new URL('../public/settings.json', import.meta.url), 'utf8')),
);

/** One stand-in per test file, with a token signed in as the first fixture user. */
export function signedInStandIn(): { server: StandIn; token: string } {
  const session = {} as { server: StandIn; token: string };
  beforeAll(async () => {
    session.server = await startStandIn({ port: 0 });
    const signIn = await fetch(session.server.restUrl + '/auth/signIn', {
      method: 'POST',
      headers: {
        Authorization: 'Basic ' + testSettings.clientCredential,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        username: '13800000001',
        password: PasswordCipher.cipherText('abc12345', testSettings.passwordKey),
      }),
    });
    session.token = ((await signIn.json()) as { obj: { access_token: string } }).obj.access_token;
  });
  afterAll(() => session.server.close());
  return session;
}
