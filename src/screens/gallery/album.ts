import { AD_NETWORK_CODE } from '@/core/brandSettings';
import type { BrandKey } from '@/core/brand';

export type Photo = { src: string; description?: string };
export type Album = { photos: Photo[]; caption: boolean };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The album the page sent; photos without an address are dropped, captions default to on. */
export function parseAlbum(value: unknown): Album {
  const fields = isRecord(value) ? value : {};
  const photos = Array.isArray(fields.photos)
    ? fields.photos.flatMap((photo: unknown): Photo[] => {
        if (!isRecord(photo) || typeof photo.src !== 'string' || !photo.src) return [];
        return [
          typeof photo.description === 'string'
            ? { src: photo.src, description: photo.description }
            : { src: photo.src },
        ];
      })
    : [];
  return { photos, caption: fields.caption !== false };
}

/** Photo numbers (from 1) at which an interstitial is due in an album of `count` photos. */
export function interstitialNumbers(count: number): number[] {
  const step = Math.max(4, Math.min(8, Math.floor(count / 4)));
  const times = Math.floor(count / step);
  return Array.from({ length: times }, (_, index) => (index + 1) * step);
}

export function galleryAdUnit(brand: BrandKey, production: boolean): string {
  if (!production) return '/6499/example/interstitial';
  const placement = brand === 'kestro' || brand === 'pimra' ? 'default' : 'fotogalerias';
  return `/${AD_NETWORK_CODE}/${brand}/pwa/post/${placement}/intersticial`;
}

export const CAPTION_LIMIT = 240;

/** The caption as shown collapsed, and whether there is more to read. */
export function captionText(description: string | undefined, expanded: boolean) {
  const content = description ?? '';
  const long = content.length > CAPTION_LIMIT;
  return { text: long && !expanded ? content.slice(0, CAPTION_LIMIT) : content, long };
}
