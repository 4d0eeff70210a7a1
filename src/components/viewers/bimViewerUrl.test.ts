/*
 * Checks the exact address text twice, once with all the parts set and once with the fallbacks.
 * bimViewerUrl reads the settings and the static fields of HttpService at the moment of the call,
 * so each case puts those in place first and then compares the whole string.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpService } from '../../core/HttpService';
import { applySettings } from '../../core/Settings';
import { testSettings } from '../../core/testing/standInFixture';
import { modelGuid } from '../FileTransfer';
import { bimViewerUrl } from './bimViewerUrl';

// These fields are static and outlive a test. The fallback case below needs all three unset, or
// values from the case before would show up in its address.
afterEach(() => {
  HttpService.baseUrl = undefined;
  HttpService.token = null;
  HttpService.modelServerUrl = undefined;
});

describe('bimViewerUrl', () => {
  it('joins host, grouped id, REST base, token and model server as plain text', () => {
    applySettings({ ...testSettings, webHost: 'http://web.example:8080/' });
    HttpService.baseUrl = 'http://rest.example/api?x=1&y=2';
    HttpService.token = 'tok en/+';
    HttpService.modelServerUrl = 'http://bim.example/model';
    const guid = modelGuid('0123456789ABCDEF0123456789abcdef') ?? '';
    expect(bimViewerUrl(guid)).toBe(
      'http://web.example:8080/?modelID=01234567-89AB-CDEF-0123-456789abcdef' +
        '&appServerURL=http://rest.example/api?x=1&y=2&access_token=tok en/+&bimServerURL=http://bim.example/model',
    );
  });

  it('falls back to the settings model server, and joins an absent base and token as empty text', () => {
    applySettings({ ...testSettings, webHost: 'http://web.example' });
    expect(bimViewerUrl('g')).toBe(
      `http://web.example/?modelID=g&appServerURL=&access_token=&bimServerURL=${testSettings.modelServerUrl}`,
    );
  });
});
