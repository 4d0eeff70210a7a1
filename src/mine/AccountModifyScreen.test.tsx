/*
 * Drives the profile edit screen inside the real App and Navigator, with the photo picker, the
 * upload and the HTTP post replaced by spies. Each test changes the avatar, saves, and compares
 * two results that must agree: the picture on display and the avatar id in the update body. The
 * table covers the outcomes of a single change, and the last test a failure that follows a
 * success.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../navigation/App';
import { FileTransfer } from '../components/FileTransfer';
import { UiHelper } from '../components/UiHelper';
import { HttpService } from '../core/HttpService';
import type { JsonObject } from '../core/records/Record';
import { UserInfoModel } from '../core/records/SessionRecords';
import { applySettings, parseSettings } from '../core/Settings';
import { settle } from '../core/testing/viewTesting';
import type { PickedFile } from '../platform/media';
import { Navigator, navigatorKey } from '../platform/navigator/Navigator';
import AccountModifyScreen from './AccountModifyScreen';

// Runs while the module loads, before anything renders. The path is resolved against the working
// directory, so the tests must start from the project root.
applySettings(parseSettings(JSON.parse(readFileSync(resolve('public/settings.json'), 'utf8'))));

/**
 * Put together from the base address set in beforeEach and the icon id given in mount; the three
 * must change together.
 */
const OLD_AVATAR = 'https://rest.example/file/f-old';
/**
 * The screen draws webPath, so the string passed here is what tells one picked file from another
 * in the checks.
 */
const photo = (webPath: string): PickedFile => ({
  path: webPath,
  name: 'me.png',
  mimeType: 'image/png',
  webPath,
});

beforeEach(() => {
  HttpService.baseUrl = 'https://rest.example';
});

afterEach(() => {
  // The key outlives a test, so it is emptied to keep the next one from finding this test's
  // navigator.
  navigatorKey.current = null;
  vi.restoreAllMocks();
});

/**
 * The edit screen of a user whose avatar is the file "f-old", with the photo sheet and the upload
 * answering as each test says, and the update refused once its body is sent.
 */
function mount() {
  const user = new UserInfoModel({ id: 'u-0001', name: '张工', icon: 'f-old' });
  const nav = new Navigator([
    { kind: 'page', label: '/accountModify', render: () => <AccountModifyScreen arg={user} /> },
  ]);
  // A bare spy still calls the real function, so each test has to give pick and upload their
  // answers before it taps the avatar button.
  const stubs = {
    pick: vi.spyOn(UiHelper, 'pickPhoto'),
    upload: vi.spyOn(FileTransfer, 'upload'),
    post: vi.spyOn(HttpService, 'post').mockResolvedValue(undefined),
  };
  render(<App navigator={nav} />);
  return { ...stubs, user: userEvent.setup() };
}

const shownAvatar = (): string | null => screen.getByRole('img', { name: '头像' }).getAttribute('src');

async function changeAvatar(user: UserEvent): Promise<void> {
  // The click handler does not return its promise, so settle has to let the pick and upload chain
  // finish before the picture is read.
  await user.click(screen.getByRole('button', { name: '更换头像' }));
  await settle();
}

/** "保存", answering the avatar id the update carried. */
async function saveAndReadIcon(user: UserEvent, post: ReturnType<typeof mount>['post']): Promise<unknown> {
  await user.click(screen.getByRole('button', { name: '保存' }));
  await settle();
  // Other requests may go through the same spy, so the calls are narrowed to the update path
  // before they are counted.
  const updates = post.mock.calls.filter(([path]) => path === '/auth/user/updateUser');
  expect(updates).toHaveLength(1);
  return (updates[0]?.[1] as JsonObject).icon;
}

describe('changing the avatar', () => {
  // The title's three placeholders take the first three columns in order: case name, avatar shown,
  // avatar id sent.
  it.each<[string, string, string, PickedFile | undefined, JsonObject | undefined]>([
    ['the upload answers the new file', 'blob:picked', 'f-new', photo('blob:picked'), { id: 'f-new' }],
    ['the photo sheet is cancelled', OLD_AVATAR, '', undefined, undefined],
    ['the upload fails', OLD_AVATAR, '', photo('blob:picked'), undefined],
    ['the upload answers a record without id', OLD_AVATAR, '', photo('blob:picked'), { name: 'me.png' }],
  ])(
    '%s: the avatar shown is %s and a save sends the avatar id "%s"',
    async (_name, avatar, icon, picked, uploaded) => {
      const { pick, upload, post, user } = mount();
      pick.mockResolvedValue(picked);
      upload.mockResolvedValue(uploaded);
      // Proves that the old picture is up before the change, so seeing it again afterwards means
      // that nothing was replaced.
      expect(await screen.findByRole('img', { name: '头像' })).toHaveAttribute('src', OLD_AVATAR);

      await changeAvatar(user);
      expect(pick).toHaveBeenCalledOnce();
      // A picked file must give exactly one upload call with that file as its only argument; a
      // cancelled sheet must give no call at all.
      expect(upload.mock.calls).toEqual(picked ? [[picked]] : []);
      expect(shownAvatar()).toBe(avatar);
      expect(await saveAndReadIcon(user, post)).toBe(icon);
    },
  );

  it('a failed upload after a good one keeps the new avatar and its id', async () => {
    const { pick, upload, post, user } = mount();
    pick.mockResolvedValueOnce(photo('blob:first')).mockResolvedValueOnce(photo('blob:second'));
    upload.mockResolvedValueOnce({ id: 'f-new' }).mockResolvedValueOnce(undefined);
    await screen.findByRole('img', { name: '头像' });

    await changeAvatar(user);
    expect(shownAvatar()).toBe('blob:first');
    await changeAvatar(user);
    // Without this count, the unchanged picture could also mean that the second upload never ran.
    expect(upload).toHaveBeenCalledTimes(2);
    expect(shownAvatar()).toBe('blob:first');
    expect(await saveAndReadIcon(user, post)).toBe('f-new');
  });
});
