import { type ReactNode, useEffect, useId, useMemo } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import { Box } from '@/ui/Box';
import { Typography } from '@/ui/Typography';

import { errorAnnouncement, FieldDescriptionContext } from './fieldDescription';
import { useFieldError } from './form';

export type FormItemProps = {
  label?: string;
  /** Shown under the field; without it, the form's error for `name` (inside a `Form`). */
  error?: string;
  name?: string;
  children: ReactNode;
  testID?: string;
};

/**
 * A field with its label above and its message below. The field inside takes its name from the
 * label and is described by the message; the message is announced with the field's name.
 */
export function FormItem({ label, error: given, name, children, testID }: FormItemProps) {
  const formError = useFieldError(name ?? '');
  const error = given ?? (name === undefined ? undefined : formError);
  const hasError = typeof error === 'string' && error !== '';
  const messageId = `field-message-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const announcement = hasError ? errorAnnouncement(label, error) : '';

  // Android and the web announce the live region; iOS needs an explicit announcement.
  useEffect(() => {
    if (announcement !== '' && Platform.OS === 'ios')
      AccessibilityInfo.announceForAccessibility(announcement);
  }, [announcement]);

  const description = useMemo(
    () => ({ label, messageId, error: hasError ? error : '' }),
    [label, messageId, hasError, error],
  );

  return (
    <Box.View minHeight={96} testID={testID}>
      {label ? (
        <Typography.Paragraph color="coolGray-500" fontWeight="bold" marginBottom="0.25">
          {label}
        </Typography.Paragraph>
      ) : null}
      <FieldDescriptionContext.Provider value={description}>
        {children}
      </FieldDescriptionContext.Provider>
      {/*
        The live region says the message when it appears, after the field's name: on the web
        a hidden prefix inside it, on Android its label (iOS is told above).
      */}
      <Box.View
        accessibilityLiveRegion="polite"
        accessibilityLabel={Platform.OS === 'android' && hasError ? announcement : undefined}
      >
        {hasError ? (
          <Typography.Paragraph color="danger" fontSize="sm" fontWeight="medium" marginTop="0.25">
            {label && Platform.OS === 'web' ? (
              <Text style={styles.hidden}>{`${label}: `}</Text>
            ) : null}
            {/* The field's description: the message alone. */}
            <Text nativeID={messageId}>{error}</Text>
          </Typography.Paragraph>
        ) : null}
      </Box.View>
    </Box.View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
