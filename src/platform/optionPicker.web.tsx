/*
 * Lets the browser's own list serve as the picker while the caller's label stays visible beneath
 * it. The select is controlled: a change goes to the caller, and the new choice shows once it
 * returns as `selectedValue`.
 */
import type { ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OptionPickerProps } from './optionPicker';

/** A transparent `<select>` over the drawn label: a click opens the browser's own list. */
export function OptionPicker({
  children,
  items,
  selectedValue,
  onValueChange,
  disabled,
  testID,
  accessibilityLabel,
  'aria-invalid': invalid,
  'aria-describedby': describedBy,
  style,
}: OptionPickerProps) {
  const handleChange = (event: ChangeEvent<HTMLSelectElement>) => {
    const index = event.target.selectedIndex;
    // Options are rendered in the order of `items`, so the select's index is also the item's; -1,
    // for no selection, finds no item and is ignored.
    const item = items[index];
    if (!item || item.enabled === false) return;
    onValueChange(item.value, index);
  };

  // A value not in the list falls back to the first item: with items "a" and "b", a selected "x"
  // or undefined shows "a". An empty list gives ''.
  const shown = items.some((item) => item.value === selectedValue)
    ? selectedValue
    : items[0]?.value;

  return (
    <View style={[styles.container, style]}>
      {children}
      <select
        data-testid={testID}
        aria-label={accessibilityLabel}
        aria-invalid={invalid}
        aria-describedby={describedBy}
        disabled={disabled}
        value={shown ?? ''}
        onChange={handleChange}
        style={overlay}
      >
        {items.map((item) => (
          <option
            key={item.value}
            value={item.value}
            disabled={item.enabled === false}
            data-testid={item.testID}
          >
            {item.label}
          </option>
        ))}
      </select>
    </View>
  );
}

/**
 * Fills the container, so a click anywhere on the label lands on the select; zero opacity hides it
 * yet keeps it clickable.
 */
const overlay = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 0,
  margin: 0,
  fontSize: 16,
} as const;

/**
 * Makes the container the box that the absolutely placed select is measured against.
 */
const styles = StyleSheet.create({ container: { position: 'relative' } });
