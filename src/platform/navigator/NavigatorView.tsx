import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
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

function RouteLayer({
  navigator,
  route,
  index,
  covered,
}: {
  navigator: Navigator;
  route: Route;
  index: number;
  covered: boolean;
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
  // One element per route: a change elsewhere on the stack does not draw the screens below again.
  const content = useMemo(
    () => <CurrentRoute.Provider value={ctx}>{spec.render(ctx)}</CurrentRoute.Provider>,
    [ctx, spec],
  );
  const zIndex = 10 + index;

  if (spec.kind === 'page') {
    return (
      <div
        data-route-kind="page"
        aria-hidden={covered || undefined}
        className={covered ? `${css.page} ${css.covered}` : css.page}
        style={{ zIndex }}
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
        className={css.barrier}
        onClick={() => {
          if (spec.barrierDismissible) navigator.remove(route);
        }}
      />
      <div className={bodyClass[spec.kind]}>{content}</div>
    </div>
  );
}

/** Draws the stack: pages full-screen, dialogs, sheets and the loading box over the route below. */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  const stack = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.stack,
  );
  let topPage = -1;
  stack.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  return (
    <>
      {stack.map((route, i) => (
        <RouteLayer key={route.id} navigator={navigator} route={route} index={i} covered={i < topPage} />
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
