import { describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../navigation/AppRoutes';
import { UiHelper } from '../../components/UiHelper';
import { Navigator, navigatorKey, type RouteKind, type RouteSpec } from './Navigator';

const spec = (kind: RouteKind, label: string, extra: Partial<RouteSpec> = {}): RouteSpec => ({
  kind,
  label,
  render: () => null,
  ...extra,
});
const labels = (nav: Navigator): (string | undefined)[] => nav.describe().map((e) => e.label);

/** The value a promise settled with, or 'pending'. */
function track(promise: Promise<unknown>): { value: unknown } {
  const state: { value: unknown } = { value: 'pending' };
  void promise.then((v) => (state.value = v));
  return state;
}

function topRoute(nav: Navigator): NonNullable<Navigator['top']> {
  const top = nav.top;
  if (!top) throw new Error('empty stack');
  return top;
}

describe('completion', () => {
  it('push answers the value the route is closed with, once', async () => {
    const nav = new Navigator([spec('page', 'home')]);
    const pushed = nav.push(spec('dialog', 'confirm'));
    const route = topRoute(nav);
    nav.close(route, 'Ok');
    nav.close(route, 'cancel');
    await expect(pushed).resolves.toBe('Ok');
    expect(labels(nav)).toEqual(['home']);
  });

  it.each<[string, (nav: Navigator) => unknown, (string | undefined)[]]>([
    [
      'remove',
      (nav) => {
        nav.remove(topRoute(nav));
      },
      ['home', 'detail'],
    ],
    [
      'the back key',
      (nav) => {
        nav.handleBack();
      },
      ['home', 'detail'],
    ],
    [
      'pop',
      (nav) => {
        nav.pop();
      },
      ['home', 'detail'],
    ],
    ['replaceAll', (nav) => nav.replaceAll(spec('page', 'other')), ['other']],
    [
      'popUntilNamed',
      (nav) => {
        nav.popUntilNamed('base');
      },
      ['home'],
    ],
  ])('%s completes the routes it takes away with nothing', async (_how, act, after) => {
    const nav = new Navigator([spec('page', 'home', { name: 'base' })]);
    const page = track(nav.push(spec('page', 'detail')));
    const dialog = nav.push(spec('dialog', 'alert'));
    act(nav);
    expect(labels(nav)).toEqual(after);
    await expect(dialog).resolves.toBeUndefined();
    await Promise.resolve();
    expect(page.value).toEqual(after.includes('detail') ? 'pending' : undefined);
  });

  it('popUntilNamed keeps the newest route with the name and everything below it', () => {
    const nav = new Navigator([spec('page', 'home', { name: 'n' })]);
    void nav.push(spec('page', 'second', { name: 'n' }));
    void nav.push(spec('page', 'third'));
    void nav.push(spec('dialog', 'alert'));
    nav.popUntilNamed('n');
    expect(labels(nav)).toEqual(['home', 'second']);
  });

  it('popUntilNamed without such a route stops at the first route', async () => {
    const nav = new Navigator([spec('page', 'home')]);
    const second = nav.push(spec('page', 'second'));
    nav.popUntilNamed('missing');
    expect(labels(nav)).toEqual(['home']);
    await expect(second).resolves.toBeUndefined();
  });

  it('replaceAll leaves only the new route', async () => {
    const nav = new Navigator([spec('page', 'home')]);
    const old = nav.push(spec('dialog', 'alert'));
    void nav.replaceAll(spec('page', '/login'));
    expect(labels(nav)).toEqual(['/login']);
    await expect(old).resolves.toBeUndefined();
  });
});

describe('back key', () => {
  it('the loading box refuses it', () => {
    const nav = new Navigator([spec('page', 'home')]);
    navigatorKey.current = nav;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      UiHelper.showLoading();
      vi.runAllTimers();
    } finally {
      vi.useRealTimers();
    }
    expect(labels(nav)).toEqual(['home', 'loading']);
    nav.handleBack();
    expect(labels(nav)).toEqual(['home', 'loading']);
    UiHelper.closeLoading();
    expect(labels(nav)).toEqual(['home']);
    navigatorKey.current = null;
  });

  it.each<[string, RouteSpec[], (string | undefined)[]]>([
    ['a dialog closes', [spec('page', 'home'), spec('dialog', 'alert')], ['home']],
    ['a lone dialog closes', [spec('dialog', 'alert')], []],
    ['a sheet closes', [spec('page', 'home'), spec('sheet', 'sheet')], ['home']],
    ['a lone page stays', [spec('page', 'home')], ['home']],
    ['a page above another closes', [spec('page', 'home'), spec('page', 'detail')], ['home']],
    [
      'a guard refusing keeps a dialog',
      [spec('page', 'home'), spec('dialog', 'd', { onBack: () => 'ignore' })],
      ['home', 'd'],
    ],
    ['a guard may close a lone page', [spec('page', 'home', { onBack: () => 'close' })], []],
  ])('%s', (_case, specs, after) => {
    const nav = new Navigator(specs);
    nav.handleBack();
    expect(labels(nav)).toEqual(after);
  });

  it("a screen's guard overrides the route's own", () => {
    const nav = new Navigator([spec('page', 'home'), spec('page', 'form', { onBack: () => 'close' })]);
    const guard = vi.fn(() => 'ignore' as const);
    topRoute(nav).setBackGuard(guard);
    nav.handleBack();
    expect(guard).toHaveBeenCalledOnce();
    expect(labels(nav)).toEqual(['home', 'form']);
  });
});

describe('route table', () => {
  it('pushing an unknown name opens nothing and answers nothing', async () => {
    const nav = new Navigator([spec('page', 'home')]);
    navigatorKey.current = nav;
    await expect(AppRoutes.pushNamed('/nowhere')).resolves.toBeUndefined();
    await expect(AppRoutes.replaceAll('/nowhere')).resolves.toBeUndefined();
    expect(labels(nav)).toEqual(['home']);
    navigatorKey.current = null;
  });

  it('a screen is pushed once its code is here: at once when it is, after the fetch when it is not', async () => {
    const nav = new Navigator([spec('page', 'home')]);
    navigatorKey.current = nav;
    expect(AppRoutes.isLoaded('/manageUrl')).toBe(false);
    const first = AppRoutes.pushNamed('/manageUrl');
    expect(labels(nav)).toEqual(['home']);
    await AppRoutes.codeOf('/manageUrl');
    await vi.waitFor(() => {
      expect(nav.describe()).toMatchObject([
        { label: 'home' },
        { kind: 'page', label: '/manageUrl', name: undefined },
      ]);
    });
    void AppRoutes.pushNamed('/manageUrl');
    expect(labels(nav)).toEqual(['home', '/manageUrl', '/manageUrl']);
    void nav.replaceAll(spec('page', 'home'));
    await expect(first).resolves.toBeUndefined();
    navigatorKey.current = null;
  });

  it('a step that opens a screen ends once the screen is on the stack, with its code fetched', async () => {
    const nav = new Navigator([spec('page', 'home')]);
    navigatorKey.current = nav;
    expect(AppRoutes.isLoaded('/recentProject')).toBe(false);
    await AppRoutes.open('/recentProject');
    expect(labels(nav)).toEqual(['home', '/recentProject']);
    await AppRoutes.openAlone('/recentProject');
    expect(labels(nav)).toEqual(['/recentProject']);
    navigatorKey.current = null;
  });
});
