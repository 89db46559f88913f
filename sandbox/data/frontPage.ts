import type { Brand } from '../brands';
import { contentElements, type ContentElement } from './content';

// What the web-view site's front page shows of the content stand-in's stories: plain text only.
// The page draws every field with textContent, so markup in the seeds stays inert text.

export type FrontStory = {
  id: string;
  headline: string;
  subheadline: string;
  /** The story's canonical path on the site, its address in the page. */
  path: string;
  section: { id: string; name: string };
  image: string | null;
  author: string | null;
  date: string;
  premium: boolean;
  /** The body's paragraphs and subheads, as plain text. */
  body: { kind: 'paragraph' | 'subhead'; text: string }[];
};

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#39': "'",
  nbsp: ' ',
};

/** The text of an element's inline markup, tags dropped and the common entities read. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name: string) => ENTITIES[name])
    .replace(/\s+/g, ' ')
    .trim();
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

function bodyOf(element: ContentElement): FrontStory['body'] {
  const body = Array.isArray(element.content_elements) ? element.content_elements : [];
  return body
    .map(record)
    .filter((part) => part.type === 'text' || part.type === 'header')
    .map((part) => ({
      kind: part.type === 'header' ? ('subhead' as const) : ('paragraph' as const),
      text: plainText(text(part.content)),
    }))
    .filter((part) => part.text !== '');
}

function frontStory(element: ContentElement): FrontStory | null {
  const path = text(element.canonical_url);
  const section = record(record(element.taxonomy).primary_section);
  if (element.type !== 'story' || !path.startsWith('/') || !text(section._id)) return null;
  if (record(element.revision).published !== true) return null;
  const by = record(element.credits).by;
  const author = Array.isArray(by) ? text(record(by[0]).name) : '';
  return {
    id: element._id,
    headline: text(record(element.headlines).basic),
    subheadline: text(record(element.subheadlines).basic),
    path,
    section: { id: text(section._id), name: text(section.name) },
    image: text(record(record(element.promo_items).basic).url) || null,
    author: author || null,
    date: text(element.last_updated_date),
    premium: record(element.content_restrictions).content_code === 'premium',
    body: bodyOf(element),
  };
}

/**
 * The brand's published stories with an address and a section, newest first: the front page
 * shows the first ones, each section page its own, and every one has its story page.
 */
export function frontStories(brand: Brand, imagesOrigin: string): FrontStory[] {
  return contentElements(brand, imagesOrigin)
    .map(frontStory)
    .filter((story): story is FrontStory => story !== null)
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** The sections the front page links to: those of its stories, in the order they first come. */
export function frontSections(stories: readonly FrontStory[]): { id: string; name: string }[] {
  const seen = new Map<string, string>();
  for (const story of stories) {
    const top = `/${story.section.id.split('/').filter(Boolean)[0] ?? ''}`;
    if (!seen.has(top)) {
      const named = stories.find((entry) => entry.section.id === top);
      seen.set(top, named ? named.section.name : story.section.name);
    }
  }
  return [...seen].map(([id, name]) => ({ id, name }));
}
