import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { BackDecision, Navigator, Route, RouteContext } from './Navigator';

const CurrentRoute = createContext<RouteContext | null>(null);

/** The route a screen or dialog is drawn in; its `close` closes that route, not whatever is on top. */
export function useRoute(): RouteContext {
  const ctx = useContext(CurrentRoute);
  if (!ctx) throw new Error('useRoute outside a route');
  return ctx;
}

const BARRIER = 'rgba(0, 0, 0, 0.54)';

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
  const content = <CurrentRoute.Provider value={ctx}>{spec.render(ctx)}</CurrentRoute.Provider>;
  const z = 10 + index;

  if (spec.kind === 'page') {
    return (
      <Box
        data-route-kind="page"
        aria-hidden={covered || undefined}
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: z,
          bgcolor: '#fff',
          overflow: 'hidden',
          // Covered pages stay mounted and keep their state, out of sight.
          visibility: covered ? 'hidden' : 'visible',
        }}
      >
        {content}
      </Box>
    );
  }

  const onBarrier = (): void => {
    if (spec.barrierDismissible) navigator.remove(route);
  };
  return (
    <Box
      data-route-kind={spec.kind}
      role="presentation"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: z,
        display: 'flex',
        alignItems: spec.kind === 'sheet' ? 'flex-end' : 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        data-testid="barrier"
        onClick={onBarrier}
        sx={{ position: 'absolute', inset: 0, bgcolor: BARRIER, animation: 'nav-fade 300ms ease-out' }}
      />
      <Box
        sx={{
          position: 'relative',
          width: spec.kind === 'sheet' ? '100%' : undefined,
          maxWidth: spec.kind === 'dialog' ? 'calc(100% - 80px)' : undefined,
        }}
      >
        {content}
      </Box>
    </Box>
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
      <style>{'@keyframes nav-fade { from { opacity: 0 } to { opacity: 1 } }'}</style>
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
