import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../navigation/App';
import { HttpService } from '../core/HttpService';
import { Preferences } from '../core/Preferences';
import { applySettings, parseSettings } from '../core/Settings';
import { onAppEnded } from '../platform/appExit';
import { memoryBackend, setStoreBackends } from '../platform/keyValueStore';
import { Navigator, navigatorKey, NoNavigatorError, type RouteSpec } from '../platform/navigator/Navigator';
import { NavigatorView } from '../platform/navigator/NavigatorView';
import { UiHelper } from './UiHelper';
import { tapBarrier } from '../core/testing/viewTesting';

applySettings(parseSettings(JSON.parse(readFileSync(resolve('public/settings.json'), 'utf8'))));

const page = (label: string): RouteSpec => ({ kind: 'page', label, render: () => <p>{label}</p> });

let backend: ReturnType<typeof memoryBackend>;

beforeEach(() => {
  backend = memoryBackend();
  setStoreBackends(backend);
  Preferences.reset();
});

afterEach(() => {
  navigatorKey.current = null;
});

function mount(): { nav: Navigator; user: UserEvent } {
  const nav = new Navigator([page('home')]);
  render(<App navigator={nav} />);
  return { nav, user: userEvent.setup() };
}

const labels = (nav: Navigator): (string | undefined)[] => nav.describe().map((r) => r.label);
const loadingIds = (nav: Navigator): number[] =>
  nav.describe().flatMap((r) => (r.kind === 'loading' ? [r.id] : []));

/** Opens a dialog inside act, so the stack change renders before the next line. */
function open<T>(show: () => T): T {
  let result!: T;
  act(() => {
    result = show();
  });
  return result;
}

/** One turn of the event loop: the deferred loading push runs in it. */
const tick = (): Promise<void> =>
  act(
    () =>
      new Promise<void>((done) => {
        setTimeout(done, 0);
      }),
  );

/** Follows a promise without awaiting it, to tell whether it has completed yet. */
function watch<T>(promise: Promise<T>): { done: () => boolean } {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  return { done: () => done };
}

type CloseWay = (nav: Navigator, user: UserEvent) => Promise<void>;
const byOk: CloseWay = (_nav, user) => user.click(screen.getByRole('button', { name: '确定' }));
const byCancel: CloseWay = (_nav, user) => user.click(screen.getByRole('button', { name: '取消' }));
const byBarrier: CloseWay = (_nav, user) => tapBarrier(user);
const byBackKey: CloseWay = (nav) => {
  act(() => {
    nav.handleBack();
  });
  return Promise.resolve();
};
const byReplacement: CloseWay = (nav) => {
  act(() => {
    void nav.replaceAll(page('other'));
  });
  return Promise.resolve();
};

describe('every dialog', () => {
  it.each<[string, () => void, string]>([
    ['alert', () => void UiHelper.alert('库存不足'), '库存不足'],
    ['message', () => void UiHelper.message('已离线'), '已离线'],
    ['confirm', () => void UiHelper.confirm('删除这条记录？'), '删除这条记录？'],
    ['confirmExit', () => void UiHelper.confirmExit(), '是否退出应用'],
    [
      'alertThenGo',
      () => {
        UiHelper.alertThenGo('请重新登录', '/login');
      },
      '请重新登录',
    ],
    ['confirmLogout', () => void UiHelper.confirmLogout(), '是否退出登录？'],
  ])('%s shows the short title and its text', (_name, show, text) => {
    mount();
    open(show);
    const dialog = screen.getByRole('alertdialog', { name: 'Pelmora' });
    expect(within(dialog).getByRole('heading', { name: 'Pelmora' })).toBeInTheDocument();
    expect(within(dialog).getByText(text)).toBeInTheDocument();
  });

  it('"取消" of the confirmations is red', () => {
    mount();
    open(() => {
      void UiHelper.confirm('c');
      void UiHelper.confirmExit();
      void UiHelper.confirmLogout();
    });
    const colors = screen.getAllByRole('button', { name: '取消' }).map((b) => getComputedStyle(b).color);
    expect(colors).toEqual(['rgb(244, 67, 54)', 'rgb(244, 67, 54)', 'rgb(244, 67, 54)']);
  });

  it.each<[string, string, () => void]>([
    ['alert', 'rgb(0, 0, 0)', () => void UiHelper.alert('a')],
    ['confirmExit', 'rgb(0, 0, 0)', () => void UiHelper.confirmExit()],
    [
      'alertThenGo',
      'rgb(0, 0, 0)',
      () => {
        UiHelper.alertThenGo('a', '/login');
      },
    ],
    ['confirmLogout', 'rgb(0, 0, 0)', () => void UiHelper.confirmLogout()],
    // The plain confirmation keeps the theme's button colour, the app blue.
    ['confirm', 'rgb(0, 160, 233)', () => void UiHelper.confirm('c')],
  ])('"确定" of %s is %s', (_name, color, show) => {
    mount();
    open(show);
    expect(getComputedStyle(screen.getByRole('button', { name: '确定' })).color).toBe(color);
  });
});

