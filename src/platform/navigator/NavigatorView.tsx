import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { BackDecision, Navigator, Route, RouteContext, RouteKind } from './Navigator';
import css from './NavigatorView.module.css';

const CurrentRoute = createContext<RouteContext | null>(null);

/** The route this element is drawn in, or nothing outside the navigator (tests of single elements). */
export function useOptionalRoute(): RouteContext | null {
  return useContext(CurrentRoute);
}

/** The route a screen or dialog is drawn in; its `close` closes that route, not whatever is on top. */
export function useRoute(): RouteContext {
  const ctx = useContext(CurrentRoute);
  if (!ctx) throw new Error('useRoute outside a route');
  return ctx;
}

const bodyClass: Record<Exclude<RouteKind, 'page'>, string> = {
  dialog: css.dialogBody,
  sheet: css.sheetBody,
  loading: css.loadingBody,
};

/** How a page moves: sliding in on top, held still below one that slides in, or sliding out. */
type Motion = 'enter' | 'hold' | 'exit';

/** Push and pop durations; kept in step with the keyframes in NavigatorView.module.css. */
export const PAGE_ENTER_MS = 300;
export const PAGE_EXIT_MS = 250;
/** A motion ends with its animation; this much after its duration it ends anyway (no animation ran). */
export const MOTION_GRACE_MS = 100;

/**
 * A dialog's or sheet's barrier takes taps only this long after it came up: the second tap of a
 * double tap that opened it lands where the button was, and must not close it again.
 */
export const BARRIER_ARMING_MS = 300;

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

function RouteLayer({
  navigator,
  route,
  zIndex,
  covered,
  hidden,
  motion,
  onMotionEnd,
}: {
  navigator: Navigator;
  route: Route;
  zIndex: number;
  onMotionEnd: (route: Route, motion: Motion) => void;
  /** Under another page: out of reach of the user and of assistive tools. */
  covered: boolean;
  /** Out of sight; a covered page stays in sight while the page above it slides. */
  hidden: boolean;
  motion: Motion | undefined;
}): ReactNode {
  const ctx = useMemo<RouteContext>(
    () => ({
      route,
      close: (value?: unknown) => {
        navigator.close(route, value);
      },
    }),
    [navigator, route],
  );
  const spec = route.spec;
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    if (spec.kind === 'page') return;
    const timer = setTimeout(() => {
      setArmed(true);
    }, BARRIER_ARMING_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [spec.kind]);
  // One element per route: a change elsewhere on the stack does not draw the screens below again.
  const content = useMemo(
    () => <CurrentRoute.Provider value={ctx}>{spec.render(ctx)}</CurrentRoute.Provider>,
    [ctx, spec],
  );

  if (spec.kind === 'page') {
    const classes = [css.page];
    if (hidden) classes.push(css.covered);
    else if (covered || motion === 'exit') classes.push(css.untouchable);
    if (motion === 'enter') classes.push(css.entering);
    if (motion === 'exit') classes.push(css.leaving);
    return (
      <div
        data-route-kind="page"
        data-motion={motion}
        aria-hidden={covered || motion === 'exit' || undefined}
        className={classes.join(' ')}
        style={{ zIndex }}
        onAnimationEnd={(e) => {
          if (e.target === e.currentTarget && motion) onMotionEnd(route, motion);
        }}
      >
        {content}
      </div>
    );
  }

  return (
    <div
      data-route-kind={spec.kind}
      role="presentation"
      className={spec.kind === 'sheet' ? `${css.layer} ${css.sheetLayer}` : css.layer}
      style={{ zIndex }}
    >
      <div
        data-testid="barrier"
        data-armed={armed || undefined}
        className={css.barrier}
        onClick={() => {
          if (spec.barrierDismissible && armed) navigator.remove(route);
        }}
      />
      <div className={bodyClass[spec.kind]}>{content}</div>
    </div>
  );
}

function topPageOf(stack: readonly Route[]): Route | undefined {
  return stack.findLast((r) => r.kind === 'page');
}

/** Pages in motion: the ones sliding in, and the removed ones still drawn until their motion ends. */
interface Motions {
  entering: ReadonlySet<number>;
  /** Removed pages still drawn: sliding out on top, or held under a page that slides in. */
  leaving: readonly { route: Route; motion: 'exit' | 'hold' }[];
}

const still: Motions = { entering: new Set(), leaving: [] };

/**
 * Works out the motion of a change of the top page: a new top page slides in over the old one,
 * which stays drawn below until then; a top page that went while the one below it stays slides out.
 */
