import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import type { EnvFixture } from '../fixtures.ts';
import { ENV_PREFIX, MODEL_PREFIX, REST_PREFIX, pathOf } from '../paths.ts';

/** The record the app reads its server addresses from; the key order is the real server's. */
export interface EnvConfig {
  id: string;
  aliase: string;
  enName: string;
  name: string;
  title: string;
  logo: string;
  icon: string;
  url: string;
  bimScriptUrl: string;
  bimServiceUrl: string;
  cockpitUrl: string;
  baiduStatisticsUrl: string;
  bimViewUrl: string;
  version: string;
  abbreviation: string;
  customCssUrl: string;
  isMoblieDefault: boolean;
}

export function envConfig(fixture: EnvFixture, origin: string): EnvConfig {
  // Fixture texts may name "{origin}" so their addresses follow the port actually used.
  const at = (text: string): string => text.replaceAll('{origin}', origin);
  return {
    id: fixture.id,
    aliase: fixture.aliase,
    enName: fixture.enName,
    name: fixture.name,
    title: fixture.title,
    logo: at(fixture.logo),
    icon: at(fixture.icon),
    url: origin + REST_PREFIX,
    bimScriptUrl: at(fixture.bimScriptUrl),
    bimServiceUrl: origin + MODEL_PREFIX,
    cockpitUrl: at(fixture.cockpitUrl),
    baiduStatisticsUrl: at(fixture.baiduStatisticsUrl),
    bimViewUrl: at(fixture.bimViewUrl),
    version: fixture.version,
    abbreviation: fixture.abbreviation,
    customCssUrl: at(fixture.customCssUrl),
    isMoblieDefault: fixture.isMoblieDefault,
  };
}

export const UNKNOWN_CUSTOMER = '未找到该客户代码的服务器';

export function envRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const tokenValid = (token: string | null | undefined): boolean => token === ctx.settings.envAccessToken;
  const customerRecords = (): EnvConfig[] =>
    ctx.customers.map((c) => envConfig(c, ctx.customerOrigin || ctx.origin));

  app.get<{ Querystring: { access_token?: string } }>(`${ENV_PREFIX}getMobileDefault`, (request) => {
    if (!tokenValid(request.query.access_token)) return fail('1', 'access_token 无效');
    return ok(envConfig(ctx.env, ctx.origin));
  });

  // An address given in place of a code: the record of the server at that address.
  app.get<{ Querystring: { url?: string; access_token?: string } }>(
    `${ENV_PREFIX}getInfoByUrl`,
    (request) => {
      if (!tokenValid(request.query.access_token)) return fail('1', 'access_token 无效');
      const found = customerRecords().find((r) => r.url === request.query.url);
      return found ? ok(found) : fail('0', UNKNOWN_CUSTOMER);
    },
  );

  // "<code>&access_token=<token>" is all path: the code is one percent-encoded segment, and what
  // follows its first "&" is read as parameters. Read from the raw target, so nothing is decoded
  // before the split and a code's own "&", "=", "?" or "/" cannot pass for anything else.
  app.get(`${ENV_PREFIX}*`, (request, reply) => {
    const path = pathOf(request.raw.url ?? request.url);
    const rest = path.slice(ENV_PREFIX.length);
    const amp = rest.indexOf('&');
    const segment = amp === -1 ? rest : rest.slice(0, amp);
    if (amp === -1 || segment === '' || segment.includes('/')) return reply.code(404).send();
    let code: string;
    try {
      code = decodeURIComponent(segment);
    } catch {
      return reply.code(400).send();
    }
    if (!tokenValid(new URLSearchParams(rest.slice(amp + 1)).get('access_token'))) {
      return fail('1', 'access_token 无效');
    }
    const found = customerRecords().find((r) => r.id === code);
    return found ? ok(found) : fail('0', UNKNOWN_CUSTOMER);
  });
}
