import { StyleSheet, View } from 'react-native';

import { App } from '@/core/brand';

import { LogoMark } from './LogoMark';

export type ImagePlaceholderProps = {
  /** Width of the mark; its height is 0.8 times that. */
  size?: number;
};

/** A light grey area with the brand's mark in its centre, while a picture loads. */
export function ImagePlaceholder({ size = 100 }: ImagePlaceholderProps) {
  return (
    <View testID="image-placeholder" style={styles.area} pointerEvents="none">
      <LogoMark type={App.key} width={size} height={size * 0.8} color="#000000" opacity={0.2} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E5E7EB',
  },
});
