import { describe, expect, it } from 'vitest';
import { AppStore } from '../core/AppStore';
import { LoginFlow } from '../core/LoginFlow';
import { PasswordCipher } from '../core/PasswordCipher';
import { Preferences } from '../core/Preferences';
import { UserInfoModel } from '../core/records/SessionRecords';
import { labels, testSettings, waitForRoute, withStandIn } from '../core/testing/standInFixture';
import { choicesWith, EDUCATION_CHOICES, profileFields, saveProfile } from './profile';

const s = withStandIn();

async function signedInUser(): Promise<UserInfoModel> {
  await LoginFlow.signIn(
    '13800000001',
    PasswordCipher.cipherText('abc12345', testSettings.passwordKey),
    'login',
  );
  const user = await AppStore.instance.userInfo();
  if (!user) throw new Error('no user');
  return user;
}

const updateBody = (): unknown =>
  s.server.control.requests.find((r) => r.path.endsWith('/auth/user/updateUser'))?.body;

describe('profile save', () => {
  it('sends the fields as typed with the prompt entries as "", reads the user back and stores it', async () => {
    const user = await signedInUser();
    const fields = { ...profileFields(user), name: ' 张工 ', qualification: '', experience: '' };
    expect(await saveProfile(user, fields, '')).toBe(true);

    const body = updateBody() as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'address',
      'editFlag',
      'email',
      'emailChanged',
      'experience',
      'files',
      'filesArr',
      'gender',
      'icon',
      'id',
      'major',
      'name',
      'phoneNumChanged',
      'qualification',
      'showEmail',
      'showPhone',
    ]);
    expect(body).toMatchObject({ name: ' 张工 ', icon: '', qualification: '', experience: '', id: 'u-0001' });
    expect(JSON.parse((await Preferences.getString('UserInfoModel')) ?? '{}')).toMatchObject({
      name: ' 张工 ',
    });
    await waitForRoute(s.nav, 'alertThenGo');
  });

  it('when the user cannot be read back keeps the stored user and shows no success', async () => {
    const user = await signedInUser();
    s.server.control.setReply('/auth/user/getUserInfo', { state: 'success', msg: '', obj: null });
    expect(await saveProfile(user, { ...profileFields(user), name: '新名字' }, 'f-new')).toBe(false);
    expect((await AppStore.instance.userInfo())?.name).toBe('张工');
    expect(labels(s.nav)).not.toContain('alertThenGo');
  });
});

describe('profile fields', () => {
  it('fills every missing value with ""', () => {
    expect(profileFields(new UserInfoModel({ name: '张工' }))).toEqual({
      name: '张工',
      email: '',
      address: '',
      major: '',
      qualification: '',
      experience: '',
    });
  });

  it('offers a stored value that is none of the choices beside them', () => {
    expect(choicesWith(EDUCATION_CHOICES, '本科')).toEqual(EDUCATION_CHOICES);
    expect(choicesWith(EDUCATION_CHOICES, '高级工程师').at(-1)).toEqual({
      value: '高级工程师',
      label: '高级工程师',
    });
  });
});
