/*
 * Catches errors thrown while rendering the children, reports them and shows a message with a
 * retry button in their place. Control runs in a loop: an error sets the failed flag, which
 * switches render to the message, and a retry clears the flag and raises the attempt counter,
 * which is the key of the children's wrapper. Colours and sizes are fixed in the stylesheet, since
 * no theme can be assumed at this level.
 */
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { crashReporter } from '@/platform/crashReporter';

export const RENDER_FAILED_MESSAGE = 'No pudimos mostrar esta pantalla.';
export const RETRY_LABEL = 'Reintentar';

/**
 * testID names the message view only; while the children render normally it is not used.
 */
type Props = { children: ReactNode; testID?: string };
/**
 * attempt counts retries and never goes back, so each retry gets a key that was not used before.
 */
type State = { failed: boolean; attempt: number };

/**
 * A render error below shows a Spanish message with "Reintentar" instead of unmounting the app;
 * the error is recorded. Retrying mounts the children afresh (Home: its page loads again).
 * Drawn without the theme, so it also works above the providers.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  /**
   * React calls this during rendering, so it may only compute state; the report, a side effect,
   * belongs in componentDidCatch. The partial result is merged, which leaves attempt unchanged.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  /**
   * Runs once the message has been committed. Errors in event handlers or asynchronous code do not
   * reach a boundary, so they are not recorded here.
   */
  componentDidCatch(error: unknown, _info: ErrorInfo) {
    crashReporter.recordError(error);
  }

  /**
   * An arrow property keeps `this` bound when it is handed to Pressable as onPress.
   */
  private retry = () => {
    // Both fields change in one update, so the children never render again under the old key. If
    // they throw once more, failed returns to true and the message reappears.
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    const { children, testID } = this.props;
    // A new key, for instance 1 after 0, makes React discard the old subtree and its state and
    // mount a fresh one. The Fragment carries the key without adding a view to the layout.
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{children}</Fragment>;
    return (
      <View style={styles.screen} testID={testID ?? 'render-failed'}>
        <Text style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {RENDER_FAILED_MESSAGE}
        </Text>
        <Pressable
          onPress={this.retry}
          accessibilityRole="button"
          accessibilityLabel={RETRY_LABEL}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          testID="render-failed-retry"
        >
          <Text style={styles.buttonText}>{RETRY_LABEL}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#ffffff',
  },
  message: {
    color: '#1f2937',
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
    marginBottom: 16,
  },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: '#0b5cad',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
