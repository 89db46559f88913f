import { createContext, useContext } from 'react';
import { Platform } from 'react-native';

/** What a `FormItem` tells the field inside it: its label and where its message is. */
export type FieldDescription = {
  label?: string;
  /** The id of the element that shows the message. */
  messageId: string;
  /** The message shown; the empty text when the field is right. */
  error: string;
};

export const FieldDescriptionContext = createContext<FieldDescription | null>(null);

/** The text a screen reader hears when a field's message appears: the field, then the message. */
export function errorAnnouncement(label: string | undefined, error: string): string {
  return label ? `${label}: ${error}` : error;
}

export type FieldA11yProps = {
  accessibilityLabel?: string;
  accessibilityHint?: string;
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
};

/**
 * The props that name a field and say when it is wrong, for the element that takes focus. The
 * web marks it invalid and points at the message; phones have no invalid state for a field, so
 * the message is its hint, read after the name.
 */
export function fieldA11yProps(
  description: FieldDescription | null,
  ownLabel: string | undefined,
  ownError = '',
): FieldA11yProps {
  const label = ownLabel ?? description?.label;
  const error = description?.error || ownError;
  const props: FieldA11yProps = label === undefined ? {} : { accessibilityLabel: label };
  if (!error) return props;
  if (Platform.OS === 'web') {
    props['aria-invalid'] = true;
    // Outside a FormItem the message has no element of its own to point at.
    if (description?.error) props['aria-describedby'] = description.messageId;
  } else {
    props.accessibilityHint = error;
  }
  return props;
}

/** `fieldA11yProps` for the field inside the nearest `FormItem`. */
export function useFieldA11y(ownLabel: string | undefined, ownError = ''): FieldA11yProps {
  return fieldA11yProps(useContext(FieldDescriptionContext), ownLabel, ownError);
}
