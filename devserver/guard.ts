import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from './context.ts';
import { fail } from './envelope.ts';
import type { UserRecord } from './fixtures.ts';

/**
 * How a REST route is guarded: "bearer" (the default) needs a token this server issued,
 * "basic" the client credential, "public" nothing.
 */
export type RestAuth = 'bearer' | 'basic' | 'public';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: RestAuth;
  }
  interface FastifyRequest {
    user: UserRecord | null;
  }
}

export const SIGN_IN_AGAIN = fail('1', '请重新登录');
export const CLIENT_REJECTED = fail('401', '客户端认证失败');

/** The signed-in user of a bearer route; the guard has already turned everyone else away. */
export function signedInUser(request: FastifyRequest): UserRecord {
  if (!request.user) throw new Error('signedInUser used on a route that is not bearer-guarded');
  return request.user;
}

/** Guards every route of the scope (its not-found handler too) by the route's `config.auth`. */
export function installRestGuard(scope: FastifyInstance, ctx: StandInContext): void {
  scope.addHook('preHandler', async (request, reply) => {
    const auth = request.routeOptions.config.auth ?? 'bearer';
    if (auth === 'public') return undefined;
    if (auth === 'basic') {
      const expected = `Basic ${ctx.settings.clientCredential}`;
      return request.headers.authorization === expected ? undefined : reply.code(401).send(CLIENT_REJECTED);
    }
    const user = ctx.sessions.userFor(request.headers.authorization);
    if (!user) return reply.send(SIGN_IN_AGAIN);
    request.user = user;
    return undefined;
  });
}
