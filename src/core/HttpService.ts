import type { AxiosError, AxiosResponse } from 'axios';
import { UiHelper, replaceStackWith } from '../components/UiHelper';
import { navigatorKey } from '../platform/navigator/Navigator';
import { AppStore } from './AppStore';
import { Preferences } from './Preferences';
import { EnvConfig } from './records/EnvConfig';
import { isJsonObject, type JsonObject } from './records/Record';
import { settings } from './Settings';
import { runInBackground } from './background';
import { redactAddress, traceText } from './redact';
import { customerLookupAddress } from './customerLookup';
import { TransferLimit } from '../platform/TransferLimit';

type GatewayClient = typeof import('./gatewayClient');

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

/** A status-2xx reply: the body is a decoded JSON object, or text when the server did not declare JSON. */
export interface HttpReply {
  status: number;
  body: unknown;
  /** The JSON text of an object body, else the body's text. */
  text: string;
}

/** The envelope of a reply (`state`, `msg`, `obj`); answers an empty map when the text is not an object. */
export function envelopeOf(reply: HttpReply): JsonObject {
  if (isJsonObject(reply.body)) return reply.body;
  try {
    const parsed: unknown = JSON.parse(reply.text);
    return isJsonObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export const FORCED_OFFLINE = '您的帐号在其它地方登录，您已被迫下线，如果不是您本人操作，请及时修改密码';
const SERVER_ERROR = '服务器异常,请稍后重试';
const NETWORK_ERROR = '网络出现错误,请稍后重试。';

export class NoBaseUrlError extends Error {
  constructor() {
    super('No server address is set');
    this.name = 'NoBaseUrlError';
  }
}

/** A reply that cannot be the server's envelope: not JSON, too deep, from elsewhere, a wrong `state`. */
class BadReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadReplyError';
  }
}

/** The gateway's transport could not be fetched: to the user, the network failed. */
class TransportCodeError extends Error {
  constructor(cause: unknown) {
    const why = cause instanceof Error ? cause.message : String(cause);
    super(`The request's code could not be fetched: ${why}`, { cause });
    this.name = 'TransportCodeError';
  }
}

/** axios's own test of its failures, without loading axios. */
function isAxiosError(value: unknown): value is AxiosError {
  return (
    typeof value === 'object' && value !== null && (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}

let transport: Promise<GatewayClient> | undefined;

/** The transport, fetched with the first request; after a failed fetch the next request tries again. */
function gatewayClient(): Promise<GatewayClient> {
  transport ??= import('./gatewayClient').catch((error: unknown) => {
    transport = undefined;
    throw new TransportCodeError(error);
  });
  return transport;
}

export interface GatewayLimits {
  /** A REST request, from sending to the reply's last byte. */
  timeMs: number;
  /** An upload: the longest time without a byte moving either way. */
  stallMs: number;
  /** The most a reply may hold, in bytes (characters, once it is text). */
  replyBytes: number;
}

// A server that trickles, hangs or floods must not hold the loading box, or the phone's memory, for
// ever. Half a minute is long past any REST answer. The largest replies are unpaged trees, which the
// tree code takes up to 50,000 records of some 300 bytes of JSON each. A phone's radio may drop out
// for tens of seconds and come back, so a transfer that may rightly be long ends only after a minute
// without a byte.
export const DEFAULT_LIMITS: Readonly<GatewayLimits> = {
  timeMs: 30_000,
  stallMs: 60_000,
  replyBytes: 16 * 1024 * 1024,
};

/** Deeper than this a reply is refused: our readers, and the JSON writer itself, recurse. */
export const MAX_NESTING = 512;

/** How deeply the arrays and objects of a JSON text nest (brackets inside strings do not count). */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

function parseJson(text: string): unknown {
  if (nestingDepth(text) > MAX_NESTING) throw new BadReplyError(`The reply nests deeper than ${MAX_NESTING}`);
  return JSON.parse(text);
}

/** A server's `msg` as text; absent or null is none. */
function messageText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function log(line: string): void {
  console.log(line);
}

/** The body as the client delivered it, as text. */
function rawText(data: unknown): string {
  return typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
}

function toReply(status: number, data: unknown, contentType: string): HttpReply {
  const raw = rawText(data);
  if (/json/i.test(contentType)) {
    let body: unknown;
    try {
      body = parseJson(raw);
    } catch (failure) {
      if (failure instanceof BadReplyError) throw failure;
      throw new BadReplyError('The reply declared JSON but is not JSON');
    }
    return { status, body, text: isJsonObject(body) ? JSON.stringify(body) : raw };
  }
  return { status, body: raw, text: raw };
}

/** A body as a JSON object: text is decoded first; anything else is a bad reply. */
function decodeObject(body: unknown): JsonObject {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = parseJson(value);
    } catch (failure) {
      if (failure instanceof BadReplyError) throw failure;
      throw new BadReplyError('The reply is not JSON');
    }
  }
  if (!isJsonObject(value)) throw new BadReplyError('The reply is not a JSON object');
  return value;
}

