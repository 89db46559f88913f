import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ImagePlaceholder } from './ImagePlaceholder';

export type CardImageProps = {
  uri: string;
  /** Draw the brand placeholder until the picture has loaded (default true). */
  placeholder?: boolean;
  placeholderSize?: number;
};

/** The picture cropped to fill its box, with the brand placeholder on top until it loads. */
export function CardImage({ uri, placeholder = true, placeholderSize }: CardImageProps) {
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Image
        testID="card-image"
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        transition={150}
        accessible={false}
        onLoad={() => setLoadedUri(uri)}
      />
      {placeholder && loadedUri !== uri ? <ImagePlaceholder size={placeholderSize} /> : null}
    </View>
  );
}
