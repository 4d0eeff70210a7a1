import type { ComponentType, ReactNode } from 'react';
import { requireNavigator, type RouteSpec } from '../platform/navigator/Navigator';
import { UserInfoModel } from '../core/records/SessionRecords';
import { TabEntry } from '../core/TabEntry';
import { runInBackground } from '../core/background';
import { RouteScreen, screenCode, type ScreenCode } from './RouteScreen';

/** What a builder does with the argument it is given. */
export type ArgumentKind = 'none' | 'map' | 'gridEntry' | 'user' | 'dropped';

export type ArgumentsMap = Record<string, unknown>;

/**
 * Each route's argument, so a caller passing the wrong kind fails the type check. It knows no
 * screen: every folder adds its own routes here from its routes file (`declare module`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the routes files
export interface RouteArguments {}

export type RouteName = keyof RouteArguments;

/** A screen receives its argument only through its builder (`arg`). */
export interface ScreenProps<A> {
  arg: A;
}

type AnyScreen = ComponentType<ScreenProps<never>>;

export interface RouteEntry {
  kind: ArgumentKind;
  code: ScreenCode<ScreenProps<never>>;
  /** What a 'dropped' route accepts before it drops it; any argument when not said. */
  drops?: 'map' | 'list';
}

/** One folder's routes: each name with the kind of argument its screen takes and the screen's code. */
export type RouteTable = { readonly [N in RouteName]?: RouteEntry };

/** A route of a routes file; the screen loads when its route is first pushed. */
export function route<A>(
  kind: ArgumentKind,
  load: () => Promise<{ default: ComponentType<ScreenProps<A>> }>,
  drops?: 'map' | 'list',
): RouteEntry {
  return { kind, code: screenCode(load as unknown as () => Promise<{ default: AnyScreen }>), drops };
}

/** Route name -> builder, filled once at start from every folder's routes file. */
const table = new Map<string, RouteEntry>();

/** Puts the folders' routes into the table; a name declared twice fails (start-up shows it). */
export function registerRoutes(...tables: readonly RouteTable[]): void {
  for (const routes of tables) {
    for (const [name, found] of Object.entries<RouteEntry>(routes)) {
      if (table.has(name)) throw new Error(`The route ${name} is named twice`);
      table.set(name, found);
    }
  }
}

function renderScreen(name: string, found: RouteEntry, arg: never): ReactNode {
  return <RouteScreen name={name} code={found.code} props={{ arg }} />;
}

/**
 * Waits for a screen's code before its route is pushed, so the screen below stays drawn until the
 * new one can be; a failed fetch still opens the route, which then offers a retry.
 */
async function codeReady(found: RouteEntry): Promise<void> {
  if (found.code.loaded) return;
  await found.code.load().catch(() => undefined);
}

function isPlainMap(value: unknown): value is ArgumentsMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The argument the screen gets, or an error for an argument of another kind (a caller error). */
function argumentFor(name: string, { kind, drops }: RouteEntry, arg: unknown): unknown {
  switch (kind) {
    case 'none':
      if (arg === undefined) return undefined;
      break;
    case 'dropped':
      if (arg === undefined || drops === undefined) return undefined;
      if (drops === 'map' ? isPlainMap(arg) : Array.isArray(arg)) return undefined;
      break;
    case 'map':
      if (arg === undefined || isPlainMap(arg)) return arg;
      break;
    case 'user':
      if (arg === undefined || arg instanceof UserInfoModel) return arg;
      break;
    case 'gridEntry':
      if (arg === undefined || arg instanceof TabEntry) return arg;
      break;
  }
  throw new TypeError(`${name} cannot take this argument`);
}

export class AppRoutes {
  static has(name: string): name is RouteName {
    return table.has(name);
  }

  /** The kind of argument a route's screen takes, or nothing for a name not in the table. */
  static kindOf(name: string): ArgumentKind | undefined {
    return table.get(name)?.kind;
  }

