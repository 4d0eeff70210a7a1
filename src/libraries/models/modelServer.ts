import axios from 'axios';
import { HttpService } from '../../core/HttpService';
import { isJsonObject, type JsonObject } from '../../core/records/Record';
import { settings } from '../../core/Settings';
import { joinAddress } from '../../components/fileNames';

export const LISTING_PATH = '/api/BIM/GetLatestModelFromProjectID_All';
export const HISTORY_PATH = '/api/BIM/GetModelsFromDataID';
export const SHARE_PATH = '/api/DataShare/ConvertShareInfoToToken';

function query(params: Record<string, string | number>): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/**
 * One POST to the model server on a client of its own, with the model-server credential and without
 * the REST gateway (no login token, loading box, envelope check or message). Answers the reply's
 * `obj` when it has one; nothing when the request fails or the reply holds none.
 */
export async function modelServerRequest(
  path: string,
  params: Record<string, string | number>,
  body?: JsonObject,
): Promise<unknown> {
  const base = HttpService.modelServerUrl ?? settings().modelServerUrl;
  const search = query(params);
  const address = joinAddress(base, path) + (search === '' ? '' : '?' + search);
  try {
    const response = await axios
      .create()
      .post<string>(address, body === undefined ? undefined : JSON.stringify(body), {
        headers: {
          Authorization: 'Bearer ' + settings().modelServerCredential,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
      });
    const reply: unknown = JSON.parse(response.data);
    if (!isJsonObject(reply)) return undefined;
    return reply.obj ?? undefined;
  } catch (error) {
    console.log(`model server ${path} failed: ` + (error instanceof Error ? error.message : String(error)));
    return undefined;
  }
}
