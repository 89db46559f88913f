/*
 * Builds the sandbox's content elements for one brand and one image host, and keeps the result in
 * memory for later calls. contentElements joins the seeded stories, a few entries that story lists
 * must leave out, and the search stories. Demo stories and generated ones first become small
 * seeds, which storyElement expands into full elements. The seed's index decides the date, tags,
 * author, promo items and premium mark, so inserting or reordering seeds changes which story shows
 * which case.
 */
import { BRAND_LOOKS, type Brand } from '../brands';
import { DEMO_AUTHORS, demoStories } from './demo';
import {
  CONTENT_ANCHOR,
  CONTENT_SECTIONS,
  HOUR_MS,
  type ContentElement,
  type SectionSeed,
} from './contentSeeds';
import { searchStories } from './searchStories';
import { storyBody } from './storyBodies';

export type { ContentElement } from './contentSeeds';

// Content elements in the shape the content service returns, seeded the same way on every
// run. Dates count back from one instant, fixed when the sandbox starts, so date-range queries
// give stable answers and the search's date presets ("Última semana") find stories.

export const CONTENT_AUTHORS = [...DEMO_AUTHORS, { slug: 'lucia-ramos', name: 'Lucía Ramos' }];

const TAGS = [
  { slug: 'economia', text: 'Economía' },
  { slug: 'elecciones', text: 'Elecciones' },
  { slug: 'lima', text: 'Lima' },
  { slug: 'futbol', text: 'Fútbol' },
  { slug: 'tecnologia', text: 'Tecnología' },
];
const NO_APP = { slug: 'no-app', text: 'No app' };

const HEADLINES = [
  'Congreso debate la nueva ley de presupuesto',
  'El dólar cierra la semana a la baja',
  'La selección prepara el partido decisivo',
  'Vecinos piden más áreas verdes en el centro',
  'Llega la red 5G a nuevas ciudades',
  'Torneo de videojuegos reúne a miles de fans',
  'Una mirada a la reforma educativa',
  'Ministerio anuncia plan de infraestructura',
  'Exportaciones crecen por tercer mes',
  'El clásico se juega este domingo',
  'Nuevo horario para el transporte público',
  'Empresas apuestan por la inteligencia artificial',
];

/**
 * NFD splits an accented letter into its base and a combining mark, and the mark goes before other
 * characters turn into hyphens: "dólar" gives "dolar", not "do-lar". Runs are already one hyphen
 * by the last step, so trimming one at each end is enough.
 */
