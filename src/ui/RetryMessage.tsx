import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { Button } from './Button';
import { Typography } from './Typography';

type RetryMessageProps = {
  message: string;
  onRetry: () => void;
  /** While a retry runs its button is off. */
  retrying?: boolean;
  testID?: string;
  retryTestID?: string;
  style?: StyleProp<ViewStyle>;
};

/** What could not be loaded, announced, with "Reintentar". */
export function RetryMessage({
  message,
  onRetry,
  retrying = false,
  testID,
  retryTestID,
  style,
}: RetryMessageProps) {
  return (
    <View testID={testID} style={style}>
      <Typography.Paragraph
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        textAlign="center"
        color="heading"
        mb="1"
      >
        {message}
      </Typography.Paragraph>
      {/* Large text: white on the link colour reaches the contrast of large text only. */}
      <Button
        title="Reintentar"
        type="primary"
        fontSize="xl"
        disabled={retrying}
        onPress={onRetry}
        testID={retryTestID}
      />
    </View>
  );
}
