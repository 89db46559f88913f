import { Pressable } from 'react-native';

import type { OptionPickerItem, OptionPickerProps } from '../optionPicker';

type Opened = {
  items: readonly OptionPickerItem[];
  selectedValue: string | undefined;
  prompt?: string;
  onValueChange(value: string, index: number): void;
};

let opened: Opened[] = [];

/**
 * Touching the label opens a recorded picker; tests answer it through `fakeOptionPicker`.
 * Like a real list it reports whatever entry is picked; refusing disabled entries is the caller's.
 */
export function OptionPicker({
  children,
  items,
  selectedValue,
  onValueChange,
  prompt,
  disabled,
  testID,
  accessibilityLabel,
  style,
}: OptionPickerProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      style={style}
      onPress={() => opened.push({ items, selectedValue, prompt, onValueChange })}
    >
      {children}
    </Pressable>
  );
}

function current(): Opened {
  const last = opened.at(-1);
  if (!last) throw new Error('No option picker is open');
  return last;
}

export const fakeOptionPicker = {
  get opened(): readonly Omit<Opened, 'onValueChange'>[] {
    return opened;
  },
  /** The reader picks the entry with `value` in the last opened picker. */
  pick(value: string) {
    const picker = current();
    const index = picker.items.findIndex((item) => item.value === value);
    if (index < 0) throw new Error(`No option ${value}`);
    picker.onValueChange(value, index);
  },
  reset() {
    opened = [];
  },
};
