import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { selectedProject } from '../guard.ts';
import { INVOLVED_CORPS, milestoneSummaries, PROJECT_INFO_FORM, STREETS } from '../projectFixtures.ts';

function projectIdOf(request: Parameters<typeof selectedProject>[0]): string {
  return selectedProject(request).project.project.id;
}

/** The project overview's reads and the project information form, for the selected project. */
export function projectRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { streetCode: string } }>(
    '/project/location/getProvinceCityAreaStreetName',
    { config: { query: ['streetCode'] } },
    (request) => ok(STREETS[request.query.streetCode] ?? null),
  );

  app.get(
    '/project/projectManage/getCurrentProjectNodeDateStatueInfo',
    { config: { project: true } },
    (request) => {
      const { id, name } = selectedProject(request).project.project;
      return ok(milestoneSummaries(id, String(name)));
    },
  );

  app.get('/auth/prjOverview/getAllInvolvedCorps', { config: { project: true } }, (request) =>
    ok(INVOLVED_CORPS[projectIdOf(request)] ?? []),
  );

  app.get('/oa/prjdict/getCurrentProjectInfoDictValue', { config: { project: true } }, (request) =>
    ok(PROJECT_INFO_FORM[projectIdOf(request)] ?? []),
  );
}
