import { useEffect } from 'react';
import { AccessibilityInfo, Platform, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { App } from '@/core/brand';

import { BRAND_COLORS } from './theme/tokens';
import { Typography } from './Typography';
import { useConnectivity } from './useConnectivity';

export const OFFLINE_TEXT = 'Sin conexión';

// The brand colour, except tamsel's cream, which is its page colour: its dark red instead.
const BANNER_COLOR = App.key === 'tamsel' ? '#841B24' : BRAND_COLORS[App.key];

function relativeLuminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const value = parseInt(hex.slice(at, at + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** White or near-black, whichever reads better on `hex` ("#RRGGBB"). */
export function readableTextOn(hex: string): '#FFFFFF' | '#050505' {
  const background = relativeLuminance(hex);
  const onWhite = 1.05 / (background + 0.05);
  const onBlack = (background + 0.05) / (relativeLuminance('#050505') + 0.05);
  return onWhite >= onBlack ? '#FFFFFF' : '#050505';
}

const TEXT_COLOR = readableTextOn(BANNER_COLOR);

/**
 * "Sin conexión" while the device is offline, announced when it appears; at the foot of its
 * screen, above the home indicator.
 */
export function OfflineBanner() {
  const { online } = useConnectivity();
  const { bottom } = useSafeAreaInsets();
  useEffect(() => {
    // The live region speaks on Android and the web; VoiceOver needs the announcement.
    if (!online && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(OFFLINE_TEXT);
  }, [online]);
  if (online) return null;
  return (
    <View
      testID="offline-banner"
      style={{
        backgroundColor: BANNER_COLOR,
        paddingHorizontal: 16,
        paddingTop: 6,
        paddingBottom: 6 + bottom,
      }}
    >
      <Typography.Paragraph
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        fontSize="sm"
        fontWeight="bold"
        textAlign="center"
        style={{ color: TEXT_COLOR }}
      >
        {OFFLINE_TEXT}
      </Typography.Paragraph>
    </View>
  );
}
