import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from './context.ts';
import { fail } from './envelope.ts';
import type { Membership, UserRecord } from './fixtures.ts';
import type { Session } from './sessions.ts';

/**
 * How a REST route is guarded: "bearer" (the default) needs a token this server issued,
 * "basic" the client credential, "public" nothing.
 */
export type RestAuth = 'bearer' | 'basic' | 'public';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: RestAuth;
    /** Query keys the route needs; an empty text counts as present, as on the real servers. */
    query?: readonly string[];
    /** The route answers for the project the session selected, so it needs one. */
    project?: boolean;
  }
  interface FastifyRequest {
    user: UserRecord | null;
    session: Session | null;
  }
}

export const SIGN_IN_AGAIN = fail('1', '请重新登录');
export const CLIENT_REJECTED = fail('401', '客户端认证失败');
export const BAD_PARAMETERS = fail('2', '参数错误');
export const NO_PROJECT_SELECTED = fail('2', '请先选择项目');

/** The signed-in user of a bearer route; the guard has already turned everyone else away. */
export function signedInUser(request: FastifyRequest): UserRecord {
  if (!request.user) throw new Error('signedInUser used on a route that is not bearer-guarded');
  return request.user;
}

/** The session of a bearer route: the fixture account and what it has selected so far. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('sessionOf used on a route that is not bearer-guarded');
  return request.session;
}

/** The selected project of a route with `config.project`. */
export function selectedProject(request: FastifyRequest): Membership {
  const project = sessionOf(request).project;
  if (!project) throw new Error('selectedProject used on a route without config.project');
  return project;
}

function hasKeys(query: unknown, keys: readonly string[]): boolean {
  const values = (query ?? {}) as Record<string, unknown>;
  // A repeated key arrives as a list, which no real route accepts either.
  return keys.every((key) => typeof values[key] === 'string');
}

/**
 * Guards every route of the scope (its not-found handler too) by the route's config: first `auth`,
 * then the `query` keys, then `project`.
 */
export function installRestGuard(scope: FastifyInstance, ctx: StandInContext): void {
  scope.addHook('preHandler', async (request, reply) => {
    const { auth = 'bearer', query = [], project = false } = request.routeOptions.config;
    if (auth === 'basic' && request.headers.authorization !== `Basic ${ctx.settings.clientCredential}`)
      return reply.code(401).send(CLIENT_REJECTED);
    if (auth === 'bearer') {
      const session = ctx.sessions.sessionFor(request.headers.authorization);
      if (!session) return reply.send(SIGN_IN_AGAIN);
      request.session = session;
      request.user = session.account.user;
    }
    if (!hasKeys(request.query, query)) return reply.send(BAD_PARAMETERS);
    if (project && !request.session?.project) return reply.send(NO_PROJECT_SELECTED);
    return undefined;
  });
}
