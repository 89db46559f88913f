/*
 * Compares the query builders' results with complete expected texts, so a changed clause order,
 * plus sign or quote makes a test fail. The builders keep no state, so the tests need no set-up
 * and can run in any order. Section and search cases come from tables, and their expected texts
 * extend one base text.
 */
import {
  BASE_STORY_QUERY,
  getQueryByAuthor,
  getQueryBySection,
  getQueryByTag,
  getQueryCategories,
  getQuerySearch,
  queryInclude,
} from './queries';

/**
 * Written out rather than imported: otherwise a change to BASE_STORY_QUERY would move the expected
 * texts along with it and go unnoticed.
 */
const BASE = 'type:story+AND+revision.published:true+AND+NOT+taxonomy.tags.slug:"no-app"';

describe('query texts', () => {
  it('keeps the base story query letter for letter', () => {
    expect(BASE_STORY_QUERY).toBe(BASE);
  });

  // Keys with a row of their own get its addition, which for "portada" and "ultimo" is empty; the
  // others, the empty key included, go through the general section clause.
  it.each([
    ['portada', BASE],
    ['ultimo', BASE],
    ['suscriptor-digital', `${BASE}+AND+content_restrictions.content_code:"premium"`],
    ['vantaz', `${BASE}+AND+content_restrictions.content_code:"premium"`],
    ['politica-economia', `${BASE}+AND+taxonomy.primary_section._id:(?politica*+OR+?economia*)`],
    ['tecnologia-e-sports', `${BASE}+AND+taxonomy.primary_section._id:(?tecnologia?e-sports*)`],
    ['politica', `${BASE}+AND+taxonomy.primary_section._id:(?politica*)`],
    ['deportes?futbol', `${BASE}+AND+taxonomy.primary_section._id:(?deportes?futbol*)`],
    ['', `${BASE}+AND+taxonomy.primary_section._id:(?*)`],
    // Inherited object members are ordinary keys, not table rows.
    ['toString', `${BASE}+AND+taxonomy.primary_section._id:(?toString*)`],
  ])('section %j', (key, expected) => {
    expect(getQueryBySection(key)).toBe(expected);
  });

  // Escaping adds one backslash before each quote or backslash. The term of three characters a, \
  // and " thus becomes a\\\", and the template literals here double every backslash once more.
  it.each([
    ['a term in lower case', { term: 'Lima' }, `${BASE}+AND+("lima")`],
    ['no term', {}, `${BASE}+AND+("")`],
    ['spaces as plus signs', { term: 'Copa América' }, `${BASE}+AND+("copa+américa")`],
    ['an escaped quote', { term: 'dijo "no"' }, `${BASE}+AND+("dijo+\\"no\\"")`],
    ['an escaped backslash', { term: 'a\\"' }, `${BASE}+AND+("a\\\\\\"")`],
    [
      'a section, then an open range',
      { term: 'lima', section: 'politica', dateFrom: '2024-05-01' },
      `${BASE}+AND+("lima")+AND+taxonomy.primary_section._id:(?politica*)` +
        '+AND+last_updated_date:{2024-05-01 TO *}',
    ],
    [
      'a closed range',
      { term: 'lima', dateFrom: '2024-05-01', dateTo: '2024-05-31' },
      `${BASE}+AND+("lima")+AND+last_updated_date:{2024-05-01 TO 2024-05-31}`,
    ],
    ['only dateTo', { term: 'lima', dateTo: '2024-05-31' }, `${BASE}+AND+("lima")`],
    ['empty texts as unset', { term: 'lima', section: '', dateFrom: '' }, `${BASE}+AND+("lima")`],
  ])('search with %s', (_name, filters, expected) => {
    expect(getQuerySearch(filters)).toBe(expected);
  });

  it('has exactly one phrase clause when the term holds a quote', () => {
    // Unescaped, this quote would end the phrase after "a" and leave the rest outside it.
    const query = getQuerySearch({ term: 'a"b' });
    expect(query.match(/\+AND\+\("/g)).toHaveLength(1);
    expect(query.endsWith('("a\\"b")')).toBe(true);
  });

  it('builds tag, author and hierarchy queries', () => {
    // Neither this text nor the author's starts with BASE: the tag query puts a section exclusion
    // before the no-app condition, and the author query has no such condition.
    expect(getQueryByTag('elecciones')).toBe(
      'type:story+AND+revision.published:true+AND+NOT+taxonomy.primary_section._id:(?no-flujo)' +
        '+AND+NOT+taxonomy.tags.slug:"no-app"+AND+taxonomy.tags.slug:/elecciones/',
    );
    expect(getQueryByAuthor('ana-torres')).toBe(
      'type:story+AND+revision.published:true+AND+credits.by.slug:(ana-torres)',
    );
    expect(getQueryCategories()).toBe('{"hierarchy":"menu-default"}');
  });

  it('lists the card fields in order and nothing for other kinds', () => {
    expect(queryInclude('cards').join(',')).toBe(
      '_id,canonical_url,content_restrictions.content_code,headlines.basic,last_updated_date,' +
        'planning.story_length.word_count_actual,promo_items.basic.url,' +
        'promo_items.basic_gallery.content_elements.url,' +
        'promo_items.basic_jwplayer.embed.config.thumbnail_url,subheadlines.basic,' +
        'taxonomy.primary_section._id,taxonomy.primary_section.name,' +
        'taxonomy.primary_section.path,type',
    );
    // An empty list means that no fields are trimmed, not that none are wanted.
    expect(queryInclude('full')).toEqual([]);
  });
});
