import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

// A picture of our own stands for every stored image (project pictures, avatars).
const PICTURE = readFileSync(new URL('../fixtures/site-photo.png', import.meta.url));

/** Pictures by file id; images load without the bearer header, so the route is public. */
export function fileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>('/file/:id', { config: { auth: 'public' } }, (_request, reply) =>
    reply.type('image/png').send(PICTURE),
  );
}