function slugify(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function sectionRecord(section: SectionSeed) {
  return { _id: section.id, name: section.name, path: section.id };
}

function image(imagesOrigin: string, brand: Brand, name: string): string {
  return `${imagesOrigin}/images/${brand}/${name}.svg`;
}

type StorySeed = {
  id: string;
  headline: string;
  path: string;
  section: SectionSeed;
  index: number;
};

function storyElement(brand: Brand, imagesOrigin: string, seed: StorySeed): ContentElement {
  const { index } = seed;
  // An offset of 2 among five tags gives two different ones for every index. Index 4 takes entries
  // 4 and 1 (6 % 5), and the no-app tag too, since 4 % 9 is 4.
  const tags = [TAGS[index % TAGS.length], TAGS[(index + 2) % TAGS.length]];
  if (index % 9 === 4) tags.push(NO_APP);
  const author = CONTENT_AUTHORS[index % CONTENT_AUTHORS.length];
  const promo: Record<string, unknown> = {};
  const lead = image(imagesOrigin, brand, `${seed.id.toLowerCase()}-lead`);
  promo.basic = {
    type: 'image',
    url: lead,
    ...(index % 4 === 1
      ? { additional_properties: { fullSizeResizeUrl: `/resizer/${seed.id}.jpg` } }
      : {}),
  };
  // Index 7 passes this test (7 % 5 is 2) and is named in the video test below, so that story
  // carries both a gallery and a video; index 27 does so by its remainders alone.
  if (index % 5 === 2) {
    promo.basic_gallery = {
      type: 'gallery',
      content_elements: [0, 1, 2, 3, 4].map((n) => ({
        type: 'image',
        url: image(imagesOrigin, brand, `${seed.id.toLowerCase()}-galeria-${n + 1}`),
      })),
    };
  }
  if (index % 6 === 3 || index === 7) {
    promo.basic_jwplayer = {
      type: 'reference',
      embed: {
        id: `jw-${seed.id}`,
        config: { thumbnail_url: image(imagesOrigin, brand, `${seed.id.toLowerCase()}-video`) },
      },
    };
  }
  // Readers of the length meet three cases: a positive count, a zero (index 2, 8, 14) and no
  // planning at all (index 6, 13). At index 20 both apply, and the missing planning wins.
  const wordCounts = [450, 820, 0, 1200, 390, 610];
  const wordCount = wordCounts[index % wordCounts.length];
  // Each index step moves the date back five hours: index 0 sits on the anchor, index 99 is 495
  // hours earlier. Indices 16, 33, 50, 67 and 84 are unpublished, so frontStories drops them, as
  // it does index 46 for want of a section.
  return {
    _id: seed.id,
    type: 'story',
    website: brand,
    canonical_url: seed.path,
    headlines: { basic: seed.headline },
    subheadlines: {
      basic: `${BRAND_LOOKS[brand].name}: ${seed.headline.toLowerCase()}, en detalle.`,
    },
    last_updated_date: new Date(CONTENT_ANCHOR - index * 5 * HOUR_MS).toISOString(),
    revision: { published: index % 17 !== 16 },
    // One story carries no primary section.
    taxonomy: index === 46 ? { tags } : { primary_section: sectionRecord(seed.section), tags },
    credits: { by: [{ type: 'author', slug: author.slug, name: author.name }] },
    ...(index % 5 === 0 ? { content_restrictions: { content_code: 'premium' } } : {}),
    ...(index % 7 === 6 ? {} : { planning: { story_length: { word_count_actual: wordCount } } }),
    promo_items: promo,
    content_elements: storyBody(brand, (name) => image(imagesOrigin, brand, name), seed),
  };
}

function seedStories(brand: Brand, imagesOrigin: string): ContentElement[] {
  const prefix = brand.toUpperCase();
  const demo = demoStories(brand);
  // The slash after the section id makes the match end on a whole path segment. A demo path under
  // no known section falls back to the first one.
  const seeds: StorySeed[] = demo.map((story, index) => ({
    id: story.id,
    headline: story.title,
    path: story.path,
    section:
      CONTENT_SECTIONS.find((section) => story.path.startsWith(`${section.id}/`)) ??
      CONTENT_SECTIONS[0],
    index,
  }));
  for (let index = demo.length; index < 48; index += 1) {
    const section = CONTENT_SECTIONS[index % CONTENT_SECTIONS.length];
    const headline = HEADLINES[index % HEADLINES.length];
    const id = `${prefix}STORY${String(index + 1).padStart(4, '0')}`;
    seeds.push({
      id,
      headline,
      path: `${section.id}/${slugify(headline)}-${index + 1}`,
      section,
      index,
    });
  }
  // A long section, so its list pages past the 50-entry stop.
  const politica = CONTENT_SECTIONS[0];
  // Index 48 reuses the first headline with "(1)" after it and gets an id ending in STORY0049. The
  // index + 1 at the end of the path keeps addresses apart when headlines repeat.
  for (let index = 48; index < LONG_SECTION_END; index += 1) {
    const headline = `${HEADLINES[index % HEADLINES.length]} (${index - 47})`;
    seeds.push({
      id: `${prefix}STORY${String(index + 1).padStart(4, '0')}`,
      headline,
      path: `${politica.id}/${slugify(headline)}-${index + 1}`,
      section: politica,
      index,
    });
  }
  return seeds.map((seed) => storyElement(brand, imagesOrigin, seed));
}

/** Stories seeded per brand end below this index; those from 48 on are all in /politica. */
const LONG_SECTION_END = 100;

const OPINION = CONTENT_SECTIONS.find((entry) => entry.id === '/opinion') ?? CONTENT_SECTIONS[0];

/** Elements no story list may show: other types, and a story without an address. */
function otherElements(brand: Brand, imagesOrigin: string): ContentElement[] {
  const prefix = brand.toUpperCase();
  const published = { published: true };
  const section = sectionRecord(CONTENT_SECTIONS[0]);
  // One hour past the anchor, the latest date a seeded story can have: a newest-first list that
  // fails to filter these entries shows them ahead of the seeded stories.
  const recent = new Date(CONTENT_ANCHOR + HOUR_MS).toISOString();
  return [
    {
      _id: `${prefix}VIDEO0001`,
      type: 'video',
      canonical_url: '/videos/resumen-de-la-semana',
      headlines: { basic: 'Resumen de la semana en video' },
      last_updated_date: recent,
      revision: published,
      taxonomy: { primary_section: section, tags: [] },
      promo_items: { basic: { url: image(imagesOrigin, brand, 'video-semana') } },
    },
    {
      _id: `${prefix}GALLERY0001`,
      type: 'gallery',
      canonical_url: '/galerias/las-mejores-fotos',
      headlines: { basic: 'Las mejores fotos del año' },
      last_updated_date: recent,
      revision: published,
      taxonomy: { primary_section: section, tags: [] },
    },
    {
      _id: `${prefix}STORY9001`,
      type: 'story',
      headlines: { basic: 'Nota sin dirección publicada' },
      last_updated_date: recent,
      revision: published,
      // Outside /politica, whose list must page on full pages of ten.
      taxonomy: { primary_section: sectionRecord(OPINION), tags: [] },
      promo_items: {},
    },
  ];
}

const cache = new Map<string, ContentElement[]>();

/** All elements of a brand, images on `imagesOrigin` (the content host of this run). */
export function contentElements(brand: Brand, imagesOrigin: string): ContentElement[] {
  // The origin is part of the key because image URLs embed it. Callers with the same key share one
  // array, so none may sort or change it in place; frontStories maps it to a new array before
  // sorting.
  const key = `${brand} ${imagesOrigin}`;
  let elements = cache.get(key);
  if (!elements) {
    elements = [
      ...seedStories(brand, imagesOrigin),
      ...otherElements(brand, imagesOrigin),
      ...searchStories(brand, imagesOrigin),
    ];
    cache.set(key, elements);
  }
  return elements;
}
