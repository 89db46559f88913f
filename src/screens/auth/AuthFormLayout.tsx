import type { ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { Box } from '@/ui/Box';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { Typography } from '@/ui/Typography';

import { useAuthHeader } from './useAuthHeader';
import { useBackHeldWhile } from './useBackHeldWhile';

type Props = {
  testID: string;
  title: string;
  /** Covers the form while it is being sent. */
  submitting?: boolean;
  /** While it answers true, back does nothing: the screen stays until its request ends. */
  isBusy?: () => boolean;
  children: ReactNode;
};

const never = () => false;

/** Title and content of the e-mail screens, kept clear of the keyboard. */
export function AuthFormLayout({
  testID,
  title,
  submitting = false,
  isBusy = never,
  children,
}: Props) {
  useAuthHeader();
  useBackHeldWhile(isBusy);
  return (
    <Box.KeyboardAvoidingView
      testID={testID}
      flex={1}
      backgroundColor="background"
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Box.ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Typography.Title
          accessibilityRole="header"
          color="heading"
          fontSize="3xl"
          marginBottom="1.5"
        >
          {title}
        </Typography.Title>
        {children}
      </Box.ScrollView>
      {submitting ? <LoadingOverlay /> : null}
    </Box.KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, paddingBottom: 48, width: '100%', maxWidth: 560, alignSelf: 'center' },
});

/** The Spanish text for a failed request. */
export function errorCode(error: unknown): string | undefined {
  // A thrown value that is not an Error gives undefined, so callers must accept having no code.
  return error instanceof Error ? error.message : undefined;
}
