import { describe, expect, it, vi } from 'vitest';
import { UiHelper } from '../components/UiHelper';
import { HttpService } from './HttpService';
import {
  ACCOUNT_MESSAGE,
  loginSubmit,
  PASSWORD_MESSAGE,
  PRIVACY_MESSAGE,
  type LoginInput,
} from './loginSubmit';
import { PasswordCipher } from './PasswordCipher';
import { Preferences } from './Preferences';
import { spyDialogs, testSettings, until, withStandIn, waitForRoute } from './testing/standInFixture';

const s = withStandIn();

const USER = '13800000001';
const PASSWORD = 'abc12345';
const valid: LoginInput = { account: USER, password: PASSWORD, privacyAccepted: true };

describe('input checks', () => {
  it.each<[string, LoginInput, string]>([
    ['empty account and password', { account: '', password: '', privacyAccepted: true }, ACCOUNT_MESSAGE],
    ['empty account, unticked', { account: '', password: '', privacyAccepted: false }, ACCOUNT_MESSAGE],
    ['a 7-character password, ticked', { ...valid, password: 'abc1234' }, PASSWORD_MESSAGE],
    [
      'a 7-character password, unticked',
      { ...valid, password: 'abc1234', privacyAccepted: false },
      PASSWORD_MESSAGE,
    ],
    ['the privacy box unticked', { ...valid, privacyAccepted: false }, PRIVACY_MESSAGE],
  ])('%s: only the first failing check is shown, and nothing is sent', async (_case, input, text) => {
    const dialogs = spyDialogs();
    const submit = loginSubmit(input);
    s.nav.close(await waitForRoute(s.nav, 'alert'), 'OK');
    await submit;
    expect(dialogs.alerts()).toEqual([text]);
    expect(s.server.control.requests).toEqual([]);
  });
});

describe('sending', () => {
  it('signs in with the cipher text, keeps the token and the account, then loads the user', async () => {
    const cipher = PasswordCipher.cipherText(PASSWORD, testSettings.passwordKey);
    await loginSubmit(valid);

    const signIn = s.server.control.requests.filter((r) => r.path === '/rest/auth/signIn');
    expect(signIn.map((r) => [r.method, r.body])).toEqual([['POST', { username: USER, password: cipher }]]);
    expect(JSON.stringify(s.server.control.requests)).not.toContain(PASSWORD);
    expect(HttpService.token).toEqual(expect.any(String));

    await until(() => s.backend.data.has('UserInfoModel'));
    const userInfo = s.server.control.requests.find((r) => r.path === '/rest/auth/user/getUserInfo');
    expect(userInfo?.headers.authorization).toBe(`Bearer ${HttpService.token ?? ''}`);
    expect((await Preferences.getAccounts())[0]).toEqual({ username: USER, password: cipher });
    expect(await Preferences.getString('loginToken')).toBe(HttpService.token);
  });

  it('without a base address sends nothing, shows nothing and fails nowhere', async () => {
    HttpService.baseUrl = undefined;
    const dialogs = spyDialogs();
    const showLoading = vi.spyOn(UiHelper, 'showLoading');
    await expect(loginSubmit(valid)).resolves.toBeUndefined();
    // Every dialog and the loading box go through these calls, so none can come later either.
    expect(showLoading).not.toHaveBeenCalled();
    expect([...dialogs.alerts(), ...dialogs.messages()]).toEqual([]);
    expect(s.server.control.requests).toEqual([]);
  });
});
