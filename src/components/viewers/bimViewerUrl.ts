import { HttpService } from '../../core/HttpService';
import { settings } from '../../core/Settings';

/**
 * The model-viewer page's address for one model id written 8-4-4-4-12. The values are joined as
 * plain text, without percent-encoding. It carries the login token: never log it.
 */
export function bimViewerUrl(guid: string): string {
  const host = settings().webHost.replace(/\/+$/, '');
  const modelServer = HttpService.modelServerUrl ?? settings().modelServerUrl;
  return (
    host +
    '/?modelID=' +
    guid +
    '&appServerURL=' +
    (HttpService.baseUrl ?? '') +
    '&access_token=' +
    (HttpService.token ?? '') +
    '&bimServerURL=' +
    modelServer
  );
}
