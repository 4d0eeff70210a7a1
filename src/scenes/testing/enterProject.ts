import { CustomerType, tapType } from '../../core/customerTypes';
import { LoginFlow } from '../../core/LoginFlow';
import { PasswordCipher } from '../../core/PasswordCipher';
import { testSettings } from '../../core/testing/standInFixture';

/** 张工 signs in and enters 滨江新城一期 as 技术负责人, like the app's entry chain. */
export async function enterP1001(): Promise<void> {
  await LoginFlow.signIn(
    '13800000001',
    PasswordCipher.cipherText('abc12345', testSettings.passwordKey),
    'login',
  );
  await tapType(CustomerType.fromJson({ id: 'ct-pm', name: '项目管理平台', hasAuth: 1 }));
}
