import type { AlertButton, AlertOptions } from '../alert';

export type ShownAlert = {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  options: AlertOptions;
  /** Still on screen (no button pressed, not dismissed). */
  open: boolean;
};

let alerts: ShownAlert[] = [];

export function alert(
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options?: AlertOptions,
): void {
  alerts.push({
    title,
    message,
    buttons: buttons ? [...buttons] : [],
    options: { ...options },
    open: true,
  });
}

export function AlertHost() {
  return null;
}

function latestOpen(): ShownAlert {
  const found = [...alerts].reverse().find((entry) => entry.open);
  if (!found) throw new Error('No alert is open');
  return found;
}

export const fakeAlert = {
  /** Every alert shown, in order. */
  get alerts(): readonly ShownAlert[] {
    return alerts;
  },
  get last(): ShownAlert | undefined {
    return alerts[alerts.length - 1];
  },
  /** Presses the button with this text on the latest open alert and runs its onPress ("OK"/"Aceptar" for the default button). */
  press(text: string) {
    const shown = latestOpen();
    // Without buttons the platform shows its single default button, which calls nothing.
    if (shown.buttons.length === 0 && (text === 'OK' || text === 'Aceptar')) {
      shown.open = false;
      return;
    }
    const button = shown.buttons.find((candidate) => candidate.text === text);
    if (!button) {
      const texts = shown.buttons.map((candidate) => candidate.text).join(', ');
      throw new Error(`No button "${text}" on alert "${shown.title}" (buttons: ${texts})`);
    }
    shown.open = false;
    button.onPress?.();
  },
  /** Dismisses the latest open alert without a button, as a back press would; only when cancelable. */
  dismiss() {
    const shown = latestOpen();
    if (!shown.options.cancelable) throw new Error(`Alert "${shown.title}" is not cancelable`);
    shown.open = false;
    shown.options.onDismiss?.();
  },
  reset() {
    alerts = [];
  },
};
