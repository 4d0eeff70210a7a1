import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { signedInUser } from '../guard.ts';

interface SignInBody {
  username?: unknown;
  password?: unknown;
}

export const BAD_CREDENTIALS = fail('2', '用户名或密码错误');

export function authRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.post<{ Body: SignInBody | undefined }>('/auth/signIn', { config: { auth: 'basic' } }, (request) => {
    const { username, password } = request.body ?? {};
    // The password arrives as its cipher text, which must be exactly the account's.
    const entry = ctx.users.find((candidate) => candidate.username === username);
    if (!entry || typeof password !== 'string' || password !== entry.signInText) return BAD_CREDENTIALS;
    return ok({ access_token: ctx.sessions.issue(entry) });
  });

  app.get('/auth/user/getUserInfo', (request) => ok(signedInUser(request)));
}
