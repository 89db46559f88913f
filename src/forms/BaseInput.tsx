/*
 * Renders a one-row text input whose text lives either in the surrounding form or in local state.
 * `BaseInput` picks the variant by whether a form is around it, and both variants pass the current
 * text and a change handler down to the same controlled view. A change is stored first and then
 * reported to the caller, and the caller's ref reaches the native input in both cases.
 */
import { forwardRef, type ReactNode, useCallback, useEffect, useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { previewScaled } from '@/ui/textScale';
import { useTokens } from '@/ui/theme/restyle';

import { useFormField, useInsideForm } from './form';

export type BaseInputProps = Omit<
  TextInputProps,
  'value' | 'defaultValue' | 'onChangeText' | 'style'
> & {
  name: string;
  PrefixComponent?: ReactNode;
  SuffixComponent?: ReactNode;
  defaultValue?: string;
  /** Called with the whole new text on every change, after the form holds it. */
  onChangeText?: (text: string) => void;
  style?: StyleProp<TextStyle>;
};

/**
 * The drawing part holds no text itself: whoever renders it must store what `onText` reports, or
 * typing has no lasting effect.
 */
type ViewProps = Omit<BaseInputProps, 'name' | 'defaultValue' | 'onChangeText'> & {
  text: string;
  onText(text: string): void;
};

const BaseInputView = forwardRef<TextInputInstance, ViewProps>(function BaseInputView(
  { PrefixComponent, SuffixComponent, style, text, onText, ...textInput },
  ref,
) {
  const tokens = useTokens();
  return (
    <View style={styles.row}>
      {PrefixComponent}
      <TextInput
        ref={ref}
        value={text}
        onChangeText={onText}
        placeholderTextColor={tokens.colors['coolGray-400']}
        style={[
          styles.text,
          previewScaled({ fontSize: 16 }, textInput.maxFontSizeMultiplier),
          { color: tokens.colors['coolGray-800'] },
          PrefixComponent ? styles.afterPrefix : null,
          SuffixComponent ? styles.beforeSuffix : null,
          style,
        ]}
        {...textInput}
      />
      {SuffixComponent}
    </View>
  );
});

const FormBaseInput = forwardRef<TextInputInstance, BaseInputProps>(function FormBaseInput(
  { name, defaultValue, onChangeText, ...rest },
  ref,
) {
  // Clearing the field gives an empty string rather than its default.
  const field = useFormField<string>(name, { defaultValue, clearTo: () => '' });
  const { handleRef } = field;
  // One input has to serve two refs, the form's and the caller's. The callback is memoized because
  // React detaches and reattaches a ref whose function changes, which would pass null and then the
  // instance on every render.
  const setRefs = useCallback(
    (instance: TextInputInstance | null) => {
      handleRef(instance);
      if (typeof ref === 'function') ref(instance);
      else if (ref) ref.current = instance;
    },
    [handleRef, ref],
  );
  return (
    <BaseInputView
      ref={setRefs}
      text={field.value ?? ''}
      onText={(text) => {
        field.setValue(text);
        onChangeText?.(text);
      }}
      {...rest}
    />
  );
});

const FreeBaseInput = forwardRef<TextInputInstance, BaseInputProps>(function FreeBaseInput(
  { defaultValue, onChangeText, ...rest },
  ref,
) {
  const [text, setText] = useState(defaultValue ?? '');
  // A default that changes later replaces whatever was typed; one that becomes undefined leaves
  // the text as it is.
  useEffect(() => {
    if (defaultValue !== undefined) setText(defaultValue);
  }, [defaultValue]);
  return (
    <BaseInputView
      ref={ref}
      text={text}
      onText={(next) => {
        setText(next);
        onChangeText?.(next);
      }}
      {...rest}
    />
  );
});

/** A bare text row: prefix, text, suffix. Inside a `Form` the form holds its text. */
export const BaseInput = forwardRef<TextInputInstance, BaseInputProps>(function BaseInput(props, ref) {
  // The two variants are different component types, so moving between them would remount the input
  // and drop locally held text.
  return useInsideForm() ? (
    <FormBaseInput ref={ref} {...props} />
  ) : (
    <FreeBaseInput ref={ref} {...props} />
  );
});

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, fontSize: 16, marginVertical: 0, paddingVertical: 0 },
  afterPrefix: { paddingLeft: 8 },
  beforeSuffix: { paddingRight: 8 },
});
