import { FileTransfer } from '../components/FileTransfer';
import { UiHelper } from '../components/UiHelper';
import { AppStore } from '../core/AppStore';
import { HttpService } from '../core/HttpService';
import { UserInfoModel } from '../core/records/SessionRecords';
import { loadRecord } from '../core/SessionLoaders';
import type { PickedFile } from '../platform/media';

export const SAVED_MESSAGE = '资料修改成功';

/** A choice's entries: the value sent and the text shown ("" shows the prompt). */
export interface ChoiceEntry {
  value: string;
  label: string;
}

function choices(prompt: string, values: string[]): ChoiceEntry[] {
  return [{ value: '', label: prompt }, ...values.map((value) => ({ value, label: value }))];
}

export const EDUCATION_CHOICES = choices('请选择学历', ['高中及以下', '专科', '本科', '硕士生及以上']);
export const EXPERIENCE_CHOICES = choices('请选择工作年限', [
  '1年以下',
  '1-5年',
  '5-10年',
  '10-20年',
  '20年以上',
]);

/**
 * The entries a drop-down offers: a stored value that is none of them is kept as an extra entry,
 * so the drop-down shows it and a save sends it back unchanged.
 */
export function choicesWith(entries: readonly ChoiceEntry[], value: string): ChoiceEntry[] {
  return entries.some((entry) => entry.value === value)
    ? [...entries]
    : [...entries, { value, label: value }];
}

export interface ProfileFields {
  name: string;
  email: string;
  address: string;
  major: string;
  qualification: string;
  experience: string;
}

/** The edit screen's fields as the record fills them; a missing value is "". */
export function profileFields(user: UserInfoModel | undefined): ProfileFields {
  return {
    name: user?.name ?? '',
    email: user?.email ?? '',
    address: user?.address ?? '',
    major: user?.major ?? '',
    qualification: user?.qualification ?? '',
    experience: user?.experience ?? '',
  };
}

/** The update's body, keys in the order the server expects; texts as typed. */
export function profileBody(user: UserInfoModel | undefined, fields: ProfileFields, icon: string) {
  return {
    address: fields.address,
    editFlag: true,
    email: fields.email,
    emailChanged: true,
    experience: fields.experience,
    files: '',
    filesArr: [],
    gender: user?.gender ?? null,
    icon,
    id: user?.id ?? null,
    major: fields.major,
    name: fields.name,
    phoneNumChanged: false,
    qualification: fields.qualification,
    showEmail: true,
    showPhone: false,
  };
}

/**
 * "保存": sends the profile, reads the user back, stores it and leads to a fresh tab shell. Answers
 * whether all of that happened; a failed step has been shown by the gateway.
 */
export async function saveProfile(
  user: UserInfoModel | undefined,
  fields: ProfileFields,
  icon: string,
): Promise<boolean> {
  if (!(await HttpService.post('/auth/user/updateUser', profileBody(user, fields, icon)))) return false;
  const fresh = await loadRecord('/auth/user/getUserInfo', UserInfoModel);
  if (!fresh) return false;
  AppStore.instance.setUserInfo(fresh);
  UiHelper.alertThenGo(SAVED_MESSAGE, '/tabs');
  return true;
}

/** A picked and uploaded avatar: the file to show and the id to send; nothing when either step failed. */
export async function pickAvatar(): Promise<{ file: PickedFile; id: string } | undefined> {
  const file = await UiHelper.pickPhoto();
  if (!file) return undefined;
  const uploaded = await FileTransfer.upload(file);
  const id = uploaded?.id;
  if (typeof id !== 'string' || id === '') return undefined;
  return { file, id };
}
