import type { Brand } from '../brands';
import {
  CONTENT_ANCHOR,
  CONTENT_SECTIONS,
  DAY_MS,
  HOUR_MS,
  type ContentElement,
} from './contentSeeds';

// Stories a search finds by a term with an accent and a space ("Copa América"), spread over
// sections and the last two months so section filters, date presets and ranges and both sorts
// give different answers, and enough of them to page past the lists' 50-entry stop.

export const SEARCH_TERM_STORIES = 60;

const ANGLES = [
  'la selección define su lista',
  'así llega el equipo al debut',
  'las claves del próximo partido',
  'la hinchada viaja con ilusión',
  'el técnico confirma el once',
  'los números de la fase de grupos',
];

const SECTION_IDS = ['/deportes', '/deportes/futbol', '/economia', '/lima'];

export function searchStories(brand: Brand, imagesOrigin: string): ContentElement[] {
  const prefix = brand.toUpperCase();
  const SECTIONS = CONTENT_SECTIONS.filter((section) => SECTION_IDS.includes(section.id));
  return Array.from({ length: SEARCH_TERM_STORIES }, (_, index) => {
    const number = String(index + 1).padStart(4, '0');
    const id = `${prefix}COPA${number}`;
    const section = SECTIONS[index % SECTIONS.length];
    const headline = `Copa América: ${ANGLES[index % ANGLES.length]} (${index + 1})`;
    return {
      _id: id,
      type: 'story',
      website: brand,
      canonical_url: `${section.id}/copa-america-${index + 1}`,
      headlines: { basic: headline },
      subheadlines: { basic: `Todo sobre la Copa América, entrega ${index + 1}.` },
      // Between the seeded stories, one a day going back.
      last_updated_date: new Date(CONTENT_ANCHOR - index * DAY_MS - 2 * HOUR_MS).toISOString(),
      revision: { published: true },
      taxonomy: {
        primary_section: { _id: section.id, name: section.name, path: section.id },
        tags: [{ slug: 'futbol', text: 'Fútbol' }],
      },
      credits: { by: [{ type: 'author', slug: 'lucia-ramos', name: 'Lucía Ramos' }] },
      planning: { story_length: { word_count_actual: 300 + (index % 5) * 150 } },
      promo_items: {
        basic: {
          type: 'image',
          url: `${imagesOrigin}/images/${brand}/${id.toLowerCase()}-lead.svg`,
        },
      },
    };
  });
}