/** A reply as it came in, whichever client fetched it. */
interface WireReply {
  status: number;
  data: unknown;
  contentType: string;
  /** Where the reply really came from, after any redirects, when the client can tell. */
  from: string | undefined;
}

function wireReplyOf(response: AxiosResponse): WireReply {
  const request = response.request as
    { responseURL?: unknown; res?: { responseUrl?: unknown } } | null | undefined;
  // A browser's XMLHttpRequest, else Node's redirect follower.
  const address = request?.responseURL ?? request?.res?.responseUrl;
  return {
    status: response.status,
    data: response.data,
    contentType: String(response.headers['content-type'] ?? ''),
    from: typeof address === 'string' && address !== '' ? address : undefined,
  };
}

function normalised(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    return address;
  }
}

/** Whether an address lies under the base address (not merely starts with its text, as ".../rest2"). */
export function withinBase(address: string, base: string): boolean {
  const root = normalised(base);
  const at = normalised(address);
  if (!at.startsWith(root)) return false;
  return root.endsWith('/') || at.length === root.length || '/?#'.includes(at.charAt(root.length));
}

/**
 * The reply as the gateway reads it. Anything that cannot be the server's answer is a bad reply:
 * one that a redirect fetched from elsewhere, one too large, and (status 200) one that does not decode.
 */
function readReply(response: WireReply, base: string, maxChars: number): HttpReply {
  const from = response.from;
  if (from !== undefined && !withinBase(from, base)) {
    throw new BadReplyError('The reply came from outside the server address after a redirect');
  }
  const raw = rawText(response.data);
  // The client's own count may miss the end of a reply that came in one burst.
  if (raw.length > maxChars) throw new BadReplyError(`The reply holds more than ${maxChars} characters`);
  // Any 2xx but 200 is refused whatever its body holds, so its body is never decoded.
  if (response.status !== 200) return { status: response.status, body: raw, text: raw };
  return toReply(response.status, response.data, response.contentType);
}

/**
 * Calls the transfer off when the whole screen stack is replaced (sign-out, forced re-login, entry to
 * the tab shell): nothing the request was for is still shown. Answers the unsubscribe.
 */
function cutOnStackReplacement(limit: TransferLimit): () => void {
  const nav = navigatorKey.current;
  const root = nav?.stack[0];
  if (!nav || !root) return () => undefined;
  const unsubscribe = nav.subscribe(() => {
    if (nav.stack[0] !== root) limit.cut('left');
  });
  return () => {
    unsubscribe();
  };
}

/** A trace never breaks a request: a body it cannot write is named, not written. */
function safeTrace(value: unknown): string {
  try {
    return traceText(value);
  } catch {
    return '(a body the trace cannot write)';
  }
}

/**
 * The one gateway to the REST server: addresses, bearer token, the loading box while requests are
 * in flight, the envelope check, one message at a time and the forced re-login. Callers get a reply
 * only when it is good; every failure has been shown to the user already.
 */
