/*
 * Frames a card's picture in a rounded grey box and, when a badge is given, lays an icon and its
 * title over the lower left corner. CardImage handles loading and the placeholder.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { CardImage } from './CardImage';
import type { MediaIcon } from './media';

export type CardMediaProps = {
  uri: string;
  badge?: MediaIcon;
  /** Size and shape of the box (width, aspect ratio). */
  style?: StyleProp<ViewStyle>;
  placeholderSize?: number;
};

/** The image box of a card, with the gallery or video badge in its lower left corner. */
export function CardMedia({ uri, badge, style, placeholderSize }: CardMediaProps) {
  // The picture is positioned absolutely and adds no height, so the caller's style has to give the
  // box its size. The badge comes after the picture to be drawn on top, and lets touches through
  // to whatever lies beneath.
  return (
    <View testID="card-media" style={[styles.box, style]}>
      <CardImage uri={uri} placeholderSize={placeholderSize} />
      {badge ? (
        <View testID="card-media-icon" pointerEvents="none" style={styles.badge}>
          <MaterialCommunityIcons name={badge.icon} size={18} color="#FFFFFF" />
          <Text style={styles.badgeText}>{badge.title}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Hiding the overflow is what cuts the picture to the rounded corners. The badge's radius of 16 is
 * half its height of 32, which makes its ends round.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 6, overflow: 'hidden', backgroundColor: '#E5E7EB' },
  badge: {
    position: 'absolute',
    bottom: 12,
    left: 4,
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  badgeText: { color: '#FFFFFF', fontWeight: '700', fontSize: 14, marginLeft: 4 },
});
