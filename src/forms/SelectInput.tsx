/*
 * Shows the label of the chosen option in a frame and opens the option picker to change it. The
 * form holds the value under `name`, and each render looks its label up again in `options`. The
 * picker's list is those options behind one extra disabled entry, whose value is dropped if it
 * comes back as a pick. Other picks go to the form first and then to the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { OptionPicker, type OptionPickerItem } from '@/platform/optionPicker';
import { Typography } from '@/ui/Typography';
import { useTokens } from '@/ui/theme/restyle';

import { useFieldA11y } from './fieldDescription';
import { useFormField } from './form';

export type SelectOption = { label: string; value: string; testID?: string };

/** Value of the picker's first, disabled entry. */
export const PLACEHOLDER_VALUE = 'required-placeholder';

export type SelectInputProps = {
  name: string;
  options: readonly SelectOption[];
  defaultValue?: string;
  /** Starting selection; `defaultValue` when missing. */
  selectedValue?: string;
  /**
   * `index` is handed on as the picker reports it, and the picker's list has one entry ahead of
   * `options`.
   */
  onValueChange?: (value: string, index: number) => void;
  /**
   * Stands in the frame when no option matches the value, whereas `prompt` belongs to the opened
   * list.
   */
  placeholder?: string;
  /** Text of the picker's first entry; "Seleccionar" when missing. */
  prompt?: string;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  /** Drawn instead of the framed label. */
  children?: ReactNode;
};

export function SelectInput({
  name,
  options,
  defaultValue,
  selectedValue,
  onValueChange,
  placeholder,
  prompt,
  disabled,
  testID = 'open-button',
  accessibilityLabel,
  children,
}: SelectInputProps) {
  const tokens = useTokens();
  const field = useFormField<string>(name, {
    defaultValue: selectedValue ?? defaultValue,
    // Clearing returns to `defaultValue` even when `selectedValue` gave the start: with default
    // 'A' and selected 'B', the field starts at 'B' and clears to 'A'.
    clearTo: () => defaultValue as string,
  });
  const a11y = useFieldA11y(accessibilityLabel, field.error);
  const current = field.value;
  // A value absent from `options` changes only what is shown: the placeholder, or else empty text.
  // The form keeps the value.
  const label = options.find((option) => option.value === current)?.label ?? placeholder ?? '';

  const items: OptionPickerItem[] = [
    { label: prompt ?? 'Seleccionar', value: PLACEHOLDER_VALUE, enabled: false },
    ...options,
  ];

  return (
    <OptionPicker
      testID={testID}
      {...a11y}
      disabled={disabled}
      items={items}
      selectedValue={current}
      prompt={prompt}
      onValueChange={(value, index) => {
        // The first entry only names the list.
        if (value === PLACEHOLDER_VALUE) return;
        // The form is given the value before the caller's callback runs.
        field.setValue(value);
        onValueChange?.(value, index);
      }}
    >
      {children ?? (
        <View
          testID="label-container"
          style={[
            styles.frame,
            {
              backgroundColor: tokens.colors.background,
              borderColor:
                field.error !== '' ? tokens.colors.danger : tokens.colors['coolGray-500'],
              borderRadius: tokens.borderRadii.sm,
              paddingHorizontal: tokens.spacing['0.5'],
              paddingVertical:
                Platform.OS === 'ios' ? tokens.spacing['0.75'] : tokens.spacing['0.5'],
            },
          ]}
        >
          {/* A disabled list is told by its paler text, still readable (no see-through frame). */}
          <Typography.Paragraph
            fontWeight="semibold"
            color={disabled ? 'coolGray-500' : 'coolGray-800'}
            numberOfLines={1}
            style={styles.text}
          >
            {label}
          </Typography.Paragraph>
          <MaterialCommunityIcons
            name="chevron-down"
            size={22}
            color={tokens.colors['coolGray-500']}
          />
        </View>
      )}
    </OptionPicker>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', borderWidth: 2, minHeight: 44 },
  text: { flex: 1 },
});
