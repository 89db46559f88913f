import Svg, { Path } from 'react-native-svg';

import { App, type BrandKey } from '@/core/brand';
import { Box } from '@/ui/Box';
import { useTheme } from '@/ui/theme/ThemeProvider';

// Our own simple emblems (one path each, 200 x 200): a V and a T.
const EMBLEMS: Partial<Record<BrandKey, string>> = {
  valdora: 'M28 38 H72 L100 128 L128 38 H172 L120 168 H80 Z',
  tamsel: 'M32 34 H168 V76 H122 V170 H78 V76 H32 Z',
};

/** The plan's tile: the brand's emblem where it has one, an empty tile elsewhere. */
export function PlanIcon({ brand = App.key }: { brand?: BrandKey }) {
  const { colors, currentTheme } = useTheme();
  const emblem = EMBLEMS[brand];
  const tile = brand === 'valdora' ? 'brand' : 'background';
  const ink = brand === 'valdora' ? '#000000' : currentTheme === 'dark' ? colors.white : '#8F071F';
  return (
    <Box.View
      testID="plan-icon"
      width={42}
      height={42}
      borderRadius="md"
      bg={emblem ? tile : 'transparent'}
      alignItems="center"
      justifyContent="center"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {emblem ? (
        <Svg width={28} height={28} viewBox="0 0 200 200">
          <Path d={emblem} fill={ink} />
        </Svg>
      ) : null}
    </Box.View>
  );
}
