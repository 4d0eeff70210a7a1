import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';

/** Test aid: shows what the app actually sent. Not a route of the real server. */
export function echoRoutes(app: FastifyInstance): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/__echo',
    config: { auth: 'public' },
    handler: (request) => {
      const body: unknown = request.body;
      return ok({
        method: request.method,
        query: request.query,
        body:
          request.isMultipart() && typeof body === 'object' && body !== null
            ? Object.keys(body)
            : (body ?? null),
        authorization: request.headers.authorization ?? null,
      });
    },
  });
}
