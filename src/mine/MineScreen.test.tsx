/*
 * Mounts the mine tab in the real App over in-memory storage and checks the header in each phase
 * of the user record: loaded, absent and still loading. The last test follows a menu entry into
 * the web view and checks its address. Whatever the tab reads when it is made, such as the user
 * and the base address, has to be in place before mount is called.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../navigation/App';
import { AppRoutes } from '../navigation/AppRoutes';
import { AppStore } from '../core/AppStore';
import { HttpService } from '../core/HttpService';
import { Preferences } from '../core/Preferences';
import { UserInfoModel } from '../core/records/SessionRecords';
import { applySettings, parseSettings } from '../core/Settings';
import { memoryBackend, setStoreBackends } from '../platform/keyValueStore';
import { Navigator, navigatorKey } from '../platform/navigator/Navigator';
import MineScreen from './MineScreen';

applySettings(parseSettings(JSON.parse(readFileSync(resolve('public/settings.json'), 'utf8'))));

describe('mine tab header', () => {
  // Storage, preferences and the store instance are shared across the tests. Without this reset, a
  // user set by a table case could turn up in the test that expects none.
  beforeEach(() => {
    setStoreBackends(memoryBackend());
    Preferences.reset();
    AppStore.instance.clear();
    // The expected avatar and web page addresses both start with this value.
    HttpService.baseUrl = 'https://rest.example';
  });

  afterEach(() => {
    navigatorKey.current = null;
    AppStore.instance.clear();
    vi.restoreAllMocks();
  });

  // Hands back the navigator, so a test can read the route stack as well as the screen.
  function mount(): Navigator {
    const nav = new Navigator([{ kind: 'page', label: '/mine', render: () => <MineScreen /> }]);
    render(<App navigator={nav} />);
    return nav;
  }

  // The patterns differ on purpose: the stock picture may carry a bundler's suffix between its
  // name and .jpg, while an uploaded avatar must match its whole address.
  it.each([
    ['a user without number or avatar', { name: '张工', icon: '' }, '账号：', /header.*\.jpg$/],
    [
      'a user with both',
      { name: '张工', phoneNum: '138', icon: 'f-1' },
      '账号：138',
      /^https:\/\/rest\.example\/file\/f-1$/,
    ],
  ])('%s', async (_name, fields, account, avatar) => {
    // Comes before mount, because the tab reads the stored user once, as it first shows.
    AppStore.instance.setUserInfo(new UserInfoModel(fields));
    mount();
    // The name appears only after the asynchronous read, so this wait also makes the later checks
    // see the loaded user.
    expect(await screen.findByText('张工')).toBeVisible();
    expect(screen.getByText(account, { exact: true })).toBeVisible();
    expect(screen.getByRole('img', { name: '头像' }).getAttribute('src')).toMatch(avatar);
  });

  it('without a stored user shows no account line and the avatar opens nothing', async () => {
    // With the detail screen's code here, a push would land on the stack at once.
    await AppRoutes.preload('/accountDetail');
    const nav = mount();
    // The empty record's "账号：" goes once the load has found no user.
    await waitFor(() => {
      expect(screen.queryByText(/账号：/)).toBeNull();
    });
    await userEvent.setup().click(screen.getByRole('button', { name: '账号信息' }));
    expect(nav.describe().map((r) => r.label)).toEqual(['/mine']);
  });

  it('until the user has loaded: "账号：" alone, and the avatar opens the detail with the empty record', async () => {
    // A promise that never settles holds the tab in its first phase, which lets the checks below
    // run without waiting.
    vi.spyOn(AppStore.instance, 'userInfo').mockReturnValue(new Promise(() => undefined));
    await AppRoutes.preload('/accountDetail');
    const push = vi.spyOn(AppRoutes, 'push').mockResolvedValue(undefined);
    mount();
    expect(screen.getByText('账号：', { exact: true })).toBeVisible();
    await userEvent.setup().click(screen.getByRole('button', { name: '账号信息' }));
    // The records are compared by content, so a separately built empty one matches.
    expect(push).toHaveBeenCalledWith('/accountDetail', new UserInfoModel({}));
  });

  it('the web entries take the base address in use when the tab is made', async () => {
    const nav = mount();
    await userEvent.setup().click(await screen.findByText('关于我们'));
    // The route is pushed in the background, so the stack has to be polled until the web view is
    // on it.
    await waitFor(() => {
      expect(nav.describe().map((r) => r.label)).toEqual(['/mine', '/webView']);
    });
    expect(screen.getByTitle('关于我们').getAttribute('src')).toBe('https://rest.example/other/aboutus.html');
  });
});
