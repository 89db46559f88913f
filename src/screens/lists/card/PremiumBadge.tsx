/*
 * Draws the mark that tells readers a story is for subscribers, in one of two layouts chosen by
 * type. One is a filled box with a lock that sits on a line of its own, the other a run of text
 * and logo that continues a row.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { previewScaled } from '@/ui/textScale';
import { useTokens } from '@/ui/theme/restyle';
import { Typography } from '@/ui/Typography';

import { useSecondaryTextColor } from './secondaryText';
import { LogoMark } from './LogoMark';

/** The subscriber mark of a premium story: valdora's own line, tamsel's inline "Plus". */
export function PremiumBadge({ type }: { type: 'valdora' | 'tamsel' }) {
  const { colors } = useTokens();
  const secondary = useSecondaryTextColor();
  // The hooks above run for both types, because React needs the same hooks in the same order on
  // each render; keep them before this return.
  if (type === 'valdora') {
    return (
      <View
        testID="premium-badge"
        style={[styles.box, { backgroundColor: colors.brand }]}
        accessibilityLabel="Suscriptor digital"
      >
        <MaterialCommunityIcons name="lock" size={14} color="#080808" />
        <Text style={BOX_TEXT}>SUSCRIPTOR DIGITAL</Text>
      </View>
    );
  }
  // The leading separator joins the badge to the footer text before it, as in "4 min de lectura ∙
  // Plus".
  return (
    <View testID="premium-badge" style={styles.row} accessibilityLabel="Plus">
      <Typography.Paragraph fontSize="sm" color={secondary}>
        {' ∙ '}
      </Typography.Paragraph>
      <Typography.Title fontSize="sm" color="badgeFont">
        Plus
      </Typography.Title>
      <LogoMark type="vantaz" width={46} height={16} color={colors.badgeFont} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 24,
    borderRadius: 4,
    paddingHorizontal: 6,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 4,
  },

  row: { flexDirection: 'row', alignItems: 'center' },
});

const BOX_TEXT = previewScaled({
  color: '#000000',
  fontSize: 10,
  fontWeight: '700' as const,
  marginLeft: 4,
});