function motionsFor(before: readonly Route[], after: readonly Route[], current: Motions): Motions {
  const oldTop = topPageOf(before);
  const newTop = topPageOf(after);
  const live = new Set(after.map((r) => r.id));
  const entering = new Set([...current.entering].filter((id) => live.has(id)));
  const leaving = current.leaving.filter((l) => !live.has(l.route.id));
  if (newTop === oldTop) return { entering, leaving };
  const oldTopStays = oldTop !== undefined && live.has(oldTop.id);
  const newTopIsNew = newTop !== undefined && !before.includes(newTop);
  if (newTopIsNew && oldTop !== undefined) {
    entering.add(newTop.id);
    if (!oldTopStays) leaving.push({ route: oldTop, motion: 'hold' });
  } else if (oldTop !== undefined && !oldTopStays) {
    leaving.push({ route: oldTop, motion: 'exit' });
  }
  return { entering, leaving };
}

/** Ends a motion: the page comes to rest, or a removed page goes. */
function settle(m: Motions, key: string): Motions {
  const [what, id] = key.split(':');
  if (what === 'enter') {
    return {
      entering: new Set([...m.entering].filter((e) => String(e) !== id)),
      // The pages held under it go once it is in place.
      leaving: m.leaving.filter((l) => l.motion !== 'hold'),
    };
  }
  return { entering: m.entering, leaving: m.leaving.filter((l) => String(l.route.id) !== id) };
}

/** Draws the stack: pages full-screen, dialogs, sheets and the loading box over the route below. */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  const stack = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.stack,
  );
  // The first screen is drawn in place: motion starts with the first change of the stack.
  const [seen, setSeen] = useState<{ stack: readonly Route[]; motions: Motions }>({ stack, motions: still });
  let motions = seen.motions;
  if (seen.stack !== stack) {
    // Worked out while drawing the new stack, so a removed page is never unmounted and mounted again.
    motions = prefersReducedMotion() ? still : motionsFor(seen.stack, stack, seen.motions);
    setSeen({ stack, motions });
  }

  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const end = useCallback((key: string) => {
    const t = timers.current.get(key);
    if (t === undefined) return;
    clearTimeout(t);
    timers.current.delete(key);
    setSeen((s) => ({ stack: s.stack, motions: settle(s.motions, key) }));
  }, []);
  const onMotionEnd = useCallback(
    (route: Route, motion: Motion) => {
      if (motion !== 'hold') end(`${motion}:${route.id}`);
    },
    [end],
  );
  useEffect(() => {
    const keys = [
      ...[...motions.entering].map((id) => `enter:${id}`),
      ...motions.leaving.filter((l) => l.motion === 'exit').map((l) => `exit:${l.route.id}`),
    ];
    for (const key of keys) {
      if (timers.current.has(key)) continue;
      const ms = (key.startsWith('enter') ? PAGE_ENTER_MS : PAGE_EXIT_MS) + MOTION_GRACE_MS;
      timers.current.set(
        key,
        setTimeout(() => {
          end(key);
        }, ms),
      );
    }
  }, [motions, end]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending.values()) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // Held pages lie right under the page sliding in over them; pages sliding out lie on top.
  const drawn: { route: Route; motion: Motion | undefined }[] = [];
  let holdsDrawn = false;
  for (const route of stack) {
    if (motions.entering.has(route.id)) {
      if (!holdsDrawn) for (const l of motions.leaving) if (l.motion === 'hold') drawn.push(l);
      holdsDrawn = true;
      drawn.push({ route, motion: 'enter' });
    } else {
      drawn.push({ route, motion: undefined });
    }
  }
  for (const l of motions.leaving) if (l.motion === 'exit') drawn.push(l);

  // Pages below the topmost page at rest are out of sight; a page in motion still shows what lies below.
  let topRestingPage = -1;
  let topLivePage = -1;
  drawn.forEach((d, i) => {
    if (d.route.kind !== 'page' || d.motion === 'exit' || d.motion === 'hold') return;
    topLivePage = i;
    if (d.motion === undefined) topRestingPage = i;
  });

  return (
    <>
      {drawn.map((d, i) => (
        <RouteLayer
          key={d.route.id}
          navigator={navigator}
          route={d.route}
          zIndex={10 + i}
          covered={i < topLivePage}
          hidden={i < topRestingPage}
          motion={d.motion}
          onMotionEnd={onMotionEnd}
        />
      ))}
    </>
  );
}

/**
 * Installs a back-key guard on the route this screen is drawn in, for as long as it is mounted.
 * The guard answers what the back key does; it may start a dialog and answer 'ignore'.
 */
export function useBackGuard(guard: () => BackDecision): void {
  const { route } = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    route.setBackGuard(() => latest.current());
    return () => {
      route.setBackGuard(undefined);
    };
  }, [route]);
}