export class HttpService {
  static baseUrl: string | undefined;
  static modelServerUrl: string | undefined;
  static token: string | null = null;
  static pending = 0;
  static loadingShown = false;
  static messageShown = false;
  static debugLog = false;

  static get(path: string, params?: QueryParams): Promise<HttpReply | undefined> {
    return HttpService.request('get', path, params);
  }

  static post(path: string, body: JsonObject | FormData): Promise<HttpReply | undefined> {
    return HttpService.request('post', path, body);
  }

  /** The limits of every request from now on; tests shorten them. */
  static limits: GatewayLimits = { ...DEFAULT_LIMITS };

  private static async request(
    method: 'get' | 'post',
    path: string,
    payload: QueryParams | JsonObject | FormData | undefined,
  ): Promise<HttpReply | undefined> {
    const base = HttpService.baseUrl;
    if (base === undefined) throw new NoBaseUrlError();
    if (!HttpService.loadingShown) {
      try {
        UiHelper.showLoading();
        HttpService.loadingShown = true;
      } catch {
        // No navigator yet: requests still run, without the box.
      }
    }
    HttpService.pending++;
    const address = base + path;
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      HttpService.endRequest();
    };

    if (method === 'post' && HttpService.debugLog) {
      log('post url: ' + redactAddress(address));
      log('post body: ' + safeTrace(payload instanceof FormData ? [...payload.keys()] : payload));
    }

    const { timeMs, stallMs, replyBytes } = HttpService.limits;
    // An upload may rightly take long: only a stall ends it.
    const upload = payload instanceof FormData;
    const limit = new TransferLimit(upload ? stallMs : timeMs, upload);
    const stopWatching = cutOnStackReplacement(limit);
    let response: AxiosResponse<unknown>;
    try {
      response = await (await gatewayClient()).send({ method, address, payload, limit, replyBytes });
    } catch (failure) {
      end();
      if (limit.cutoff === 'left') {
        log('dropped with its screens: ' + redactAddress(address));
        return undefined;
      }
      if (method === 'post' && !isAxiosError(failure) && !(failure instanceof TransportCodeError))
        throw failure;
      HttpService.reportFailure(failure, address);
      return undefined;
    } finally {
      limit.stop();
      stopWatching();
    }

