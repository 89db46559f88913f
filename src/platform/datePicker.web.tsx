import { type ChangeEvent, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DatePickerProps } from './datePicker';

function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The phone picker renders nothing in a browser: a transparent date input lies over the label,
 * so a click opens the browser's own calendar and a keyboard user can type the date.
 */
export function DatePicker({
  children,
  value,
  empty,
  maximumDate,
  minimumDate,
  disabled,
  testID,
  accessibilityLabel,
  'aria-invalid': invalid,
  'aria-describedby': describedBy,
  style,
  onClose,
}: DatePickerProps) {
  const input = useRef<HTMLInputElement>(null);

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return;
    const [year, month, day] = text.split('-').map(Number);
    onClose(new Date(year, month - 1, day));
  };

  const openCalendar = () => {
    try {
      input.current?.showPicker();
    } catch {
      // Some browsers refuse without a fresh gesture; the input still takes typing.
    }
  };

  return (
    <View style={[styles.container, style]}>
      {children}
      <input
        ref={input}
        type="date"
        data-testid={testID}
        aria-label={accessibilityLabel}
        aria-invalid={invalid}
        aria-describedby={describedBy}
        disabled={disabled}
        // Empty rather than the opening date, or picking that very day would change nothing.
        value={empty ? '' : isoDay(value)}
        max={maximumDate ? isoDay(maximumDate) : undefined}
        min={minimumDate ? isoDay(minimumDate) : undefined}
        onChange={handleChange}
        onClick={openCalendar}
        style={overlay}
      />
    </View>
  );
}

const overlay = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 0,
  padding: 0,
  margin: 0,
} as const;

const styles = StyleSheet.create({ container: { position: 'relative' } });
