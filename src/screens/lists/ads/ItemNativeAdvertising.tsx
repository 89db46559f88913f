import { memo } from 'react';
import { View } from 'react-native';

import type { Advertising } from './adNewsList';
import { NativeAd } from './NativeAd';

/** A native ad entry of a list, with the list's horizontal margin. */
export const ItemNativeAdvertising = memo(function ItemNativeAdvertising({
  ad,
}: {
  ad: Advertising;
}) {
  return (
    <View testID="item-native-advertising" style={{ paddingHorizontal: 16 }}>
      <NativeAd unitId={ad.id} />
    </View>
  );
});
