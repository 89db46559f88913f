import { useMemo, useRef } from 'react';
import { type AccessibilityState, Platform } from 'react-native';

type States = Pick<AccessibilityState, 'checked' | 'selected' | 'disabled' | 'expanded'>;

/**
 * A control's states for every platform: `accessibilityState` for TalkBack and VoiceOver, and
 * the matching aria attributes, which react-native-web turns into the document's (it ignores
 * `accessibilityState`).
 */
export function a11yState(states: States) {
  const aria: Record<string, boolean | 'mixed'> = {};
  if (states.checked !== undefined) aria['aria-checked'] = states.checked;
  if (states.selected !== undefined) aria['aria-selected'] = states.selected;
  if (states.disabled !== undefined) aria['aria-disabled'] = states.disabled;
  if (states.expanded !== undefined) aria['aria-expanded'] = states.expanded;
  return { accessibilityState: states, ...aria };
}

/**
 * A button that stays pressed (on/off). Phones have a toggle-button role with a checked state;
 * the web has a button with aria-pressed.
 */
export function toggleButton(pressed: boolean) {
  return Platform.OS === 'web'
    ? ({ accessibilityRole: 'button', 'aria-pressed': pressed } as const)
    : ({ accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } } as const);
}

/**
 * Space presses a radio, checkbox or switch as it does on the web's own controls
 * (react-native-web takes Space only for buttons; Enter works everywhere). Spread on the control.
 */
export const SPACE_PRESSES: {
  onKeyDown?(event: {
    key?: string;
    repeat?: boolean;
    preventDefault(): void;
    currentTarget: unknown;
  }): void;
} =
  Platform.OS === 'web'
    ? {
        onKeyDown: (event) => {
          if (event.key !== ' ' && event.key !== 'Spacebar') return;
          event.preventDefault();
          // A held Space presses once.
          if (event.repeat) return;
          (event.currentTarget as { click(): void }).click();
        },
      }
    : {};

type KeyLike = { key?: string; repeat?: boolean };

/**
 * Tells a held Enter from a press on the web: the keyboard repeats a held key, and the press
 * react-native-web makes of its release is dropped. A pointer's press or a single Enter goes
 * through (a held Space presses once, as `SPACE_PRESSES` does).
 */
export function useHeldKeyGuard() {
  const held = useRef(false);
  return useMemo(
    () => ({
      onKeyDown(event: KeyLike) {
        if (event.key !== 'Enter') return;
        held.current = event.repeat === true;
      },
      guard(action: () => void) {
        return () => {
          if (held.current) {
            held.current = false;
            return;
          }
          action();
        };
      },
    }),
    [],
  );
}

/**
 * A heading below the screen's title: level 2 on the web (react-native-web draws every heading
 * as h1 otherwise). Phones have no heading levels. Spread beside `accessibilityRole="header"`.
 */
export const SUBHEADING = (Platform.OS === 'web' ? { 'aria-level': 2 } : {}) as object;
