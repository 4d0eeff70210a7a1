import type { ReactNode } from 'react';

/** What a route is drawn as. Pages fill the screen; the others float over the route below them. */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'loading';

/** What the back key does on the top route: close it (no value), or nothing. */
export type BackDecision = 'close' | 'ignore';

export interface RouteContext<T = unknown> {
  readonly route: Route<T>;
  /** Closes this route with a value; the pusher's promise completes with it. */
  close: (value?: T) => void;
}

export interface RouteSpec<T = unknown> {
  kind: RouteKind;
  /** A caller's own name, found by `popUntilNamed`; routes from the route table carry none. */
  name?: string;
  /** What the route shows, for tests and traces: the route-table name or a dialog's kind. */
  label?: string;
  render: (ctx: RouteContext<T>) => ReactNode;
  /** Tap on the dimmed area closes the route (dialogs and sheets). */
  barrierDismissible?: boolean;
  /**
   * Back-key guard: decides what the back key does while this route is on top. Without a guard a
   * covering route closes and a page closes when another page lies below it.
   */
  onBack?: () => BackDecision;
}

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly result: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;
  private done = false;
  private screenGuard: (() => BackDecision) | undefined;

  constructor(readonly spec: RouteSpec<T>) {
    this.result = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  /** A guard that the shown screen installs; it goes before the spec's own `onBack`. */
  get backGuard(): (() => BackDecision) | undefined {
    return this.screenGuard;
  }

  setBackGuard(guard: (() => BackDecision) | undefined): void {
    this.screenGuard = guard;
  }

  get kind(): RouteKind {
    return this.spec.kind;
  }

  get name(): string | undefined {
    return this.spec.name;
  }

  /** Completes the pusher's promise once; later calls are ignored. */
  complete(value: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.settle(value);
  }
}

export interface StackEntry {
  id: number;
  kind: RouteKind;
  name?: string;
  label?: string;
}

type Listener = () => void;

/**
 * The app's one screen stack. Every route's promise completes exactly once: with the value it was
 * closed with, or with nothing when it was removed in any other way.
 */
export class Navigator {
  private routes: Route[] = [];
  private readonly listeners = new Set<Listener>();
  private snapshotCache: readonly Route[] = [];

  constructor(initial?: RouteSpec[]) {
    if (initial) {
      this.routes = initial.map((spec) => new Route(spec));
      this.snapshotCache = [...this.routes];
    }
  }

  /** The routes bottom to top (a stable array between changes, for React's external store). */
  get stack(): readonly Route[] {
    return this.snapshotCache;
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** The stack as plain data, for tests and the test build's hook. */
  describe(): StackEntry[] {
    return this.routes.map((r) => ({ id: r.id, kind: r.kind, name: r.spec.name, label: r.spec.label }));
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<T>(spec: RouteSpec<T>): Promise<T | undefined> {
    const route = new Route<T>(spec);
    this.routes.push(route as Route);
    this.changed();
    return route.result;
  }

  /** Closes the given route wherever it lies, completing it with the value. */
  close<T>(route: Route<T>, value?: T): void {
    const index = this.routes.indexOf(route as Route);
    if (index < 0) return;
    this.routes.splice(index, 1);
    this.changed();
    route.complete(value);
  }

  /** Removes a route wherever it lies; its promise completes with nothing. */
  remove(route: Route): void {
    this.close(route, undefined);
  }

  /** Closes the top route. */
  pop(value?: unknown): void {
    const top = this.top;
    if (top) this.close(top, value);
  }

  /** Pushes a route and removes every other one: the whole stack is replaced. */
  replaceAll<T>(spec: RouteSpec<T>): Promise<T | undefined> {
    const removed = this.routes;
    const route = new Route<T>(spec);
    this.routes = [route as Route];
    this.changed();
    for (const r of removed) r.complete(undefined);
    return route.result;
  }

  /**
   * Closes every route above the newest route with this name. Without such a route it stops at the
   * first route, so the stack is never emptied.
   */
  popUntilNamed(name: string): void {
    let keep = 0;
    for (let i = this.routes.length - 1; i >= 0; i--) {
      if (this.routes[i]?.name === name) {
        keep = i;
        break;
      }
    }
    const removed = this.routes.splice(keep + 1);
    if (removed.length === 0) return;
    this.changed();
    for (const r of removed.reverse()) r.complete(undefined);
  }

  /** The back key: the top route's guard decides; else covering routes close, and pages above another page. */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    const guard = top.backGuard ?? top.spec.onBack;
    const decision: BackDecision = guard
      ? guard()
      : top.kind !== 'page' || this.routes.length > 1
        ? 'close'
        : 'ignore';
    if (decision === 'close') this.remove(top);
  }

  private changed(): void {
    this.snapshotCache = [...this.routes];
    for (const l of [...this.listeners]) l();
  }
}

/** The one application-wide navigator handle; it holds a navigator once the root view has mounted. */
export const navigatorKey: { current: Navigator | null } = { current: null };

export class NoNavigatorError extends Error {
  constructor() {
    super('The application navigator does not exist yet');
    this.name = 'NoNavigatorError';
  }
}

/** The navigator, or an error that callers catch when the root view is not mounted yet. */
export function requireNavigator(): Navigator {
  const nav = navigatorKey.current;
  if (!nav) throw new NoNavigatorError();
  return nav;
}
