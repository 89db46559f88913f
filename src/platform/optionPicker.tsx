import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The platform option picker, opened from a label the caller draws.

export type OptionPickerItem = { label: string; value: string; enabled?: boolean; testID?: string };

export type OptionPickerProps = {
  /** The drawn label; touching it opens the picker. */
  children: ReactNode;
  items: readonly OptionPickerItem[];
  selectedValue: string | undefined;
  /** Called with the picked value and its position in `items`. */
  onValueChange(value: string, index: number): void;
  /** Title of the phone's picker dialog. */
  prompt?: string;
  disabled?: boolean;
  /** Test id of the touchable label. */
  testID?: string;
  accessibilityLabel?: string;
  /** A field's message, read after its name on phones. */
  accessibilityHint?: string;
  /** The web's form of the same: the field is wrong, and the element that says why. */
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
  style?: StyleProp<ViewStyle>;
};

export declare const OptionPicker: ComponentType<OptionPickerProps>;
