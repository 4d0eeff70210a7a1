import { describe, expect, it, vi } from 'vitest';
import { HttpService } from '../core/HttpService';
import { PasswordCipher } from '../core/PasswordCipher';
import { Preferences } from '../core/Preferences';
import { LoginFlow } from '../core/LoginFlow';
import { labels, testSettings, waitForRoute, withStandIn } from '../core/testing/standInFixture';
import {
  captchaData,
  changePassword,
  loadCaptcha,
  passwordChangeCheck,
  type PasswordFields,
} from './passwordChange';

const s = withStandIn();
const cipher = (password: string): string => PasswordCipher.cipherText(password, testSettings.passwordKey);

const valid: PasswordFields = {
  oldPassword: 'abc12345',
  newPassword: 'newpass99',
  repeatPassword: 'newpass99',
  captcha: '1234',
};

describe('password change checks', () => {
  it.each<[string, Partial<PasswordFields>, string | undefined]>([
    ['all empty', { oldPassword: '', newPassword: '', repeatPassword: '', captcha: '' }, '请输入密码'],
    [
      'eight letters',
      { newPassword: 'abcdefgh', repeatPassword: 'abcdefgh' },
      '密码由8位以上数字、字母和特殊符号组成',
    ],
    [
      'a different repetition and no captcha',
      { repeatPassword: 'newpass98', captcha: '' },
      '重复密码必须与新密码一致',
    ],
    ['no captcha', { captcha: '' }, '请输入验证码'],
    ['the old password again', { newPassword: 'abc12345', repeatPassword: 'abc12345' }, undefined],
  ])('%s', (_name, change, message) => {
    expect(passwordChangeCheck({ ...valid, ...change })).toBe(message);
  });

  it.each([
    ['data:image/png;base64,iVBORw0', 'iVBORw0'],
    ['iVBORw0', 'iVBORw0'],
    ['a,b,c', 'b'],
  ])('takes the picture data of %j', (value, data) => {
    expect(captchaData(value)).toBe(data);
  });
});

describe('password change', () => {
  async function signedInCaptcha(): Promise<string> {
    await LoginFlow.signIn('13800000001', cipher('abc12345'), 'login');
    const captcha = await loadCaptcha();
    if (!captcha) throw new Error('no captcha');
    return captcha.key;
  }

  it('rewrites the current saved account with the new cipher text, drops the token and leads to the login', async () => {
    const key = await signedInCaptcha();
    await Preferences.saveAccount({ username: '13800000002', password: cipher('pass9876') });
    await Preferences.saveAccount({ username: '13800000001', password: cipher('abc12345') });
    const [current] = await Preferences.getAccounts();
    const code = s.server.mine.captchaAnswer(key) ?? '';

    expect(await changePassword({ ...valid, captcha: code }, key, current)).toBe(true);

    const sent = s.server.control.requests.find((r) => r.path.endsWith('/auth/user/changePwd'));
    expect(Object.keys(sent?.query ?? {})).toEqual(['code', 'key', 'newPwd', 'oldPwd']);
    expect(await Preferences.getAccounts()).toEqual([
      { username: '13800000001', password: cipher('newpass99') },
      { username: '13800000002', password: cipher('pass9876') },
    ]);
    expect(await Preferences.getString('loginToken')).toBeUndefined();
    await waitForRoute(s.nav, 'alertThenGo');
    expect(labels(s.nav).at(-1)).toBe('alertThenGo');
  });

  it('without a saved account changes the password and still says so', async () => {
    const key = await signedInCaptcha();
    await Preferences.clearAll();
    const code = s.server.mine.captchaAnswer(key) ?? '';
    expect(await changePassword({ ...valid, captcha: code }, key, undefined)).toBe(true);
    expect(await Preferences.getAccounts()).toEqual([]);
    await waitForRoute(s.nav, 'alertThenGo');
  });

  it('never writes a password to the log, also with the request trace on', async () => {
    const key = await signedInCaptcha();
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => lines.push(args.join(' ')));
    HttpService.debugLog = true;
    const code = s.server.mine.captchaAnswer(key) ?? '';
    await changePassword({ ...valid, captcha: code }, key, undefined);
    expect(lines.some((line) => line.includes('changePwd'))).toBe(true);
    expect(lines.filter((line) => line.includes('newpass99') || line.includes('abc12345'))).toEqual([]);
  });

  it('a refused change keeps the saved account', async () => {
    const key = await signedInCaptcha();
    const [current] = await Preferences.getAccounts();
    const changing = changePassword({ ...valid, captcha: 'xxxx' }, key, current);
    s.nav.close(await waitForRoute(s.nav, 'alert'), 'OK');
    expect(await changing).toBe(false);
    expect(await Preferences.getAccounts()).toEqual([current]);
  });
});
