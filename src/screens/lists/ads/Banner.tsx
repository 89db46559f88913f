/*
 * Draws one banner slot in the theme's colours, replacing the caller's ad unit with the test unit
 * outside production.
 */
import { isProduction } from '@/core/brand';
import { BannerAd } from '@/platform/ads';
import { crashReporter } from '@/platform/crashReporter';
import { useTheme } from '@/ui/theme/ThemeProvider';

/** The published test units, requested by every build outside production. */
export const TEST_BANNER_UNIT = '/6499/example/banner';
export const TEST_NATIVE_UNIT = '/6499/example/native';

export type BannerProps = {
  unitId: string;
  size: string;
  sizes?: readonly string[];
  onLoaded?: () => void;
};

/**
 * A load error goes to the crash reporter and is not passed on; onLoaded is the one signal the
 * caller gets, so a slot that fails simply hears nothing.
 */
export function Banner({ unitId, size, sizes, onLoaded }: BannerProps) {
  const { colors } = useTheme();
  return (
    <BannerAd
      unitId={isProduction ? unitId : TEST_BANNER_UNIT}
      size={size}
      sizes={sizes}
      onLoaded={onLoaded}
      onError={(error) => crashReporter.recordError(error)}
      placeholderColors={{
        background: colors.backgroundSecondary,
        border: colors['coolGray-500'],
        text: colors.text,
      }}
    />
  );
}