  /** Loads a screen's code ahead of its first push (start-up does so for the first screen). */
  static async preload(name: string): Promise<void> {
    await table.get(name)?.code.load();
  }

  /** Resolves once the screen's code is here or its fetch has failed; at once when it is here. */
  static async codeOf(name: string): Promise<void> {
    const found = table.get(name);
    if (found) await codeReady(found);
  }

  /** Whether a screen's code is here, so its route can be drawn at once. */
  static isLoaded(name: string): boolean {
    return table.get(name)?.code.loaded !== undefined;
  }

  /**
   * The page route of a name, or nothing for a name not in the table. The route carries no name
   * of its own, so `popUntilNamed` never finds it.
   */
  static onGenerateRoute(name: string, arg?: unknown): RouteSpec | undefined {
    const found = table.get(name);
    if (!found) return undefined;
    const screenArg = argumentFor(name, found, arg) as never;
    return {
      kind: 'page',
      label: name,
      render: (): ReactNode => renderScreen(name, found, screenArg),
    };
  }

  /**
   * A route's screen as a component without argument, for places that show a screen in place
   * (the tab shell's tabs); its code loads on first use like a pushed route's.
   */
  static screenOf(name: RouteName): ComponentType {
    const found = table.get(name);
    if (!found) throw new Error(`${name} is not a route`);
    const entryFound = found;
    function InPlaceScreen(): ReactNode {
      return renderScreen(name, entryFound, undefined as never);
    }
    InPlaceScreen.displayName = `Screen(${name})`;
    return InPlaceScreen;
  }

  /** Opens a screen; answers the value it closes with. An unknown name opens nothing. */
  static push<N extends RouteName>(
    name: N,
    ...arg: RouteArguments[N] extends undefined ? [] : [RouteArguments[N]?]
  ): Promise<unknown> {
    return AppRoutes.pushNamed(name, arg[0]);
  }

  /**
   * Opens a screen as a step of a chain: resolves once the screen is on the stack (its code is
   * here), not when it closes, so the press that began the chain stays busy until then.
   */
  static async open<N extends RouteName>(
    name: N,
    ...arg: RouteArguments[N] extends undefined ? [] : [RouteArguments[N]?]
  ): Promise<void> {
    await AppRoutes.codeOf(name);
    runInBackground(AppRoutes.pushNamed(name, arg[0]), `opening ${name}`);
  }

  /** `open` that leaves the screen alone on the stack (`replaceAll`). */
  static async openAlone(name: RouteName): Promise<void> {
    await AppRoutes.codeOf(name);
    runInBackground(AppRoutes.replaceAll(name), `opening ${name}`);
  }

  /** `push` for names known only at run time (the test build's hook). */
  // Async, so that a missing navigator or a wrong argument reaches the caller as a rejection.
  static async pushNamed(name: string, arg?: unknown): Promise<unknown> {
    const spec = AppRoutes.onGenerateRoute(name, arg);
    if (!spec) return undefined;
    // A screen whose code is here is pushed at once, as before any fetch.
    if (!AppRoutes.isLoaded(name)) await AppRoutes.codeOf(name);
    return requireNavigator().push(spec);
  }

  /**
   * Opens a screen in a page route that carries the route's name, for a caller that the screens
   * above it return to by name (`popUntilNamed`); routes pushed through the table carry none.
   */
  static async pushWithName<N extends RouteName>(name: N, arg?: RouteArguments[N]): Promise<unknown> {
    const spec = AppRoutes.onGenerateRoute(name, arg);
    if (!spec) return undefined;
    if (!AppRoutes.isLoaded(name)) await AppRoutes.codeOf(name);
    return requireNavigator().push({ ...spec, name });
  }

  /** Leaves the named screen alone on the stack; an unknown name changes nothing. */
  static async replaceAll(name: string): Promise<unknown> {
    const spec = AppRoutes.onGenerateRoute(name);
    if (!spec) return undefined;
    if (!AppRoutes.isLoaded(name)) await AppRoutes.codeOf(name);
    return requireNavigator().replaceAll(spec);
  }
}
