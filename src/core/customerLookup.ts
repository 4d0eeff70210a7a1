/** The lookup address: joined as the environment server expects, with no "?" before the token. */
export function customerLookupAddress(envServerUrl: string, lookupText: string, accessToken: string): string {
  return envServerUrl + '/auth/token/env/' + lookupText + '&access_token=' + accessToken;
}
