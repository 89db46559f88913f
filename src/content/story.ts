/*
 * Turns the content service's answer into compact Story records, and checks such records when they
 * are read back from stored JSON. getContentFormated filters the elements and hands the rest to
 * toStory, which builds each record with getPromoItems, readingTime and getType. Missing texts
 * become empty strings in required members, while optional members are left out. Both list readers
 * throw when the outer shape is wrong, but an unsuitable element is skipped in a service answer,
 * whereas one bad entry rejects a whole stored list.
 */
import { getDomain } from '@/core/utils';

export type StoryType = 'gallery' | 'video' | 'basic';

export type PromoVideo = { id: '1'; thumb: string; provider: 'jwplayer' };
export type PromoImage = { id: string; url: string };

/** Members are present only when the element has their source, in this order. */
export type PromoRecord = {
  video?: PromoVideo;
  gallery?: PromoImage[];
  basic?: PromoImage;
};

/** Members in this order, so the JSON sent to the page keeps it. */
export type Story = {
  id: string;
  headline?: string;
  last_updated_date?: string;
  promo_items: PromoRecord;
  reading_time?: number;
  restrictions?: string;
  section: { name: string; path: string };
  subheadline?: string;
  type: StoryType;
  url: string;
};

const WORDS_PER_MINUTE = 200;

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Takes undefined as well, so calls can be nested: a gap anywhere along the path ends in undefined
 * instead of an exception.
 */
const recordAt = (value: unknown, key: string): Json | undefined =>
  isRecord(value) && isRecord(value[key]) ? value[key] : undefined;

const textAt = (value: unknown, key: string): string | undefined =>
  isRecord(value) && typeof value[key] === 'string' ? value[key] : undefined;

/**
 * Full-size addresses may come relative to an image host ("/resizer/...", "photos/resize/...");
 * those are served from the brand's site.
 */
const RESIZER_PREFIX = /^\/?\w*\/?resizer?\//;

/**
 * Only a prefix at the very start is replaced: "photos/resize/a.jpg" becomes "/resizer/a.jpg" on
 * the brand's domain, while an address that begins with a scheme does not match and comes back
 * unchanged.
 */
export function fullSizeUrl(address: string): string {
  return address.replace(RESIZER_PREFIX, () => `https://${getDomain()}/resizer/`);
}

export function readingTime(wordCount: unknown): number | undefined {
  // Written as a negated comparison so that NaN is refused along with zero and negative counts.
  if (typeof wordCount !== 'number' || !(wordCount > 0)) return undefined;
  // Rounded up: 200 words take 1 minute, 201 take 2.
  return Math.ceil(wordCount / WORDS_PER_MINUTE);
}

export function getType(promoItems: unknown): StoryType {
  // Checked first, so a story with both a gallery and a video counts as a gallery.
  if (recordAt(promoItems, 'basic_gallery')) return 'gallery';
  // Either kind of video sets the type, but getPromoItems fills its video member from
  // basic_jwplayer alone; a "video" story may therefore have no promo video.
  if (recordAt(promoItems, 'basic_video') || recordAt(promoItems, 'basic_jwplayer')) return 'video';
  return 'basic';
}

export function getPromoItems(promoItems: unknown, galleryLimit: number): PromoRecord {
  // Members are assigned in the order video, gallery, basic, which is also the order
  // JSON.stringify writes them in; moving a block below changes the output.
  const result: PromoRecord = {};
  const video = recordAt(promoItems, 'basic_jwplayer');
  if (video) {
    const thumb = textAt(recordAt(recordAt(video, 'embed'), 'config'), 'thumbnail_url') ?? '';
    result.video = { id: '1', thumb, provider: 'jwplayer' };
  }
  const gallery = recordAt(promoItems, 'basic_gallery');
  if (gallery) {
    // A gallery record without a list still yields a gallery member, just an empty one.
    const images = Array.isArray(gallery.content_elements) ? gallery.content_elements : [];
    // Ids are positions counted from "0". An image without an address keeps its place with an
    // empty url, so it still uses up part of the limit.
    result.gallery = images
      .slice(0, galleryLimit)
      .map((image: unknown, index) => ({ id: String(index), url: textAt(image, 'url') ?? '' }));
  }
  const basic = recordAt(promoItems, 'basic');
  if (basic) {
    const fullSize = textAt(recordAt(basic, 'additional_properties'), 'fullSizeResizeUrl');
    result.basic = {
      id: '1',
      url: fullSize ? fullSizeUrl(fullSize) : (textAt(basic, 'url') ?? ''),
    };
  }
  return result;
}

