import { Component, useEffect, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { useOptionalRoute } from '../platform/navigator/NavigatorView';
import { navigatorKey } from '../platform/navigator/Navigator';
import css from './RouteScreen.module.css';

/** A screen's code, fetched on first use; a failed fetch can be tried again. */
export interface ScreenCode<P> {
  /** The screen once its code is here. */
  readonly loaded: ComponentType<P> | undefined;
  /** The last fetch failed (a browser whose server went away). */
  readonly failed: boolean;
  load(): Promise<ComponentType<P>>;
}

export function screenCode<P>(fetch: () => Promise<{ default: ComponentType<P> }>): ScreenCode<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  const code = {
    loaded: undefined as ComponentType<P> | undefined,
    failed: false,
    load(): Promise<ComponentType<P>> {
      if (code.loaded) return Promise.resolve(code.loaded);
      pending ??= fetch().then(
        (module) => {
          code.loaded = module.default;
          code.failed = false;
          return module.default;
        },
        (error: unknown) => {
          code.failed = true;
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
  return code;
}

function RouteFailure({ onRetry }: { onRetry: () => void }): ReactNode {
  const route = useOptionalRoute();
  const pagesBelow = (navigatorKey.current?.stack ?? []).filter(
    (r) => r.kind === 'page' && r !== route?.route,
  ).length;
  return (
    <div className={css.failure} role="alert">
      {route && pagesBelow > 0 && (
        <button
          type="button"
          className={css.back}
          aria-label="返回"
          onClick={() => {
            route.close();
          }}
        />
      )}
      <p className={css.text}>页面加载失败，请检查网络后重试</p>
      <button type="button" className={css.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

class ScreenBoundary extends Component<
  { name: string; onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.error(`screen failed: ${this.props.name} ${text}${info.componentStack ?? ''}`);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <RouteFailure
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

/**
 * One route's screen inside its own error boundary: a screen that fails to load or to draw shows a
 * short message with a retry in its own page, and the rest of the app goes on.
 */
export function RouteScreen<P extends object>({
  name,
  code,
  props,
}: {
  name: string;
  code: ScreenCode<P>;
  props: P;
}): ReactNode {
  const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => code.loaded);
  const [loadFailed, setLoadFailed] = useState(() => !code.loaded && code.failed);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (Screen || loadFailed) return;
    let live = true;
    code.load().then(
      (loaded) => {
        if (live) setScreen(() => loaded);
      },
      (error: unknown) => {
        console.error(
          `screen code failed: ${name} ${error instanceof Error ? error.message : String(error)}`,
        );
        if (live) setLoadFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [Screen, loadFailed, code, name]);

  const retry = (): void => {
    setLoadFailed(false);
    setAttempt((a) => a + 1);
  };
  if (loadFailed) return <RouteFailure onRetry={retry} />;
  if (!Screen) return null;
  return (
    <ScreenBoundary key={attempt} name={name} onRetry={retry}>
      <Screen {...props} />
    </ScreenBoundary>
  );
}
