import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The platform date picker, opened from a label the caller draws.

export type DatePickerProps = {
  /** The drawn label; touching it opens the picker. */
  children: ReactNode;
  /** Date the picker opens at. */
  value: Date;
  /** The field has no date yet: `value` is only where the picker opens, not a choice made. */
  empty?: boolean;
  maximumDate?: Date;
  minimumDate?: Date;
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
  /** Called once per opening: the chosen date, or undefined when the picker was dismissed. */
  onClose(date: Date | undefined): void;
  /** Further options of the phone picker (display, locale...), passed unchanged. */
  pickerOptions?: Record<string, unknown>;
};

export declare const DatePicker: ComponentType<DatePickerProps>;
