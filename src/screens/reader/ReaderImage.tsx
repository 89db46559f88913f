/*
 * Looks up the kept copy of a picture by its address and draws it in a 16:9 box, with caption and
 * credit on one line below. The lookup is asynchronous: the box keeps its place in a plain
 * background colour, and stays that way when no copy is found.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { imageCache } from '@/platform/imageCache';
import { useTokens } from '@/ui/theme/restyle';
import { Typography } from '@/ui/Typography';

/** A picture of a downloaded story, from its kept copy, with its caption and credit. */
export function ReaderImage({
  url,
  caption,
  credit,
  testID,
}: {
  url: string;
  caption?: string;
  credit?: string;
  testID?: string;
}) {
  const { colors } = useTokens();
  const [source, setSource] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Drops the answer for an earlier url, or one that comes after unmounting.
    let active = true;
    void imageCache.source(url).then((found) => {
      if (active) setSource(found);
    });
    return () => {
      active = false;
    };
  }, [url]);
  // "Pie" with credit "Ana" gives "Pie · Foto: Ana"; with neither, the text is empty and no line
  // is drawn.
  const note = [caption, credit ? `Foto: ${credit}` : undefined].filter(Boolean).join(' · ');
  return (
    <View testID={testID} style={{ marginVertical: 12 }}>
      <View style={{ aspectRatio: 16 / 9, backgroundColor: colors.backgroundSecondary }}>
        {source ? (
          <Image
            testID="reader-image"
            source={{ uri: source }}
            style={{ flex: 1 }}
            contentFit="cover"
            // The kept copy: on phones the image cache answers offline from disk.
            cachePolicy="disk"
            accessibilityLabel={caption ?? 'Imagen de la noticia'}
          />
        ) : null}
      </View>
      {note ? (
        <Typography.Paragraph fontSize="sm" color="text" mt="0.25" px="1">
          {note}
        </Typography.Paragraph>
      ) : null}
    </View>
  );
}
