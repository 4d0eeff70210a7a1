/** Where each stand-in role lives on the one origin. */
export const REST_PREFIX = '/rest';
export const WEB_PREFIX = '/web';
export const MODEL_PREFIX = '/model';
/** Environment lookups: getMobileDefault and the customer-code lookups. */
export const ENV_PREFIX = '/auth/token/env/';

/** The request path without its query. */
export function pathOf(url: string): string {
  const mark = url.indexOf('?');
  return mark === -1 ? url : url.slice(0, mark);
}

/** The path relative to the REST prefix, or undefined for a path outside it. */
export function restPath(path: string): string | undefined {
  if (path === REST_PREFIX) return '/';
  return path.startsWith(`${REST_PREFIX}/`) ? path.slice(REST_PREFIX.length) : undefined;
}
