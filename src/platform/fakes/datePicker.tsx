import { Pressable } from 'react-native';

import type { DatePickerProps } from '../datePicker';

type Opened = {
  value: Date;
  empty?: boolean;
  maximumDate?: Date;
  minimumDate?: Date;
  onClose(date?: Date): void;
};

let opened: Opened[] = [];

/** Touching the label opens a recorded picker; tests answer it through `fakeDatePicker`. */
export function DatePicker({
  children,
  value,
  empty,
  maximumDate,
  minimumDate,
  disabled,
  testID,
  accessibilityLabel,
  style,
  onClose,
}: DatePickerProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      style={style}
      onPress={() => opened.push({ value, empty, maximumDate, minimumDate, onClose })}
    >
      {children}
    </Pressable>
  );
}

function current(): Opened {
  const last = opened.at(-1);
  if (!last) throw new Error('No date picker is open');
  return last;
}

export const fakeDatePicker = {
  /** Every opening, oldest first, with the date and limits it opened at. */
  get opened(): readonly Omit<Opened, 'onClose'>[] {
    return opened;
  },
  /** The reader picks `date` in the last opened picker. */
  choose(date: Date) {
    current().onClose(date);
  },
  /** The reader dismisses the last opened picker. */
  dismiss() {
    current().onClose(undefined);
  },
  reset() {
    opened = [];
  },
};
