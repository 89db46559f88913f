import { memo, useState } from 'react';
import { View } from 'react-native';

import type { Advertising } from './adNewsList';
import { Banner } from './Banner';

/** A banner entry of a list: centred, with 16 points above and below once it has loaded. */
export const ItemAdvertising = memo(function ItemAdvertising({ ad }: { ad: Advertising }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View
      testID="item-advertising"
      // The slot's own unit, for the preview and its tests (outside production the banner
      // requests the test unit).
      nativeID={`ad-slot-${ad.id.split('/').pop()}`}
      style={{ alignItems: 'center', paddingVertical: loaded ? 16 : 0 }}
    >
      <Banner unitId={ad.id} size={ad.size} sizes={ad.sizes} onLoaded={() => setLoaded(true)} />
    </View>
  );
});
