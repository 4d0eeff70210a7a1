import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';
import { UiHelper, replaceStackWith } from '../components/UiHelper';
import { AppStore } from './AppStore';
import { Preferences } from './Preferences';
import { EnvConfig } from './records/EnvConfig';
import { isJsonObject, type JsonObject } from './records/Record';
import { settings } from './Settings';
import { runInBackground } from './background';
import { redactAddress, traceText } from './redact';
import { customerLookupAddress } from './serverList';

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

/** Any other failure after sending: a body that is not an envelope. */
class BadReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadReplyError';
  }
}

/** A server's `msg` as text; absent or null is none. */
function messageText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function log(line: string): void {
  console.log(line);
}

// Query values are sent as their text, percent-encoded; absent ones are left out.
function serializeQuery(params: QueryParams): string {
  return Object.entries(params)
    .filter(
      (entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null,
    )
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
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
      body = JSON.parse(raw);
    } catch {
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
      value = JSON.parse(value);
    } catch {
      throw new BadReplyError('The reply is not JSON');
    }
  }
  if (!isJsonObject(value)) throw new BadReplyError('The reply is not a JSON object');
  return value;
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

  private static sharedClient: AxiosInstance | undefined;

  static get client(): AxiosInstance {
    if (!HttpService.sharedClient) {
      const client = axios.create({
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        paramsSerializer: { serialize: serializeQuery },
      });
      client.interceptors.request.use(HttpService.authInterceptor);
      HttpService.sharedClient = client;
    }
    return HttpService.sharedClient;
  }

  /** The request step of the shared client's one interceptor. */
  static authInterceptor = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    HttpService.setAuthHeader(config);
    return config;
  };

  static setAuthHeader(config: InternalAxiosRequestConfig): void {
    const headers = AxiosHeaders.from(config.headers);
    if ((config.url ?? '').includes('/auth/signIn')) {
      headers.set('Authorization', 'Basic ' + settings().clientCredential);
    } else if (HttpService.token !== null) {
      headers.set('Authorization', 'Bearer ' + HttpService.token);
    } else {
      headers.delete('Authorization');
    }
    config.headers = headers;
  }

  static get(path: string, params?: QueryParams): Promise<HttpReply | undefined> {
    return HttpService.request('get', path, params);
  }

  static post(path: string, body: JsonObject | FormData): Promise<HttpReply | undefined> {
    return HttpService.request('post', path, body);
  }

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
      log('post body: ' + traceText(payload instanceof FormData ? [...payload.keys()] : payload));
    }

    let reply: HttpReply;
    try {
      const response =
        method === 'get'
          ? await HttpService.client.get<unknown>(address, payload ? { params: payload } : undefined)
          : await HttpService.client.post<unknown>(address, payload);
      // Any 2xx but 200 is refused whatever its body holds, so its body is never decoded.
      reply =
        response.status === 200
          ? toReply(response.status, response.data, String(response.headers['content-type'] ?? ''))
          : { status: response.status, body: rawText(response.data), text: rawText(response.data) };
    } catch (failure) {
      end();
      if (method === 'post' && !isAxiosError(failure)) throw failure;
      HttpService.reportFailure(failure, address);
      return undefined;
    }

    try {
      if (HttpService.debugLog) {
        if (method === 'get') {
          log('get success url: ' + redactAddress(address));
          log('get success queryParams: ' + traceText(payload ?? null));
          log('get success response: ' + traceText(reply.body));
        } else {
          log('post success response: ' + traceText(reply.body));
        }
      }
      end();
      if (reply.status === 200) return await HttpService.checkEnvelope(reply);
      void UiHelper.alert(SERVER_ERROR).catch(() => undefined);
      return undefined;
    } catch (failure) {
      end();
      if (method === 'post') throw failure;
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
    if (HttpService.messageShown) return;
    HttpService.messageShown = true;
    void HttpService.showMessage(NETWORK_ERROR);
  }

  /**
   * The environment record from the environment server, on a client of its own (no authorization
   * header, no loading box, no envelope check). Transport and parse failures reach the caller.
   */
  static async fetchEnvironment(): Promise<EnvConfig | undefined> {
    const s = settings();
    const address = s.envServerUrl + '/auth/token/env/' + 'getMobileDefault?access_token=' + s.envAccessToken;
    const envelope = await askEnvironment(address);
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
      envelope = await askEnvironment(address);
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

/** One GET to the environment server on a fresh client; answers the reply's envelope. */
async function askEnvironment(address: string): Promise<JsonObject> {
  const response = await axios.create().get<unknown>(address, {
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });
  return decodeObject(response.data);
}

/** The record of a "success" envelope (an `obj` that is not a record is an error); else nothing. */
function environmentRecord(envelope: JsonObject): EnvConfig | undefined {
  if (envelope.state !== 'success') return undefined;
  if (!isJsonObject(envelope.obj)) throw new Error('The environment reply holds no record');
  return EnvConfig.fromJson(envelope.obj);
}
