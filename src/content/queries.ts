// Query texts for the content service's search syntax. Words are joined with "+" (the
// service reads it as a separator); the client percent-encodes the whole text on the wire.

/** Published stories, without those tagged no-app. */
export const BASE_STORY_QUERY =
  'type:story+AND+revision.published:true+AND+NOT+taxonomy.tags.slug:"no-app"';

const CARD_FIELDS: readonly string[] = [
  '_id',
  'canonical_url',
  'content_restrictions.content_code',
  'headlines.basic',
  'last_updated_date',
  'planning.story_length.word_count_actual',
  'promo_items.basic.url',
  'promo_items.basic_gallery.content_elements.url',
  'promo_items.basic_jwplayer.embed.config.thumbnail_url',
  'subheadlines.basic',
  'taxonomy.primary_section._id',
  'taxonomy.primary_section.name',
  'taxonomy.primary_section.path',
  'type',
];

export type QueryIncludeKind = 'cards' | (string & {});

/** Source fields a list needs for its kind of item; unknown kinds trim nothing. */
export function queryInclude(kind: QueryIncludeKind): string[] {
  return kind === 'cards' ? [...CARD_FIELDS] : [];
}

const PREMIUM_CLAUSE = '+AND+content_restrictions.content_code:"premium"';

/** A section and all its subsections; section ids start with "/" and nest with "/". */
const sectionClause = (key: string) => `+AND+taxonomy.primary_section._id:(?${key}*)`;

const SECTION_ADDITIONS: Readonly<Record<string, string>> = {
  portada: '',
  ultimo: '',
  'politica-economia': '+AND+taxonomy.primary_section._id:(?politica*+OR+?economia*)',
  'suscriptor-digital': PREMIUM_CLAUSE,
  vantaz: PREMIUM_CLAUSE,
  'tecnologia-e-sports': '+AND+taxonomy.primary_section._id:(?tecnologia?e-sports*)',
};

/** `key` has "?" in place of each slash of a nested section. */
export function getQueryBySection(key: string): string {
  const addition = Object.prototype.hasOwnProperty.call(SECTION_ADDITIONS, key)
    ? SECTION_ADDITIONS[key]
    : sectionClause(key);
  return BASE_STORY_QUERY + addition;
}

export type SearchFilters = {
  term?: string;
  section?: string;
  /** "YYYY-MM-DD". */
  dateFrom?: string;
  /** "YYYY-MM-DD"; ignored without `dateFrom`. */
  dateTo?: string;
};

/** Quotes and backslashes are escaped so the term cannot close the phrase. */
function preparePhrase(term: string): string {
  return term.toLowerCase().replace(/["\\]/g, '\\$&').replace(/ /g, '+');
}

export function getQuerySearch(filters: SearchFilters): string {
  const { term, section, dateFrom, dateTo } = filters;
  let query = `${BASE_STORY_QUERY}+AND+("${preparePhrase(term ?? '')}")`;
  if (section) query += sectionClause(section);
  if (dateFrom && dateTo) query += `+AND+last_updated_date:{${dateFrom} TO ${dateTo}}`;
  else if (dateFrom) query += `+AND+last_updated_date:{${dateFrom} TO *}`;
  return query;
}

/** The site menu the navigation fetch reads. */
export function getQueryCategories(): string {
  return '{"hierarchy":"menu-default"}';
}

export function getQueryByTag(slug: string): string {
  return (
    'type:story+AND+revision.published:true+AND+NOT+taxonomy.primary_section._id:(?no-flujo)' +
    `+AND+NOT+taxonomy.tags.slug:"no-app"+AND+taxonomy.tags.slug:/${slug}/`
  );
}

/** No no-app condition: an author's page lists all of the author's stories. */
export function getQueryByAuthor(slug: string): string {
  return `type:story+AND+revision.published:true+AND+credits.by.slug:(${slug})`;
}