/**
 * Made for spreading into an object literal: it adds one member or none. Only undefined is left
 * out; an empty text still counts as present.
 */
const optional = <K extends string, V>(key: K, value: V | undefined) =>
  (value === undefined ? {} : { [key]: value }) as Partial<Record<K, V>>;

function toStory(element: Json): Story {
  const promoItems = element.promo_items;
  const primarySection = recordAt(recordAt(element, 'taxonomy'), 'primary_section');
  // Taken as it comes, of unknown type; readingTime does the checking.
  const wordCount = recordAt(recordAt(element, 'planning'), 'story_length')?.word_count_actual;
  // Member order is the order of the JSON the page receives; absent members are left out.
  return {
    id: textAt(element, '_id') ?? '',
    ...optional('headline', textAt(recordAt(element, 'headlines'), 'basic')),
    ...optional('last_updated_date', textAt(element, 'last_updated_date')),
    promo_items: getPromoItems(promoItems, 1),
    ...optional('reading_time', readingTime(wordCount)),
    ...optional('restrictions', textAt(recordAt(element, 'content_restrictions'), 'content_code')),
    section: {
      name: textAt(primarySection, 'name') ?? '',
      path: textAt(primarySection, 'path') ?? '',
    },
    ...optional('subheadline', textAt(recordAt(element, 'subheadlines'), 'basic')),
    type: getType(promoItems),
    url: textAt(element, 'canonical_url') ?? '',
  };
}

/** Stories of an answer; other kinds of element and elements without an address are dropped. */
export function getContentFormated(body: unknown): Story[] {
  const elements = isRecord(body) ? body.content_elements : undefined;
  // An answer of the wrong shape throws, so it cannot pass for a search without results, which is
  // an empty list.
  if (!Array.isArray(elements)) throw new Error('Invalid content answer');
  // Filtering comes before toStory, so every resulting story has a non-empty url.
  return elements
    .filter(
      (element: unknown): element is Json =>
        isRecord(element) && element.type === 'story' && !!textAt(element, 'canonical_url'),
    )
    .map(toStory);
}

const STORY_TYPES: readonly string[] = ['gallery', 'video', 'basic'];

/** Stories from stored JSON: the list must hold records of the story shape, or it throws. */
export function parseStoredStories(value: unknown): Story[] {
  if (!Array.isArray(value)) throw new Error('Stored stories are not a list');
  return value.map((entry: unknown) => {
    const section = recordAt(entry, 'section');
    // Checks the required members only; optional ones and the contents of promo_items pass as
    // stored. Once section?.name is known to be a string, section exists, which is why the path
    // check needs no "?.".
    if (
      !isRecord(entry) ||
      typeof entry.id !== 'string' ||
      typeof entry.url !== 'string' ||
      !isRecord(entry.promo_items) ||
      typeof entry.type !== 'string' ||
      !STORY_TYPES.includes(entry.type) ||
      typeof section?.name !== 'string' ||
      typeof section.path !== 'string'
    ) {
      throw new Error('Stored story of another shape');
    }
    // The stored object itself is returned, not a rebuilt one, so its member order and any extra
    // members stay.
    return entry as Story;
  });
}