describe('alert', () => {
  it('has the one button "确定"', () => {
    mount();
    void open(() => UiHelper.alert('a'));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
  });

  it.each<[string, CloseWay]>([
    ['"确定"', byOk],
    ['a tap on the barrier', byBarrier],
    ['the back key', byBackKey],
    ['a whole-stack replacement', byReplacement],
  ])('completes only once closed by %s', async (_way, close) => {
    const { nav, user } = mount();
    const stackWhenDone = open(() => UiHelper.alert('a')).then(() => labels(nav));
    const state = watch(stackWhenDone);
    await act(() => Promise.resolve());
    expect(state.done()).toBe(false);
    await close(nav, user);
    expect(await stackWhenDone).not.toContain('alert');
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });
});

describe('message', () => {
  it('has no buttons and closes on a tap on the barrier', async () => {
    const { nav, user } = mount();
    const done = open(() => UiHelper.message('m'));
    expect(within(screen.getByRole('alertdialog')).queryAllByRole('button')).toHaveLength(0);
    await byBarrier(nav, user);
    await done;
    expect(labels(nav)).toEqual(['home']);
  });
});

describe('confirm', () => {
  it('shows "取消" then "确定"', () => {
    mount();
    void open(() => UiHelper.confirm('c'));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
  });

  it.each<[string, CloseWay, string | undefined]>([
    ['"确定"', byOk, 'Ok'],
    ['"取消"', byCancel, 'cancel'],
    ['a tap on the barrier', byBarrier, undefined],
    ['the back key', byBackKey, undefined],
  ])('closed by %s answers %s', async (_way, close, expected) => {
    const { nav, user } = mount();
    const answer = open(() => UiHelper.confirm('c'));
    await close(nav, user);
    expect(await answer).toBe(expected);
    expect(labels(nav)).toEqual(['home']);
  });

  it('a tap on the barrier as it comes up, the rest of the double tap that opened it, keeps it', async () => {
    const { nav, user } = mount();
    const answer = open(() => UiHelper.confirm('c'));
    const barrier = screen.getByTestId('barrier');
    expect(barrier).not.toHaveAttribute('data-armed');
    fireEvent.click(barrier);
    expect(labels(nav)).toEqual(['home', 'confirm']);
    await byBarrier(nav, user);
    expect(await answer).toBeUndefined();
    expect(labels(nav)).toEqual(['home']);
  });

  it('"取消" frees the gateway to show its next message', async () => {
    const { nav, user } = mount();
    const answer = open(() => UiHelper.confirm('c'));
    HttpService.messageShown = true;
    await byCancel(nav, user);
    expect(await answer).toBe('cancel');
    expect(HttpService.messageShown).toBe(false);
  });
});

describe('confirmExit', () => {
  it('"取消" leaves the app as it was', async () => {
    const { nav, user } = mount();
    const done = open(() => UiHelper.confirmExit());
    await byCancel(nav, user);
    await done;
    expect(labels(nav)).toEqual(['home']);
    expect(screen.getByText('home')).toBeVisible();
    expect(screen.queryByTestId('app-ended')).not.toBeInTheDocument();
  });

  it('"确定" ends the app at once: the end screen and an empty stack', async () => {
    // Registered before the root view, so it sees the stack as it was when the end began.
    const stacksAtEnd: (string | undefined)[][] = [];
    let nav: Navigator | undefined;
    const off = onAppEnded(() => {
      if (nav) stacksAtEnd.push(labels(nav));
    });
    try {
      const mounted = mount();
      nav = mounted.nav;
      const done = open(() => UiHelper.confirmExit());
      await byOk(nav, mounted.user);
      await done;
      expect(stacksAtEnd).toEqual([['home', 'confirmExit']]);
      expect(screen.getByTestId('app-ended')).toBeInTheDocument();
      expect(nav.describe()).toEqual([]);
      expect(screen.queryByText('home')).not.toBeInTheDocument();
    } finally {
      off();
    }
  });
});

describe('alertThenGo', () => {
  it('returns at once with the dialog up, and its "确定" leaves only "/login"', async () => {
    const { nav, user } = mount();
    act(() => {
      UiHelper.alertThenGo('请重新登录', '/login');
    });
    expect(labels(nav)).toEqual(['home', 'alertThenGo']);
    await byOk(nav, user);
    await waitFor(() => {
      expect(labels(nav)).toEqual(['/login']);
    });
  });
});

