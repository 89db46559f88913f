import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertOptions } from './alert';
import { createStore, useStore } from './shared/store';

// React Native's Alert does nothing in a browser: alerts queue here and AlertHost shows
// them one at a time with the phone's button semantics.

type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  options: AlertOptions;
};

/**
 * Has no onPress, so pressing it just closes the alert.
 */
const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'Aceptar' }];

const queue = createStore<readonly QueuedAlert[]>([]);
let nextId = 1;

export function alert(
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options?: AlertOptions,
): void {
  // The button list and options are copied, so a caller that later adds a button or swaps
  // onDismiss does not alter a waiting alert. An empty list counts as no buttons, since a
  // non-cancelable dialog without any could not be closed.
  const entry: QueuedAlert = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_BUTTONS,
    options: { ...options },
  };
  queue.set((current) => [...current, entry]);
}

/** Whether the alert was still open: a second press in the same tick finds it gone. */
function close(id: number): boolean {
  if (!queue.get().some((entry) => entry.id === id)) return false;
  queue.set((current) => current.filter((entry) => entry.id !== id));
  return true;
}

export function AlertHost() {
  const current = useStore(queue)[0];
  if (!current) return null;

  const dismiss = () => {
    if (!current.options.cancelable || !close(current.id)) return;
    current.options.onDismiss?.();
  };
  // Escape is the dialog's way out: its cancel button when it has one, else a dismissal.
  const escape = () => {
    const cancel = current.buttons.find((button) => button.style === 'cancel');
    if (!cancel) return dismiss();
    if (close(current.id)) cancel.onPress?.();
  };

  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={escape}
      // react-native-web draws the modal as the dialog; screen readers announce it by its name.
      {...({ 'aria-label': current.options.label ?? current.title } as object)}
    >
      <View style={styles.center}>
        <View testID="alert-dialog" accessibilityRole="alert" style={styles.dialog}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text ?? ''}`}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => {
                  if (close(current.id)) button.onPress?.();
                }}
              >
                <Text
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text ?? ''}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
        {/* After the dialog, so that the modal's focus starts on the first button; drawn under it. */}
        <Pressable
          testID="alert-backdrop"
          accessible={false}
          focusable={false}
          // Pressable is a tab stop on the web unless told otherwise.
          tabIndex={-1}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={dismiss}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  dialog: {
    zIndex: 1,
    width: '100%',
    maxWidth: 360,
    borderRadius: 8,
    backgroundColor: '#ffffff',
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#111827', marginBottom: 8 },
  message: { fontSize: 15, color: '#374151', marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1d4ed8', textTransform: 'uppercase' },
  destructive: { color: '#b91c1c' },
});
