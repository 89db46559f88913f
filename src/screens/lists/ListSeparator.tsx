import { View } from 'react-native';

import { useTokens } from '@/ui/theme/restyle';

/** One-point line between list entries, inset from both sides. */
export function ListSeparator() {
  const { colors } = useTokens();
  return <View style={{ height: 1, marginHorizontal: 16, backgroundColor: colors.separator }} />;
}
