import { UiHelper } from '../components/UiHelper';
import { runInBackground } from '../core/background';
import { envelopeOf, HttpService } from '../core/HttpService';
import { PASSWORD_MESSAGE } from '../core/loginSubmit';
import { PasswordCipher, passwordRule } from '../core/PasswordCipher';
import { Preferences, type SavedAccount } from '../core/Preferences';
import { settings } from '../core/Settings';

export const OLD_PASSWORD_MESSAGE = '请输入密码';
export const REPEAT_MESSAGE = '重复密码必须与新密码一致';
export const CAPTCHA_MESSAGE = '请输入验证码';
export const CHANGED_MESSAGE = '修改密码成功，请重新登录';

export interface PasswordFields {
  oldPassword: string;
  newPassword: string;
  repeatPassword: string;
  captcha: string;
}

/** The first failing check, or nothing when the change may be sent. */
export function passwordChangeCheck(fields: PasswordFields): string | undefined {
  if (fields.oldPassword === '') return OLD_PASSWORD_MESSAGE;
  if (!passwordRule(fields.newPassword)) return PASSWORD_MESSAGE;
  if (fields.repeatPassword !== fields.newPassword) return REPEAT_MESSAGE;
  if (fields.captcha === '') return CAPTCHA_MESSAGE;
  return undefined;
}

/**
 * Sends the change with the captcha's key. On success the current saved account gets the new
 * cipher text (at the head of the list), the stored token goes, and "确定" leads to the login.
 * Answers whether the server took it; without a saved account there is no entry to rewrite.
 */
export async function changePassword(
  fields: PasswordFields,
  captchaKey: string,
  current: SavedAccount | undefined,
): Promise<boolean> {
  const reply = await HttpService.get('/auth/user/changePwd', {
    code: fields.captcha,
    key: captchaKey,
    newPwd: fields.newPassword,
    oldPwd: fields.oldPassword,
  });
  if (!reply) return false;
  if (current) {
    const replacement: SavedAccount = {
      username: current.username,
      password: PasswordCipher.cipherText(fields.newPassword, settings().passwordKey),
    };
    await Preferences.removeAccount(current);
    await Preferences.saveAccount(replacement);
  }
  // The old session must not start the app again after a restart.
  runInBackground(Preferences.remove('loginToken'), 'removing the token');
  UiHelper.alertThenGo(CHANGED_MESSAGE, '/login');
  return true;
}

/** A captcha as the server draws it: the Base64 picture and the key the change sends back. */
export interface Captcha {
  imageBase64: string;
  key: string;
}

/**
 * The Base64 text after the data-URL prefix; a value without "," is taken as the Base64 text
 * itself, since nothing else can be made of it.
 */
export function captchaData(imageBase64: string): string {
  const comma = imageBase64.indexOf(',');
  return comma < 0 ? imageBase64 : imageBase64.slice(comma + 1).split(',')[0];
}

/** A new captcha, or nothing when no answer came or it holds no picture. */
export async function loadCaptcha(): Promise<Captcha | undefined> {
  const reply = await HttpService.get('/auth/generatorCaptcha');
  if (!reply) return undefined;
  const obj = envelopeOf(reply).obj;
  if (typeof obj !== 'object' || obj === null) return undefined;
  const { imageBase64, key } = obj as { imageBase64?: unknown; key?: unknown };
  if (typeof imageBase64 !== 'string') return undefined;
  return { imageBase64: captchaData(imageBase64), key: typeof key === 'string' ? key : '' };
}
