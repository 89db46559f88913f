import type { Story } from '@/content/story';

import type { StoryCardProps } from './card/StoryCard';

const withoutSection = new WeakMap<Story, StoryCardProps['story']>();

/** The story without its section (no label), the same object for the same story. */
export function stripSection(story: Story): StoryCardProps['story'] {
  let stripped = withoutSection.get(story);
  if (!stripped) {
    const { section: _section, ...rest } = story;
    stripped = rest;
    withoutSection.set(story, stripped);
  }
  return stripped;
}

/** "lo último" gives "Lo Último": the first letter of each word in upper case. */
export function titleCase(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** A section path as the section query's key: no leading slash, "?" for every other slash. */
export function sectionKey(path: string): string {
  return path.replace(/^\//, '').replace(/\//g, '?');
}

/** Route parameters as texts; anything else the page sends reads as empty. */
export function textParam(params: unknown, name: string): string {
  if (typeof params !== 'object' || params === null) return '';
  const value = (params as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}
