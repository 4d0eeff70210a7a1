import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import type { EnvFixture } from '../fixtures.ts';
import { ENV_PREFIX, MODEL_PREFIX, REST_PREFIX } from '../paths.ts';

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

export function envRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.get<{ Querystring: { access_token?: string } }>(`${ENV_PREFIX}getMobileDefault`, (request) => {
    if (request.query.access_token !== ctx.settings.envAccessToken) return fail('1', 'access_token 无效');
    return ok(envConfig(ctx.env, ctx.origin));
  });
  // Reserved: the customer-code lookup `${ENV_PREFIX}<code>&access_token=...` comes with a later issue.
}
