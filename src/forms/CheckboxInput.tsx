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

import { a11yState, SPACE_PRESSES } from '@/ui/a11y';
import { useTokens } from '@/ui/theme/restyle';

import { useFieldA11y } from './fieldDescription';
import { useFormField } from './form';

export type CheckboxInputProps = Omit<PressableProps, 'onPress' | 'style' | 'children'> & {
  name: string;
  value?: boolean;
  onValueChange?: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
  /** The label, right of the box. */
  children?: ReactNode;
};

/** Side of the box's touch area: the 26-point box alone is too small a target. */
export const CHECKBOX_TARGET = 44;

/**
 * A box the screen controls: a touch on the box or on its label asks for the opposite of
 * `value`. The box is the accessible checkbox, named by `accessibilityLabel`; the label stays
 * outside it, so links inside the label remain links of their own (a checkbox's content is
 * not read as separate controls) and a touch on a link opens it without toggling.
 */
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
  const a11y = useFieldA11y(accessibilityLabel, field.error);

  // The form holds the last value the screen passed.
  useEffect(() => {
    setValue(value);
  }, [setValue, value]);

  const toggle = () => onValueChange?.(!value);

  return (
    <View style={[styles.row, style]}>
      <Pressable
        accessibilityRole="checkbox"
        {...a11y}
        {...a11yState({ checked: value })}
        onPress={toggle}
        {...SPACE_PRESSES}
        style={[styles.target, { marginRight: children ? tokens.spacing['0.5'] - INSET : 0 }]}
        {...touchable}
      >
        <View
          style={[
            styles.box,
            {
              borderColor:
                field.error !== '' ? tokens.colors.danger : tokens.colors['coolGray-500'],
              borderRadius: tokens.borderRadii.sm,
            },
          ]}
        >
          <MaterialCommunityIcons
            name="check"
            size={22}
            color={value ? tokens.colors.link : 'transparent'}
          />
        </View>
      </Pressable>
      {children ? (
        // Touching the label toggles, as a form label does; the box already names it for
        // screen readers, so the label is no second control.
        <Pressable
          testID={touchable.testID ? `${touchable.testID}-label` : undefined}
          accessible={false}
          focusable={false}
          // Pressable is a tab stop on the web unless told otherwise.
          tabIndex={-1}
          onPress={toggle}
          style={styles.label}
        >
          {children}
        </Pressable>
      ) : null}
    </View>
  );
}

const BOX = 26;
// The target reaches beyond the drawn box on every side; the box keeps its place in the row.
const INSET = (CHECKBOX_TARGET - BOX) / 2;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  target: {
    width: CHECKBOX_TARGET,
    height: CHECKBOX_TARGET,
    marginLeft: -INSET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: BOX, height: BOX, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, minHeight: CHECKBOX_TARGET, justifyContent: 'center' },
});
