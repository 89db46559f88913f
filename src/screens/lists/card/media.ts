import type { PromoRecord, StoryType } from '@/content/story';

export type MediaIcon = { icon: 'checkbox-multiple-blank' | 'play'; title: 'FOTOS' | 'VIDEO' };

/** The badge of a story's image: galleries and videos have one. */
export function getMediaIcon(type: StoryType | string | undefined): MediaIcon | undefined {
  if (type === 'gallery') return { icon: 'checkbox-multiple-blank', title: 'FOTOS' };
  if (type === 'video') return { icon: 'play', title: 'VIDEO' };
  return undefined;
}

/** The card's picture: the basic image, else the first gallery image, else the video thumbnail. */
export function getMediaUri(promoItems: PromoRecord | undefined): string | undefined {
  return (
    promoItems?.basic?.url || promoItems?.gallery?.[0]?.url || promoItems?.video?.thumb || undefined
  );
}
