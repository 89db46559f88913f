import {
  Component,
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, Platform, StyleSheet, View, type ViewInstance } from 'react-native';

import { crashReporter } from '@/platform/crashReporter';
import { requestTimeout } from '@/platform/http';
import { focusInto } from '@/ui/AccessibleLayer';
import { RetryMessage } from '@/ui/RetryMessage';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useTheme } from '@/ui/theme/ThemeProvider';

export const SCREEN_LOAD_FAILED_MESSAGE =
  'No pudimos abrir esta pantalla. Revisa tu conexión e inténtalo de nuevo.';

// Any screen's props: the navigator passes them through unchanged.
type AnyScreen = ComponentType<any>;

/** A lazily fetched module, shared by everything that needs it. */
export type ChunkLoader<M> = {
  (): Promise<M>;
  /** Calls `listener` each time a load of the module succeeds, late ones included. */
  onLoad(listener: () => void): () => void;
  /** The module once loaded, so a screen opened later needs no loading step at all. */
  current(): M | undefined;
};

/**
 * One load of `load`'s module at a time: callers in the same tick share it; a load that takes
 * longer than the request bound fails the callers as a timed-out request would, and a failed
 * or timed-out one is asked again at the next call. A load that succeeds, even after its bound,
 * keeps the module and tells the `onLoad` listeners (a screen that gave up can come back).
 */
export function chunkLoader<M>(
  load: () => Promise<M>,
  bound: () => number = requestTimeout,
): ChunkLoader<M> {
  let module: M | undefined;
  let pending: Promise<M> | undefined;
  const listeners = new Set<() => void>();
  const get = (() => {
    if (module !== undefined) return Promise.resolve(module);
    if (pending) return pending;
    const attempt = load().then((loaded) => {
      module = loaded;
      for (const listener of [...listeners]) listener();
      return loaded;
    });
    const ms = bound();
    const current = new Promise<M>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`Module load timed out after ${ms} ms`)), ms);
      attempt.then(
        (loaded) => {
          clearTimeout(timer);
          resolve(loaded);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
    pending = current;
    // Whatever the outcome, the next call starts afresh; the failure itself is the callers'.
    current
      .catch(() => undefined)
      .finally(() => {
        if (pending === current) pending = undefined;
      });
    return current;
  }) as ChunkLoader<M>;
  get.onLoad = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  get.current = () => module;
  return get;
}

/**
 * A screen whose module is loaded at its first navigation instead of at start, so the
 * start-up path holds Home and the shell only. A navigator's screen table (screenTable.tsx)
 * makes one per lazy row, at module level (never inside a render: each call makes a new
 * component),
 *
 *   lazyScreen(loadLazyScreens, 'NewsScreen', { fallback: NewsPlaceholder });
 *
 * where the second argument names the module's export. Until the module is there the route
 * shows the screen's own placeholder (`fallback`, on the theme background) or else a spinner;
 * a fallback must be a small module of its own, since whatever it imports is loaded at start. A
 * load that fails or takes longer than the request bound (the web build fetches the screens'
 * chunk) shows an error with a retry instead of breaking the tree, and the screen comes back
 * by itself once the chunk has loaded elsewhere. A screen that draws its own header (`header`)
 * has a bare one with the back control meanwhile, so the reader can always leave.
 */
export function lazyScreen<M extends Record<K, AnyScreen>, K extends keyof M & string>(
  load: (() => Promise<M>) & Partial<Pick<ChunkLoader<M>, 'onLoad' | 'current'>>,
  name: K,
  { fallback: Fallback, header = false }: LazyScreenOptions = {},
): M[K] {
  const { onLoad, current } = load;
  const makeLazy = () =>
    lazy<AnyScreen>(async () => {
      try {
        return { default: (await load())[name] };
      } catch (error) {
        throw new ScreenLoadError(error);
      }
    });
  let Loaded = makeLazy();

  function LazyScreen(props: object) {
    // Decided once: a screen whose code is already there is drawn at once, with no stand-in
    // flashing by (and taking the focus a new screen gets).
    const [Ready] = useState<AnyScreen | undefined>(() => current?.()?.[name]);
    const [attempt, setAttempt] = useState(0);
    const retry = useCallback(() => {
      Loaded = makeLazy();
      setAttempt((value) => value + 1);
    }, []);
    if (Ready) return <Ready {...props} />;
    return (
      <ScreenLoadBoundary
        key={attempt}
        failed={<ScreenLoadFailed onRetry={retry} onLoad={onLoad} header={header} />}
      >
        <Suspense fallback={<ScreenLoading placeholder={Fallback} header={header} />}>
          <Loaded {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen as unknown as M[K];
}

export type LazyScreenOptions = {
  /** What the route shows while the screen's code loads, in place of the spinner. */
  fallback?: ComponentType;
  /** The screen draws its own header (no navigator header): show one with the back control. */
  header?: boolean;
};

/** The screen's place while it has no code: its bare header when it draws its own. */
function Standing({ header, children }: { header: boolean; children: ReactNode }) {
  const { colors } = useTheme();
  const ref = useRef<ViewInstance>(null);
  // The stand-in took the focus the new screen gets: when the screen replaces it, the focus
  // moves on into the screen rather than falling out of the page.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = ref.current as unknown as HTMLElement | null;
    return () => {
      if (!element?.contains(document.activeElement)) return;
      const layer = element.parentElement?.closest<HTMLElement>('[tabindex="-1"]');
      if (!layer) return;
      requestAnimationFrame(() => {
        if (layer.isConnected && !layer.contains(document.activeElement)) focusInto(layer);
      });
    };
  }, []);
  return (
    <View ref={ref} style={[styles.top, { backgroundColor: colors.background }]}>
      {header ? <ScreenHeader /> : null}
      {children}
    </View>
  );
}

function ScreenLoading({
  placeholder: Placeholder,
  header,
}: {
  placeholder?: ComponentType;
  header: boolean;
}) {
  const { colors } = useTheme();
  return (
    <Standing header={header}>
      {Placeholder ? (
        <View testID="screen-loading" style={styles.top}>
          <Placeholder />
        </View>
      ) : (
        <View
          testID="screen-loading"
          accessibilityLabel="Cargando"
          accessibilityRole="progressbar"
          style={styles.fill}
        >
          <ActivityIndicator color={colors.text} />
        </View>
      )}
    </Standing>
  );
}

function ScreenLoadFailed({
  onRetry,
  onLoad,
  header,
}: {
  onRetry: () => void;
  onLoad?: ChunkLoader<unknown>['onLoad'];
  header: boolean;
}) {
  // The chunk loaded for another screen (or arrived late): this one comes back with it.
  useEffect(() => onLoad?.(onRetry), [onLoad, onRetry]);
  return (
    <Standing header={header}>
      <RetryMessage
        message={SCREEN_LOAD_FAILED_MESSAGE}
        onRetry={onRetry}
        testID="screen-load-failed"
        retryTestID="screen-load-retry"
        style={styles.fill}
      />
    </Standing>
  );
}

/** A screen's code that could not be loaded, as opposed to a screen that failed to render. */
class ScreenLoadError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenLoadError';
  }
}

type BoundaryProps = { children: ReactNode; failed: ReactNode };

class ScreenLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof ScreenLoadError) crashReporter.recordError(error.cause);
  }

  render() {
    const { error } = this.state;
    if (error instanceof ScreenLoadError) return this.props.failed;
    // A render error of the loaded screen belongs to the screen's own boundary.
    if (error !== undefined) throw error;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  top: { flex: 1 },
});
