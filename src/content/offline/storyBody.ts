/*
 * Turns one story element of the content service's answer into the blocks a native reader draws,
 * and lists the pictures that body uses. parseStoryBody reads the id, address and headline first
 * and throws without them; other missing fields are left out or become empty lists. Content
 * elements then go through block, whose undefined results are filtered out, so an unknown or empty
 * element never fails the whole story. Rich text stays as spans in the body but is flattened to
 * plain strings for names, captions, citations and headlines. bodyImages works on the finished
 * body, not on the raw element.
 */
import { fullSizeUrl } from '../story';
import { parseRichText, type Span } from './richText';

/** A story's body as the native reader draws it, read from the service's element list. */
export type BodyBlock =
  | { kind: 'paragraph'; spans: Span[] }
  | { kind: 'header'; level: 2 | 3 | 4; spans: Span[] }
  | { kind: 'list'; ordered: boolean; items: Span[][] }
  | { kind: 'quote'; paragraphs: Span[][]; citation?: string }
  | { kind: 'image'; url: string; caption?: string; credit?: string }
  /** Video and embeds: shown as a line saying they need a connection. */
  | { kind: 'online-only' };

export type StoryBody = {
  id: string;
  url: string;
  headline: string;
  subheadline?: string;
  byline: string[];
  /** ISO date of the last update (or the display date). */
  date?: string;
  image?: { url: string; caption?: string };
  blocks: BodyBlock[];
};

type Json = Record<string, unknown>;

/**
 * In JavaScript typeof gives "object" for null and for arrays too, so both are ruled out before
 * keys are read.
 */
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown, key: string): string | undefined =>
  isRecord(value) && typeof value[key] === 'string' ? value[key] : undefined;
const record = (value: unknown, key: string): Json | undefined =>
  isRecord(value) && isRecord(value[key]) ? value[key] : undefined;
/**
 * Anything but an array reads as empty, so callers can map and filter without checking first.
 */
const list = (value: unknown, key: string): unknown[] =>
  isRecord(value) && Array.isArray(value[key]) ? value[key] : [];

/** A caption or name: markup is read as text, never as HTML. */
const plain = (value: string | undefined) =>
  value === undefined
    ? undefined
    : parseRichText(value)
        .map((span) => span.text)
        .join('')
        .trim() || undefined;

/**
 * Serves both a story's byline and an image's credit, as both keep their people under credits.by.
 * Entries whose name is missing or blank are dropped.
 */
const names = (credits: unknown) =>
  list(record(credits, 'credits') ?? {}, 'by')
    .map((entry) => plain(text(entry, 'name')))
    .filter((name): name is string => !!name);

/**
 * Relative paths and other schemes are refused, so a picture without a full web address is not
 * shown.
 */
const isAddress = (url: string | undefined): url is string => !!url && /^https?:\/\//i.test(url);

function block(element: unknown): BodyBlock | undefined {
  switch (text(element, 'type')) {
    case 'text': {
      const spans = parseRichText(text(element, 'content') ?? '');
      return spans.length > 0 ? { kind: 'paragraph', spans } : undefined;
    }
    case 'header': {
      const level = isRecord(element) ? element.level : undefined;
      const spans = parseRichText(text(element, 'content') ?? '');
      if (spans.length === 0) return undefined;
      // Only the numbers 3 and 4 are kept: 1, 5, a missing level and the text "3" all become 2.
      return { kind: 'header', level: level === 3 ? 3 : level === 4 ? 4 : 2, spans };
    }
    case 'list': {
      const items = list(element, 'items')
        .map((item) => parseRichText(text(item, 'content') ?? ''))
        .filter((spans) => spans.length > 0);
      // Items without spans are already gone here; when none is left, the list is dropped rather
      // than drawn empty.
      if (items.length === 0) return undefined;
      return { kind: 'list', ordered: text(element, 'list_type') === 'ordered', items };
    }
    case 'quote': {
      const paragraphs = list(element, 'content_elements')
        .map((item) => parseRichText(text(item, 'content') ?? ''))
        .filter((spans) => spans.length > 0);
      if (paragraphs.length === 0) return undefined;
      const citation = plain(text(record(element, 'citation'), 'content'));
      return { kind: 'quote', paragraphs, ...(citation ? { citation } : {}) };
    }
    case 'image': {
      const url = text(element, 'url');
      if (!isAddress(url)) return undefined;
      const caption = plain(text(element, 'caption'));
      // With no names the join gives an empty text, which becomes undefined so that no credit key
      // is written; two names read "A, B".
      const credit = names(element).join(', ') || undefined;
      return { kind: 'image', url, ...(caption ? { caption } : {}), ...(credit ? { credit } : {}) };
    }
    case 'video':
    case 'raw_html':
    case 'oembed_response':
    case 'custom_embed':
    case 'gallery':
      return { kind: 'online-only' };
    default:
      // Element types the reader does not know are left out.
      return undefined;
  }
}

/** The body of one story element of the service's answer; throws when it is not a story. */
export function parseStoryBody(element: unknown): StoryBody {
  const id = text(element, '_id');
  const url = text(element, 'canonical_url');
  const headline = plain(text(record(element, 'headlines'), 'basic'));
  // plain has already turned a headline of nothing but blanks into undefined, so it fails here
  // like a missing one.
  if (!id || !url || !headline) throw new Error('Story without id, address or headline');
  const subheadline = plain(text(record(element, 'subheadlines'), 'basic'));
  const date = text(element, 'last_updated_date') ?? text(element, 'display_date');
  const basic = record(record(element, 'promo_items'), 'basic');
  const fullSize = text(record(basic, 'additional_properties'), 'fullSizeResizeUrl');
  // The full-size address may lack a host; fullSizeUrl adds one to a resizer path, without which
  // isAddress below would refuse the picture.
  const imageUrl = fullSize ? fullSizeUrl(fullSize) : text(basic, 'url');
  const caption = plain(text(basic, 'caption'));
  return {
    id,
    url,
    headline,
    ...(subheadline ? { subheadline } : {}),
    byline: names(element),
    ...(date ? { date } : {}),
    ...(isAddress(imageUrl) ? { image: { url: imageUrl, ...(caption ? { caption } : {}) } } : {}),
    blocks: list(element, 'content_elements')
      .map(block)
      .filter((entry): entry is BodyBlock => entry !== undefined),
  };
}

/** Every picture a body shows: the main image first. */
export function bodyImages(body: StoryBody): string[] {
  const urls = [
    ...(body.image ? [body.image.url] : []),
    ...body.blocks.flatMap((entry) => (entry.kind === 'image' ? [entry.url] : [])),
  ];
  // A Set keeps the place of the first occurrence, so a main image repeated in the blocks is
  // listed once and stays first.
  return [...new Set(urls)];
}
