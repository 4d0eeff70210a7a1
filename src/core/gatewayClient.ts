import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { HttpService, type QueryParams } from './HttpService';
import type { JsonObject } from './records/Record';
import { settings } from './Settings';
import type { TransferLimit } from '../platform/TransferLimit';

// The gateway's transport: axios and the shared client. The gateway fetches this module with its
// first request, so the start-up code holds no axios.

// Query values are sent as their text, percent-encoded; absent ones are left out.
function serializeQuery(params: QueryParams): string {
  return Object.entries(params)
    .filter(
      (entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null,
    )
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

function setAuthHeader(config: InternalAxiosRequestConfig): void {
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

/** The request step of the shared client's one interceptor. */
function authInterceptor(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  setAuthHeader(config);
  return config;
}

let sharedClient: AxiosInstance | undefined;

/** The one client of the REST server, with its one interceptor. */
export function restClient(): AxiosInstance {
  if (!sharedClient) {
    const client = axios.create({
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      paramsSerializer: { serialize: serializeQuery },
    });
    client.interceptors.request.use(authInterceptor);
    sharedClient = client;
  }
  return sharedClient;
}

/** A transfer the gateway called off, as the transport failure it stands for. */
function cutoffFailure(limit: TransferLimit, maxBytes: number): AxiosError {
  if (limit.cutoff === 'size') {
    return new AxiosError(`The reply exceeds ${maxBytes} bytes`, AxiosError.ERR_BAD_RESPONSE);
  }
  const what = limit.onIdleTime ? 'Nothing moved for' : 'No complete reply within';
  return new AxiosError(`${what} ${limit.limitMs} ms`, AxiosError.ETIMEDOUT);
}

/** Progress moves the clock on, and a reply past the cap is cut off while it arrives. */
function sizeWatch(limit: TransferLimit, maxBytes: number): (event: AxiosProgressEvent) => void {
  return (event) => {
    limit.progress();
    // A browser's client knows no size cap: the declared length, else the count so far, decides.
    if (Math.max(event.loaded, event.total ?? 0) > maxBytes) limit.cut('size');
  };
}

export interface Transfer {
  method: 'get' | 'post';
  address: string;
  payload: QueryParams | JsonObject | FormData | undefined;
  limit: TransferLimit;
  replyBytes: number;
}

/**
 * One request on the shared client within the transfer's limit. A transfer cut for time or size
 * fails as the transport failure it stands for; one dropped with its screens fails as it did.
 */
export async function send({
  method,
  address,
  payload,
  limit,
  replyBytes,
}: Transfer): Promise<AxiosResponse> {
  // An upload may rightly take long: only a stall ends it.
  const upload = payload instanceof FormData;
  try {
    return await restClient().request<unknown>({
      method,
      url: address,
      ...(method === 'get' ? (payload ? { params: payload } : {}) : { data: payload }),
      signal: limit.signal,
      maxContentLength: replyBytes,
      onDownloadProgress: sizeWatch(limit, replyBytes),
      // Only for uploads: a browser preflights any request that listens to its upload.
      ...(upload
        ? {
            onUploadProgress: () => {
              limit.progress();
            },
          }
        : {}),
    });
  } catch (failure) {
    if (limit.cutoff === undefined || limit.cutoff === 'left') throw failure;
    throw cutoffFailure(limit, replyBytes);
  }
}
