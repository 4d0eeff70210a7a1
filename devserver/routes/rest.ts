import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import { fail } from '../envelope.ts';
import { installRestGuard } from '../guard.ts';
import { REST_PREFIX } from '../paths.ts';
import { authRoutes } from './auth.ts';
import { echoRoutes } from './echo.ts';
import { entryRoutes } from './entry.ts';
import { fileRoutes } from './files.ts';
import { moduleRoutes } from './modules.ts';
import { organisationRoutes } from './organisation.ts';
import { projectRoutes } from './project.ts';
import { restPages } from './pages.ts';

/** The REST server: one encapsulated scope under /rest, so its guard and 404 stay inside it. */
export function restRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.decorateRequest('user', null);
  app.decorateRequest('session', null);

  void app.register(
    (scope, _options, done) => {
      installRestGuard(scope, ctx);
      scope.setNotFoundHandler((request, reply) =>
        reply.code(404).send(fail('404', `没有这个接口: ${request.url}`)),
      );
      authRoutes(scope, ctx);
      entryRoutes(scope);
      moduleRoutes(scope);
      organisationRoutes(scope);
      projectRoutes(scope);
      fileRoutes(scope);
      echoRoutes(scope);
      restPages(scope);
      done();
    },
    { prefix: REST_PREFIX },
  );
}
