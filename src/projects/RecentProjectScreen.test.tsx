import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../navigation/App';
import { HttpService, type HttpReply } from '../core/HttpService';
import { SessionSetup } from '../core/SessionSetup';
import { applySettings, parseSettings } from '../core/Settings';
import { deferred, settle, success } from '../core/testing/viewTesting';
import { Navigator, navigatorKey } from '../platform/navigator/Navigator';
import RecentProjectScreen from './RecentProjectScreen';

applySettings(parseSettings(JSON.parse(readFileSync(resolve('public/settings.json'), 'utf8'))));

const RECENT = '/project/projectManage/getLogProject';
const PLACEHOLDER = '当前没有记录';

const project = (id: string, name: string) => ({
  id,
  name,
  icon: '-1',
  status: '4',
  createDate: '2024-03-01',
});
const RIVERSIDE = project('P-2002', '滨江新城二期');
const SOUTH = project('P-2001', '城南污水处理厂扩建工程');

beforeEach(() => {
  HttpService.baseUrl = 'https://rest.example';
});

afterEach(() => {
  navigatorKey.current = null;
  vi.restoreAllMocks();
});

function mount(): { nav: Navigator; user: UserEvent } {
  const nav = new Navigator([
    { kind: 'page', label: '/recentProject', render: () => <RecentProjectScreen /> },
  ]);
  render(<App navigator={nav} />);
  return { nav, user: userEvent.setup() };
}

/** The project names of the rows, top to bottom. */
const rowNames = (): string[] =>
  screen
    .queryAllByRole('button')
    .filter((button) => button.getAttribute('aria-label') !== '返回')
    .map((button) => button.textContent);

describe('recent projects', () => {
  it('shows the placeholder while the list loads, then one row per project in reply order', async () => {
    const answer = deferred<HttpReply | undefined>();
    const get = vi.spyOn(HttpService, 'get').mockReturnValue(answer.promise);
    mount();
    expect(await screen.findByText('近期访问项目')).toBeVisible();
    expect(screen.getByText(PLACEHOLDER)).toBeVisible();
    expect(rowNames()).toEqual([]);
    // Asked without parameters (once per mount: StrictMode mounts twice).
    expect(get).toHaveBeenCalled();
    for (const call of get.mock.calls) expect(call).toEqual([RECENT, undefined]);

    answer.resolve(success([RIVERSIDE, SOUTH]));
    expect(await screen.findByRole('button', { name: SOUTH.name })).toBeVisible();
    expect(rowNames()).toEqual([RIVERSIDE.name, SOUTH.name]);
    expect(screen.queryByText(PLACEHOLDER)).toBeNull();
  });

  it.each<[string, HttpReply | undefined]>([
    ['an empty list', success([])],
    ['a reply without obj', success(null)],
    ['a failed request', undefined],
  ])('%s leaves the placeholder and no row', async (_name, answer) => {
    vi.spyOn(HttpService, 'get').mockResolvedValue(answer);
    mount();
    await settle();
    expect(screen.getByText(PLACEHOLDER)).toBeVisible();
    expect(rowNames()).toEqual([]);
  });

  it("a tap enters the row's own project and leaves the screen in place", async () => {
    vi.spyOn(HttpService, 'get').mockResolvedValue(success([RIVERSIDE, SOUTH]));
    const entry = deferred<undefined>();
    const enter = vi.spyOn(SessionSetup, 'enterProject').mockReturnValue(entry.promise);
    const { nav, user } = mount();

    await user.click(await screen.findByRole('button', { name: SOUTH.name }));
    expect(enter.mock.calls).toEqual([[SOUTH.id]]);
    // The entry chain, not the screen, moves on (to "/tabs" or the role choice).
    expect(nav.describe().map((r) => r.label)).toEqual(['/recentProject']);

    entry.resolve(undefined);
    await settle();
    await user.click(screen.getByRole('button', { name: RIVERSIDE.name }));
    expect(enter.mock.calls).toEqual([[SOUTH.id], [RIVERSIDE.id]]);
  });
});
