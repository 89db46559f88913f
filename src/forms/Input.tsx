/*
 * Draws a text field whose frame turns to the danger colour on an error and to the link colour on
 * focus. The form's error is looked up by `name` and feeds both the border and the accessibility
 * props given to `BaseInput`. Focus is kept in local state by two handlers that then call the
 * caller's own. The text is not held here: `onValueChange` goes down as `onChangeText`.
 */
import { forwardRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  StyleSheet,
  type TextInputInstance,
  type TextStyle,
  View,
} from 'react-native';

import { useTokens } from '@/ui/theme/restyle';

import { BaseInput, type BaseInputProps } from './BaseInput';
import { useFieldA11y } from './fieldDescription';
import { useFieldError } from './form';

export type InputType = 'email' | 'phone' | 'text';

export type InputProps = Omit<BaseInputProps, 'onChangeText' | 'editable'> & {
  /**
   * `string & {}` accepts any text while editors still suggest the three known types.
   */
  type?: InputType | (string & {});
  disabled?: boolean;
  /** Called with the whole new text on every change. */
  onValueChange?: (text: string) => void;
};

/**
 * Unknown or missing types get the default keyboard; a caller's explicit `keyboardType` takes
 * precedence over this choice.
 */
export function keyboardForType(type: string | undefined): KeyboardTypeOptions {
  if (type === 'email') return 'email-address';
  if (type === 'phone') return 'phone-pad';
  return 'default';
}

/** A text field in a frame that shows focus and the field's error. */
export const Input = forwardRef<TextInputInstance, InputProps>(function Input(
  {
    name,
    type = 'text',
    disabled,
    onValueChange,
    onFocus,
    onBlur,
    keyboardType,
    style,
    accessibilityLabel,
    ...rest
  },
  ref,
) {
  const tokens = useTokens();
  const error = useFieldError(name);
  const a11y = useFieldA11y(accessibilityLabel, error);
  const [focused, setFocused] = useState(false);

  // The error is tested first, so a focused field with a message stays in danger and shows the
  // link colour only once the message is empty.
  let borderColor = tokens.colors['coolGray-500'];
  if (error !== '') borderColor = tokens.colors.danger;
  else if (focused) borderColor = tokens.colors.link;

  // `rest` is spread last, so a caller's `accessibilityHint` replaces the one from `a11y`.
  // `onFocus` and `onBlur` are taken out of the props beforehand; left in `rest` they would
  // replace the handlers that track focus.
  return (
    <View
      testID={`${name}-frame`}
      style={[
        styles.frame,
        {
          borderColor,
          borderRadius: tokens.borderRadii.sm,
          paddingHorizontal: tokens.spacing['0.5'],
          paddingVertical: Platform.OS === 'ios' ? tokens.spacing['0.75'] : tokens.spacing['0.5'],
        },
        disabled ? styles.disabled : null,
      ]}
    >
      <BaseInput
        ref={ref}
        name={name}
        keyboardType={keyboardType ?? keyboardForType(type)}
        editable={!disabled}
        aria-disabled={disabled ? true : undefined}
        accessibilityState={{ disabled: Boolean(disabled) }}
        selectionColor={tokens.colors.link}
        onChangeText={onValueChange}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.text, style]}
        {...a11y}
        {...rest}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', borderWidth: 2 },
  text: {
    fontWeight: '500',
    // A floor, not a height: the line grows with the system's text size.
    minHeight: Platform.OS === 'ios' ? 20 : 24,
    // The frame's colour shows focus; the browser's outline would draw a second frame.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  disabled: { opacity: 0.5 },
});
