import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alert';

export function alert(
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(
    title,
    message,
    buttons?.map((button) => ({ text: button.text, style: button.style, onPress: button.onPress })),
    options ? { cancelable: options.cancelable, onDismiss: options.onDismiss } : undefined,
  );
}

export function AlertHost() {
  return null;
}
