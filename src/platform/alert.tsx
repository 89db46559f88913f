import type { ComponentType } from 'react';

// Native alerts and confirmation dialogs (a confirmation is an alert with two buttons).

export type AlertButton = {
  text?: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
  /** iOS: the button drawn as the preferred one. */
  isPreferred?: boolean;
  /** Further fields the page gave; kept for the platform. */
  [field: string]: unknown;
};

export type AlertOptions = {
  /** The alert can be dismissed without a button (Android back / outside press, web backdrop). */
  cancelable?: boolean;
  onDismiss?: () => void;
  /**
   * The dialog's name for screen readers on the web, where the title does not say what the
   * dialog is for (a confirmation titled with the reader's name). The title when missing.
   */
  label?: string;
};

/**
 * Buttons are shown in the given order. Without buttons the platform's single default
 * button is shown ("Aceptar" on the web), which closes the alert and calls nothing.
 */
export declare function alert(
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options?: AlertOptions,
): void;

/** Renders the web preview's dialogs; renders nothing on phones. */
export declare const AlertHost: ComponentType;
