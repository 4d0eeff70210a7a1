import { UiHelper } from '../components/UiHelper';
import { LoginFlow } from './LoginFlow';
import { PasswordCipher, passwordRule } from './PasswordCipher';
import { settings } from './Settings';

export interface LoginInput {
  account: string;
  password: string;
  privacyAccepted: boolean;
}

export const ACCOUNT_MESSAGE = '用户名格式不正确，请输入正确的手机号';
export const PASSWORD_MESSAGE = '密码由8位以上数字、字母和特殊符号组成';
export const PRIVACY_MESSAGE = '请阅读隐私政策';

/** The first failing check's message, or nothing when the input may be sent. */
export function loginCheck(input: LoginInput): string | undefined {
  if (input.account === '') return ACCOUNT_MESSAGE;
  if (!passwordRule(input.password)) return PASSWORD_MESSAGE;
  if (!input.privacyAccepted) return PRIVACY_MESSAGE;
  return undefined;
}

/**
 * "登 录": checks the input in order, then hands the account and the password's cipher text to
 * the sign-in. The typed password goes nowhere else.
 */
export async function loginSubmit(input: LoginInput): Promise<void> {
  const problem = loginCheck(input);
  if (problem) {
    await UiHelper.alert(problem);
    return;
  }
  const cipherText = PasswordCipher.cipherText(input.password, settings().passwordKey);
  try {
    await LoginFlow.signIn(input.account, cipherText, 'login');
  } catch {
    // Without a server address nothing is sent and nothing is shown; the screen stays as it is.
  }
}
