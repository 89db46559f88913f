import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alert';

/** A button text as the native alert needs it: always a string. */
export function buttonText(text: unknown): string | undefined {
  if (text === undefined || text === null) return undefined;
  if (typeof text === 'string') return text;
  if (typeof text === 'number' || typeof text === 'boolean') return String(text);
  return '';
}

export function alert(
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(
    title,
    message,
    // Every field of a button reaches the platform (isPreferred and whatever it reads).
    buttons?.map((button) => ({ ...button, text: buttonText(button.text) })),
    options ? { cancelable: options.cancelable, onDismiss: options.onDismiss } : undefined,
  );
}

export function AlertHost() {
  return null;
}
