import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { requireNavigator, type RouteSpec } from '../platform/navigator/Navigator';
import { UserInfoModel } from '../core/records/SessionRecords';

/** What a builder does with the argument it is given. */
export type ArgumentKind = 'none' | 'map' | 'gridEntry' | 'user' | 'dropped';

export type ArgumentsMap = Record<string, unknown>;

/** Each route's argument, so a caller passing the wrong kind fails the type check. */
export interface RouteArguments {
  '/tabs': { currentIndex?: number } | undefined;
  '/login': undefined;
  '/webView': { url?: string; title?: string } | undefined;
  '/manageUrl': unknown[] | undefined;
  '/selectCustomer': undefined;
  '/position': { prjId?: string } | undefined;
}

export type RouteName = keyof RouteArguments;

/** A screen receives its argument only through its builder (`arg`). */
export interface ScreenProps<A> {
  arg: A;
}

interface RouteEntry {
  kind: ArgumentKind;
  load: () => Promise<unknown>;
  screen: LazyExoticComponent<ComponentType<ScreenProps<never>>>;
}

function entry<A>(
  kind: ArgumentKind,
  load: () => Promise<{ default: ComponentType<ScreenProps<A>> }>,
): RouteEntry {
  return { kind, load, screen: lazy(load) as unknown as RouteEntry['screen'] };
}

/** Route name -> builder. Screens load when their route is first pushed. */
const table: Partial<Record<RouteName, RouteEntry>> = {
  '/tabs': entry('map', () => import('./TabsScreen')),
  '/login': entry('none', () => import('../core/LoginScreen')),
};

function isPlainMap(value: unknown): value is ArgumentsMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The argument the screen gets, or an error for an argument of another kind (a caller error). */
function argumentFor(name: string, kind: ArgumentKind, arg: unknown): unknown {
  switch (kind) {
    case 'none':
    case 'dropped':
      return undefined;
    case 'map':
      if (arg === undefined || isPlainMap(arg)) return arg;
      break;
    case 'user':
      if (arg === undefined || arg instanceof UserInfoModel) return arg;
      break;
    case 'gridEntry':
      if (arg === undefined || (typeof arg === 'object' && arg !== null && 'key' in arg)) return arg;
      break;
  }
  throw new TypeError(`${name} cannot take this argument`);
}

export class AppRoutes {
  static has(name: string): name is RouteName {
    return Object.hasOwn(table, name);
  }

  /** Loads a screen's code ahead of its first push (start-up does so for the first screen). */
  static preload(name: string): Promise<unknown> {
    return AppRoutes.has(name) ? (table[name]?.load() ?? Promise.resolve()) : Promise.resolve();
  }

  /**
   * The page route of a name, or nothing for a name not in the table. The route carries no name
   * of its own, so `popUntilNamed` never finds it.
   */
  static onGenerateRoute(name: string, arg?: unknown): RouteSpec | undefined {
    if (!AppRoutes.has(name)) return undefined;
    const found = table[name];
    if (!found) return undefined;
    const screenArg = argumentFor(name, found.kind, arg) as never;
    const Screen = found.screen;
    return {
      kind: 'page',
      label: name,
      render: (): ReactNode => (
        <Suspense fallback={null}>
          <Screen arg={screenArg} />
        </Suspense>
      ),
    };
  }

  /** Opens a screen; answers the value it closes with. An unknown name opens nothing. */
  static push<N extends RouteName>(
    name: N,
    ...arg: RouteArguments[N] extends undefined ? [] : [RouteArguments[N]?]
  ): Promise<unknown> {
    return AppRoutes.pushNamed(name, arg[0]);
  }

  /** `push` for names known only at run time (the test build's hook). */
  static pushNamed(name: string, arg?: unknown): Promise<unknown> {
    const spec = AppRoutes.onGenerateRoute(name, arg);
    if (!spec) return Promise.resolve(undefined);
    return requireNavigator().push(spec);
  }

  /** Leaves the named screen alone on the stack; an unknown name changes nothing. */
  static replaceAll(name: string): Promise<unknown> {
    const spec = AppRoutes.onGenerateRoute(name);
    if (!spec) return Promise.resolve(undefined);
    return requireNavigator().replaceAll(spec);
  }
}