describe('confirmLogout', () => {
  const seeded = ['loginToken', 'http://x/restuser0', 'lastProject'];

  async function seed(): Promise<void> {
    for (const key of seeded) await Preferences.setString(key, `value of ${key}`);
  }

  it('"确定" removes every preference and leaves "/login" alone', async () => {
    await seed();
    const { nav, user } = mount();
    void open(() => UiHelper.confirmLogout());
    await byOk(nav, user);
    await waitFor(() => {
      expect(labels(nav)).toEqual(['/login']);
    });
    await waitFor(() => {
      expect([...backend.data.keys()]).toEqual([]);
    });
    expect((await Preferences.store()).keys()).toEqual([]);
  });

  it.each<[string, CloseWay]>([
    ['"取消"', byCancel],
    ['a tap on the barrier', byBarrier],
    ['the back key', byBackKey],
  ])('%s keeps the stack and the preferences', async (_way, close) => {
    await seed();
    const before = new Map(backend.data);
    const { nav, user } = mount();
    const done = open(() => UiHelper.confirmLogout());
    await close(nav, user);
    await done;
    expect(labels(nav)).toEqual(['home']);
    expect(backend.data).toEqual(before);
    expect((await Preferences.store()).keys().sort()).toEqual([...seeded].sort());
  });
});

describe('loading box', () => {
  it('opens one turn late and shows "加载中"', async () => {
    const { nav } = mount();
    act(() => {
      UiHelper.showLoading();
    });
    expect(labels(nav)).toEqual(['home']);
    await tick();
    expect(labels(nav)).toEqual(['home', 'loading']);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toHaveTextContent('加载中');
    act(() => {
      UiHelper.closeLoading();
    });
  });

  it('ignores taps on the barrier and the back key', async () => {
    const { nav, user } = mount();
    UiHelper.showLoading();
    await tick();
    await byBarrier(nav, user);
    await byBackKey(nav, user);
    expect(labels(nav)).toEqual(['home', 'loading']);
    act(() => {
      UiHelper.closeLoading();
    });
    expect(labels(nav)).toEqual(['home']);
  });

  it('closed before its deferred push never appears', async () => {
    const { nav } = mount();
    let seen = false;
    const unsubscribe = nav.subscribe(() => {
      if (loadingIds(nav).length > 0) seen = true;
    });
    UiHelper.showLoading();
    UiHelper.closeLoading();
    await tick();
    await tick();
    unsubscribe();
    expect(seen).toBe(false);
    expect(labels(nav)).toEqual(['home']);
  });

  it('two calls open two boxes; each close removes the newest', async () => {
    const { nav } = mount();
    UiHelper.showLoading();
    UiHelper.showLoading();
    await tick();
    const [older] = loadingIds(nav);
    expect(loadingIds(nav)).toHaveLength(2);
    act(() => {
      UiHelper.closeLoading();
    });
    expect(loadingIds(nav)).toEqual([older]);
    act(() => {
      UiHelper.closeLoading();
    });
    expect(labels(nav)).toEqual(['home']);
  });

  it('a dialog opened over it is drawn above it, and closing the box leaves the dialog', async () => {
    const { nav } = mount();
    UiHelper.showLoading();
    await tick();
    void open(() => UiHelper.alert('a'));
    const loading = document.querySelector<HTMLElement>('[data-route-kind="loading"]');
    const dialog = document.querySelector<HTMLElement>('[data-route-kind="dialog"]');
    if (!loading || !dialog) throw new Error('both layers should be drawn');
    expect(loading.compareDocumentPosition(dialog) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(Number(dialog.style.zIndex)).toBeGreaterThan(Number(loading.style.zIndex));

    act(() => {
      UiHelper.closeLoading();
    });
    expect(labels(nav)).toEqual(['home', 'alert']);
    // With no box left, a further close must not take the dialog or the page instead.
    act(() => {
      UiHelper.closeLoading();
    });
    expect(labels(nav)).toEqual(['home', 'alert']);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });
});

describe('before the root view is mounted', () => {
  function unmountedView(): Navigator {
    const nav = new Navigator([page('home')]);
    render(<NavigatorView navigator={nav} />);
    return nav;
  }

  it('alert rejects and shows nothing', async () => {
    const nav = unmountedView();
    await expect(UiHelper.alert('a')).rejects.toBeInstanceOf(NoNavigatorError);
    expect(labels(nav)).toEqual(['home']);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('showLoading throws and schedules nothing', async () => {
    const nav = unmountedView();
    expect(() => {
      UiHelper.showLoading();
    }).toThrow(NoNavigatorError);
    await tick();
    expect(labels(nav)).toEqual(['home']);
  });
});
