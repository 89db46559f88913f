import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { crashReporter } from '@/platform/crashReporter';
import { RetryMessage } from '@/ui/RetryMessage';
import { useTheme } from '@/ui/theme/ThemeProvider';

export const SCREEN_LOAD_FAILED_MESSAGE =
  'No pudimos abrir esta pantalla. Revisa tu conexión e inténtalo de nuevo.';

// Any screen's props: the navigator passes them through unchanged.
type AnyScreen = ComponentType<any>;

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
 * a fallback must be a small module of its own, since whatever it imports is loaded at start. A load that fails (the web build
 * fetches the screens' chunk) shows an error with a retry instead of breaking the tree.
 */
export function lazyScreen<M extends Record<K, AnyScreen>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  { fallback: Fallback }: LazyScreenOptions = {},
): M[K] {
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
    const [attempt, setAttempt] = useState(0);
    return (
      <ScreenLoadBoundary
        key={attempt}
        onRetry={() => {
          Loaded = makeLazy();
          setAttempt((value) => value + 1);
        }}
      >
        <Suspense fallback={<ScreenLoading placeholder={Fallback} />}>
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
};

function ScreenLoading({ placeholder: Placeholder }: { placeholder?: ComponentType }) {
  const { colors } = useTheme();
  if (Placeholder) {
    return (
      <View testID="screen-loading" style={[styles.top, { backgroundColor: colors.background }]}>
        <Placeholder />
      </View>
    );
  }
  return (
    <View
      testID="screen-loading"
      accessibilityLabel="Cargando"
      accessibilityRole="progressbar"
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      <ActivityIndicator color={colors.text} />
    </View>
  );
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const { colors } = useTheme();
  return (
    <RetryMessage
      message={SCREEN_LOAD_FAILED_MESSAGE}
      onRetry={onRetry}
      testID="screen-load-failed"
      retryTestID="screen-load-retry"
      style={[styles.fill, { backgroundColor: colors.background }]}
    />
  );
}

/** A screen's code that could not be loaded, as opposed to a screen that failed to render. */
class ScreenLoadError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenLoadError';
  }
}

type BoundaryProps = { children: ReactNode; onRetry: () => void };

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
    if (error instanceof ScreenLoadError) return <ScreenLoadFailed onRetry={this.props.onRetry} />;
    // A render error of the loaded screen belongs to the screen's own boundary.
    if (error !== undefined) throw error;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  top: { flex: 1 },
});
