import { Image } from 'expo-image';

import type { ImageCache } from './imageCache';

// The image library's disk cache: a picture prefetched there is drawn from it offline by any
// image that asks for the same address with a disk cache policy. The cache bounds and evicts
// itself; it cannot drop one picture, so release leaves that to it.
export const imageCache: ImageCache = {
  async keep(urls) {
    if (urls.length === 0) return;
    const kept = await Image.prefetch([...urls], { cachePolicy: 'disk' });
    if (!kept) throw new Error('Pictures could not be kept');
  },
  async release() {},
  async source(url) {
    return url;
  },
};
