import type { FastifyInstance } from 'fastify';

// A 1x1 PNG: the app only needs some picture behind a project's file id.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Pictures by file id; images load without the bearer header, so the route is public. */
export function fileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>('/file/:id', { config: { auth: 'public' } }, (_request, reply) =>
    reply.type('image/png').send(PICTURE),
  );
}