    // From here every failure is the reply's: a broken transfer on either method.
    try {
      const reply = readReply(wireReplyOf(response), base, replyBytes);
      if (HttpService.debugLog) {
        if (method === 'get') {
          log('get success url: ' + redactAddress(address));
          log('get success queryParams: ' + safeTrace(payload ?? null));
          log('get success response: ' + safeTrace(reply.body));
        } else {
          log('post success response: ' + safeTrace(reply.body));
        }
      }
      end();
      if (reply.status === 200) return await HttpService.checkEnvelope(reply);
      void UiHelper.alert(SERVER_ERROR).catch(() => undefined);
      return undefined;
    } catch (failure) {
      end();
      HttpService.reportFailure(failure, address);
      return undefined;
    }
  }

  private static endRequest(): void {
    HttpService.pending--;
    if (HttpService.pending === 0 && HttpService.loadingShown) {
      HttpService.closeLoading();
      HttpService.loadingShown = false;
    }
  }

  /** Answers the reply when `state` is "success"; otherwise reacts once and answers nothing. */
  static async checkEnvelope(reply: HttpReply): Promise<HttpReply | undefined> {
    const envelope = decodeObject(reply.body);
    const state = envelope.state;
    if (state === 'success') return reply;
    // Absent, text or a number is an envelope; a list, map or truth value is no server's `state`.
    if (state !== undefined && state !== null && typeof state !== 'string' && typeof state !== 'number') {
      throw new BadReplyError("The reply's state is neither text nor number");
    }
    if (HttpService.messageShown) return undefined;
    HttpService.messageShown = true;
    const msg = messageText(envelope.msg);
    if (state === '1' || state === '3') {
      HttpService.redirectToLogin('请重新登录', '/login');
    } else if (state === '2') {
      await HttpService.showMessage(msg ?? '您没有权限,请联系管理员');
    } else if (state === '4') {
      HttpService.redirectToLogin(msg, '/login');
    } else if (state === 'ROLE00002') {
      HttpService.redirectToLogin('请选择角色', '/position');
    } else {
      await HttpService.showMessage(msg ?? '');
    }
    return undefined;
  }

  private static async showMessage(text: string): Promise<void> {
    try {
      await UiHelper.alert(text);
    } catch {
      // No navigator: nothing could be shown.
    } finally {
      HttpService.messageShown = false;
    }
  }

  /** The message, then after one second: clear the preferences and leave only the route. */
  static redirectToLogin(message: string | undefined, route: '/login' | '/position'): void {
    UiHelper.message(message ?? FORCED_OFFLINE).catch(() => undefined);
    setTimeout(() => {
      HttpService.messageShown = false;
      runInBackground(Preferences.clearAll(), 'clearing the preferences');
      if (route === '/login') {
        AppStore.instance.clear();
        HttpService.token = null;
      } else {
        AppStore.instance.clear({ userAndRoles: true });
      }
      runInBackground(replaceStackWith(route), 'the forced re-login');
    }, 1000);
  }

  static closeLoading(): void {
    try {
      UiHelper.closeLoading();
    } catch {
      // No navigator: no box to close.
    }
  }

  /** Logs a failed request (never its headers or config) and shows the network message once. */
  static reportFailure(failure: unknown, address: string): void {
    logFailedAddress(failure, address);
    if (isAxiosError(failure)) {
      log('catch e.type:' + (failure.code ?? (failure.response ? 'ERR_BAD_RESPONSE' : 'ERR_NETWORK')));
      if (failure.response) log('catch e.response.data:' + traceText(failure.response.data));
      else log('catch e.message:' + redactAddress(failure.message));
    }
    HttpService.showNetworkMessage();
  }

  private static showNetworkMessage(): void {
    if (HttpService.messageShown) return;
    HttpService.messageShown = true;
    void HttpService.showMessage(NETWORK_ERROR);
  }

  /**
   * Code that leads to requests, fetched on first use so the start-up holds none of it. A fetch
   * that fails is the network failing, as a request would meet it: the network message once, and
   * nothing answered.
   */
  static async codeFor<T>(fetchCode: () => Promise<T>): Promise<T | undefined> {
    try {
      return await fetchCode();
    } catch (failure) {
      log('网络出现错误: ' + redactAddress(failure instanceof Error ? failure.message : String(failure)));
      HttpService.showNetworkMessage();
      return undefined;
    }
  }

  /**
   * The environment record from the environment server, on a client of its own (no authorization
   * header, no loading box, no envelope check). Transport and parse failures reach the caller.
   */
  static async fetchEnvironment(): Promise<EnvConfig | undefined> {
    const s = settings();
    const address = s.envServerUrl + '/auth/token/env/' + 'getMobileDefault?access_token=' + s.envAccessToken;
    const envelope = await askEnvironment(address, s.envServerUrl);
    const record = environmentRecord(envelope);
    if (record) return record;
    // At start-up there is no navigator yet and the message cannot be shown.
    UiHelper.alert(messageText(envelope.msg) ?? '').catch(() => undefined);
    return undefined;
  }

  /**
   * The record the environment server holds for a customer's lookup text (see `customerLookupText`),
   * on a client of its own like `fetchEnvironment`. Only a record with a REST address is answered;
   * any other reply shows its `msg`, a failed request the network message. Nothing is stored.
   */
  static async fetchCustomerEnvironment(lookupText: string): Promise<EnvConfig | undefined> {
    const s = settings();
    const address = customerLookupAddress(s.envServerUrl, lookupText, s.envAccessToken);
    let envelope: JsonObject;
    try {
      envelope = await askEnvironment(address, s.envServerUrl);
    } catch (failure) {
      logFailedAddress(failure, address);
      UiHelper.alert(NETWORK_ERROR).catch(() => undefined);
      return undefined;
    }
    let record: EnvConfig | undefined;
    try {
      record = environmentRecord(envelope);
    } catch {
      // A record of the wrong form is refused like any other reply.
    }
    // A record without an address would point the gateway at nothing.
    if (record?.url) return record;
    UiHelper.alert(messageText(envelope.msg) ?? '').catch(() => undefined);
    return undefined;
  }
}

