/*
 * Draws a native ad in the colours and type of the story cards. NativeAdCard receives the unit,
 * swapped for the test unit outside production, and calls the child function with the ad, whose
 * picture and body are left out when empty. Errors are recorded with the crash reporter.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { isProduction } from '@/core/brand';
import { NativeAdCard } from '@/platform/ads';
import { crashReporter } from '@/platform/crashReporter';
import { Typography } from '@/ui/Typography';

import { useSecondaryTextColor } from '../card/secondaryText';
import { TEST_NATIVE_UNIT } from './Banner';

/** A native ad: headline with its picture on the right, the body, and the "Ad" label. */
export function NativeAd({ unitId }: { unitId: string }) {
  // Read here because the function below is called by NativeAdCard: a hook inside it would run
  // under the rules of whatever component calls it.
  const secondary = useSecondaryTextColor();
  return (
    <NativeAdCard
      unitId={isProduction ? unitId : TEST_NATIVE_UNIT}
      testID="adNative"
      onError={(error) => crashReporter.recordError(error)}
    >
      {(ad) => (
        <View style={styles.card}>
          <View style={styles.row}>
            <View style={styles.text}>
              <Typography.Title fontSize="base" color="coolGray-700">
                {ad.headline}
              </Typography.Title>
            </View>
            {ad.imageUrl ? (
              <Image
                source={{ uri: ad.imageUrl }}
                style={styles.image}
                contentFit="cover"
                accessibilityLabel=""
              />
            ) : null}
          </View>
          {ad.body ? (
            <Typography.Paragraph fontSize="sm" color={secondary} mt="0.25">
              {ad.body}
            </Typography.Paragraph>
          ) : null}
          <Typography.Paragraph fontSize="xs" color={secondary} mt="0.25">
            Ad
          </Typography.Paragraph>
        </View>
      )}
    </NativeAdCard>
  );
}

/**
 * The picture is 120 wide at 4:3, so 90 high; the text column takes the remaining width, or the
 * whole row when there is no picture.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  text: { flex: 1, marginRight: 12 },
  image: { width: 120, aspectRatio: 4 / 3, borderRadius: 6 },
});
