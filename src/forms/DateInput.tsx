import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { appStartedAt } from '@/core/startup';
import { DatePicker } from '@/platform/datePicker';
import { Typography } from '@/ui/Typography';
import { useTokens } from '@/ui/theme/restyle';

import { useFieldA11y } from './fieldDescription';
import { useFormField } from './form';

export const EMPTY_DATE_LABEL = '--/--/--';

/** DD/MM/YYYY, as es-ES writes a date with two-digit day and month and four-digit year. */
export function formatDate(date: Date): string {
  // Pads to two digits, so 3 becomes "03" and 11 stays "11".
  const pad = (n: number) => String(n).padStart(2, '0');
  // Uses local date parts. Months count from 0, hence the + 1: new Date(1990, 4, 3) reads
  // "03/05/1990".
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * The calendar day the reader picked, at local midnight. The phone's picker keeps the time of
 * day it opened at (the app's start), which late in the day is already tomorrow in UTC.
 */
export function pickedDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export type DateInputProps = {
  name: string;
  defaultDate?: Date;
  /**
   * Called only when the picker closes with a date, not when the form clears or resets the field.
   */
  onChangeDate?: (date: Date) => void;
  disabled?: boolean;
  testID?: string;
  maximumDate?: Date;
  minimumDate?: Date;
  accessibilityLabel?: string;
  /** How the chosen date reads; DD/MM/YYYY by default. */
  labelFormat?: (date: Date) => string;
  containerStyle?: StyleProp<ViewStyle>;
  /** Drawn instead of the framed label. */
  children?: ReactNode;
  /** Further options of the phone's date picker. */
  pickerOptions?: Record<string, unknown>;
};

export function DateInput({
  name,
  defaultDate,
  onChangeDate,
  disabled,
  testID = 'open-controller',
  maximumDate,
  minimumDate,
  accessibilityLabel,
  labelFormat = formatDate,
  containerStyle,
  children,
  pickerOptions,
}: DateInputProps) {
  const tokens = useTokens();
  const field = useFormField<Date>(name, {
    defaultValue: defaultDate,
    clearTo: () => defaultDate as Date,
  });
  const date = field.value instanceof Date ? field.value : undefined;
  const text = date ? labelFormat(date) : EMPTY_DATE_LABEL;
  const a11y = useFieldA11y(accessibilityLabel, field.error);

  return (
    <DatePicker
      testID={testID}
      {...a11y}
      accessibilityLabel={`${a11y.accessibilityLabel ?? 'Fecha'}: ${date ? text : 'sin fecha'}`}
      disabled={disabled}
      // With no date the picker opens at the day the app started.
      value={date ?? appStartedAt()}
      empty={!date}
      maximumDate={maximumDate}
      minimumDate={minimumDate}
      pickerOptions={pickerOptions}
      style={containerStyle}
      onClose={(picked) => {
        if (!picked) return;
        const chosen = pickedDay(picked);
        field.setValue(chosen);
        onChangeDate?.(chosen);
      }}
    >
      {children ?? (
        <View
          testID="label-container"
          style={[
            styles.frame,
            {
              backgroundColor: tokens.colors.background,
              borderColor: tokens.colors['coolGray-500'],
              borderRadius: tokens.borderRadii.sm,
              paddingHorizontal: tokens.spacing['0.5'],
              paddingVertical:
                Platform.OS === 'ios' ? tokens.spacing['0.75'] : tokens.spacing['0.5'],
            },
            disabled ? styles.disabled : null,
          ]}
        >
          <Typography.Paragraph fontWeight="semibold" color="coolGray-800" style={styles.text}>
            {text}
          </Typography.Paragraph>
          <MaterialCommunityIcons name="calendar" size={22} color={tokens.colors['coolGray-500']} />
        </View>
      )}
    </DatePicker>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', borderWidth: 2, minHeight: 44 },
  text: { flex: 1 },
  disabled: { opacity: 0.5 },
});
