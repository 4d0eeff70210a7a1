import { AppRoutes } from '../navigation/AppRoutes';
import { UiHelper } from '../components/UiHelper';
import { AppStore } from './AppStore';
import { envelopeOf, HttpService } from './HttpService';
import { CustomerType } from './records/CustomerType';
import { loadRecordList } from './SessionLoaders';
import { SessionSetup } from './SessionSetup';

export { CustomerType };

export const NO_RIGHT_MESSAGE = '没有权限，不能进入。';
export const NO_PLATFORM_MESSAGE = '暂时无权登入平台';

function showAlert(text: string): void {
  UiHelper.alert(text).catch(() => undefined);
}

/** The types the user may see, in reply order; undefined without a reply or `obj`. */
export function loadTypes(): Promise<CustomerType[] | undefined> {
  return loadRecordList('/auth/customerType/getUserCustomerTypes', CustomerType);
}

export async function tapType(type: CustomerType): Promise<void> {
  if (type.hasAuth === 0) {
    showAlert(NO_RIGHT_MESSAGE);
    return;
  }
  if (type.hasAuth === 1) await selectType(type.id);
}

export async function selectType(id: string | undefined): Promise<void> {
  const reply = await HttpService.get('/auth/customerType/selectCustomerType', { customerType: id });
  if (!reply) {
    showAlert(NO_PLATFORM_MESSAGE);
    return;
  }
  if (envelopeOf(reply).obj === 'success') await checkRole();
}

/** No company role: a message; one: taken at once; several: the role choice. */
export async function checkRole(): Promise<void> {
  const roles = await SessionSetup.loadCorpRoles();
  AppStore.instance.setRoleType('comRole');
  if (!roles) return;
  if (roles.length === 0) {
    showAlert(NO_PLATFORM_MESSAGE);
    return;
  }
  const only = roles.length === 1 ? roles[0] : undefined;
  if (only) {
    await SessionSetup.selectCorpRole(only);
    return;
  }
  await AppRoutes.open('/position');
}
