import { type ReactNode, useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { Box } from '@/ui/Box';
import { Typography } from '@/ui/Typography';

export type FormItemProps = {
  label?: string;
  error?: string;
  children: ReactNode;
  testID?: string;
};

/** A field with its label above and its message below. */
export function FormItem({ label, error, children, testID }: FormItemProps) {
  const hasError = typeof error === 'string' && error !== '';

  // Android and the web announce the live region; iOS needs an explicit announcement.
  useEffect(() => {
    if (hasError && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(error);
  }, [hasError, error]);

  return (
    <Box.View minHeight={96} testID={testID}>
      {label ? (
        <Typography.Paragraph color="coolGray-500" fontWeight="bold" marginBottom="0.25">
          {label}
        </Typography.Paragraph>
      ) : null}
      {children}
      <Box.View accessibilityLiveRegion="polite">
        {hasError ? (
          <Typography.Paragraph color="danger" fontSize="sm" fontWeight="medium" marginTop="0.25">
            {error}
          </Typography.Paragraph>
        ) : null}
      </Box.View>
    </Box.View>
  );
}
