import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useEffect } from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { useTokens } from '@/ui/theme/restyle';

import { useFormField } from './form';

export type CheckboxInputProps = Omit<PressableProps, 'onPress' | 'style' | 'children'> & {
  name: string;
  value?: boolean;
  onValueChange?: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
  /** The label, right of the box. */
  children?: ReactNode;
};

/** A box the screen controls: a touch asks for the opposite of `value`. */
export function CheckboxInput({
  name,
  value = false,
  onValueChange,
  style,
  children,
  accessibilityLabel,
  ...touchable
}: CheckboxInputProps) {
  const tokens = useTokens();
  const field = useFormField<boolean>(name, { defaultValue: value });
  const { setValue } = field;

  // The form holds the last value the screen passed.
  useEffect(() => {
    setValue(value);
  }, [setValue, value]);

  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      onPress={() => onValueChange?.(!value)}
      style={[styles.row, style]}
      {...touchable}
    >
      <View
        style={[
          styles.box,
          {
            borderColor: field.error !== '' ? tokens.colors.danger : tokens.colors['coolGray-300'],
            borderRadius: tokens.borderRadii.sm,
            marginRight: children ? tokens.spacing['0.5'] : 0,
          },
        ]}
      >
        <MaterialCommunityIcons name="check" size={22} color={value ? '#0089ff' : 'transparent'} />
      </View>
      {children ? <View style={styles.label}>{children}</View> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  box: { width: 26, height: 26, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1 },
});