/** The failure's message and the address, with secrets hidden: some errors quote the address. */
function logFailedAddress(failure: unknown, address: string): void {
  const message = failure instanceof Error ? failure.message : String(failure);
  log('网络出现错误: ' + redactAddress(message));
  log('e url: ' + redactAddress(address));
}

/** A transfer of the environment lookup that its limit called off, as the failure it stands for. */
function environmentCutoff(limit: TransferLimit, maxBytes: number): Error {
  return new Error(
    limit.cutoff === 'size'
      ? `The reply exceeds ${maxBytes} bytes`
      : `No complete reply within ${limit.limitMs} ms`,
  );
}

/** The text decoding the reply names (`charset`), UTF-8 when it names none or one unknown here. */
function decoderFor(contentType: string): TextDecoder {
  const label = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1];
  try {
    return new TextDecoder(label ?? 'utf-8');
  } catch {
    return new TextDecoder('utf-8');
  }
}

/** The body as text; past `maxBytes`, declared or arrived, the limit cuts the transfer off. */
async function bodyText(response: Response, limit: TransferLimit, maxBytes: number): Promise<string> {
  if (Number(response.headers.get('content-length')) > maxBytes) limit.cut('size');
  const parts: Uint8Array[] = [];
  let loaded = 0;
  const reader = response.body?.getReader();
  for (;;) {
    if (limit.cutoff !== undefined) throw new Error('cut off');
    const next = await reader?.read();
    if (!next || next.done) break;
    loaded += next.value.byteLength;
    if (loaded > maxBytes) limit.cut('size');
    parts.push(next.value);
  }
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return decoderFor(response.headers.get('content-type') ?? '').decode(bytes);
}

/**
 * One GET to the environment server (plain fetch: the start-up waits for it, and axios loads only
 * with the first REST request), within the gateway's limits and refusing a reply from outside its
 * address; answers the envelope. Its failures read as the REST client's would: "Network Error",
 * "Request failed with status code …", the cut-offs.
 */
async function askEnvironment(address: string, base: string): Promise<JsonObject> {
  const { timeMs, replyBytes } = HttpService.limits;
  const limit = new TransferLimit(timeMs);
  let reply: WireReply;
  try {
    const response = await fetch(address, {
      headers: { Accept: 'application/json, text/plain, */*' },
      signal: limit.signal,
    });
    const data = await bodyText(response, limit, replyBytes);
    reply = {
      status: response.status,
      data,
      contentType: response.headers.get('content-type') ?? '',
      from: response.url === '' ? undefined : response.url,
    };
  } catch (failure) {
    throw limit.cutoff === undefined
      ? new Error('Network Error', { cause: failure })
      : environmentCutoff(limit, replyBytes);
  } finally {
    limit.stop();
  }
  if (reply.status < 200 || reply.status >= 300) {
    throw new Error(`Request failed with status code ${reply.status}`);
  }
  return decodeObject(readReply(reply, base, replyBytes).body);
}

/** The record of a "success" envelope (an `obj` that is not a record is an error); else nothing. */
function environmentRecord(envelope: JsonObject): EnvConfig | undefined {
  if (envelope.state !== 'success') return undefined;
  if (!isJsonObject(envelope.obj)) throw new Error('The environment reply holds no record');
  return EnvConfig.fromJson(envelope.obj);
}
