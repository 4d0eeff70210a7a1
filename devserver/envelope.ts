/** The JSON wrapper of every REST and environment reply. */
export interface Envelope<T = unknown> {
  state: string;
  msg: string;
  obj?: T;
}

export const SUCCESS = 'success';

export function ok<T>(obj: T): Envelope<T> {
  return { state: SUCCESS, msg: '', obj };
}

export function fail(state: string, msg: string): Envelope<never> {
  return { state, msg };
}
