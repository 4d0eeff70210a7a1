/*
 * Looks up a model by its id and serves the bytes of model files. Both routes try the fixed
 * `MODELS` first and then the library's files. The lookup checks a bearer credential taken from
 * the settings, while the file route asks for none.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import { MODEL_PREFIX } from '../paths.ts';
import { DWG_BYTES } from './files.ts';
import { libraryFileAt, libraryFileByGuid } from './modelLibrary.ts';

export interface ModelRecord {
  projectID: string;
  singleProjectID: string;
  id: string;
  name: string;
}

/** The models the stand-in knows, by their id in the 8-4-4-4-12 form. */
export const MODELS: ReadonlyMap<string, ModelRecord> = new Map([
  [
    '01234567-89ab-cdef-0123-456789abcdef',
    { projectID: 'P1', singleProjectID: 'S1', id: 'M1', name: 'site.b.dwg' },
  ],
  [
    '0A1B2C3D-4E5F-0A1B-2C3D-4E5F0A1B2C3D',
    { projectID: 'P2', singleProjectID: 'S7', id: 'M9', name: 'tower.rvt' },
  ],
]);

export const NO_SUCH_MODEL = '模型不存在';

/** The model server: the lookup by id (its own bearer credential) and the model-data files (public). */
export function modelRoutes(app: FastifyInstance, ctx: StandInContext): void {
  void app.register(
    (scope, _options, done) => {
      scope.post<{ Querystring: { modelID?: string } }>('/api/BIM/GetModelByID', (request, reply) => {
        if (request.headers.authorization !== `Bearer ${ctx.settings.modelServerCredential}`) {
          return reply.code(401).send({ obj: null, msg: '认证失败' });
        }
        const guid = request.query.modelID ?? '';
        // The map lookup is exact, letter case included, so an id in another case goes on to the
        // library and may end as not found.
        const model = MODELS.get(guid) ?? libraryFileByGuid(guid);
        return model ? { obj: model, msg: '' } : { obj: null, msg: NO_SUCH_MODEL };
      });

      scope.get<{ Params: { p: string; s: string; id: string; file: string } }>(
        '/qx2bim/QX2BIMModel/model_data/:p/:s/:id/:file',
        (request, reply) => {
          const { p, s, id, file } = request.params;
          const known =
            [...MODELS.values()].some(
              (m) => m.projectID === p && m.singleProjectID === s && m.id === id && file.startsWith(id + '.'),
            ) || libraryFileAt(p, s, id, file);
          if (!known) return reply.code(404).type('text/plain').send('not found');
          // Every known file gets the same bytes, whatever its extension.
          return reply.type('application/octet-stream').send(DWG_BYTES);
        },
      );
      done();
    },
    { prefix: MODEL_PREFIX },
  );
}
