import type { ReactNode } from 'react';
import { View } from 'react-native';

import { OfflineBanner } from '@/ui/OfflineBanner';
import { useTokens } from '@/ui/theme/restyle';

/** A list screen's own opaque page (Home stays mounted beneath it), with the offline banner. */
export function ListScreen({ testID, children }: { testID: string; children: ReactNode }) {
  const { colors } = useTokens();
  return (
    <View testID={testID} style={{ flex: 1, backgroundColor: colors.background }}>
      {children}
      <OfflineBanner />
    </View>
  );
}
