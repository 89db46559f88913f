/*
 * Holds the fixed stories, authors, tags and sections of the demo site; only the stories vary by
 * brand, through their ids.
 */
import type { Brand } from '../brands';

/** Stories the demo site offers to save; the content stand-in can seed the same ids. */
export function demoStories(brand: Brand) {
  // For kestro the ids run from KESTROSTORY0001 to KESTROSTORY0003. content.ts numbers its own
  // stories from this list's length, so ids here must stay consecutive from 0001 to avoid
  // duplicates.
  const prefix = brand.toUpperCase();
  return [
    {
      id: `${prefix}STORY0001`,
      title: 'Reforma del sistema electoral',
      path: '/politica/reforma-del-sistema-electoral',
    },
    {
      id: `${prefix}STORY0002`,
      title: 'Final del campeonato nacional',
      path: '/deportes/final-del-campeonato-nacional',
    },
    {
      id: `${prefix}STORY0003`,
      title: 'Nueva línea del metro',
      path: '/lima/nueva-linea-del-metro',
    },
  ];
}

export const DEMO_AUTHORS = [
  { slug: 'ana-torres', name: 'Ana Torres' },
  { slug: 'carlos-vega', name: 'Carlos Vega' },
];

export const DEMO_TAGS = [
  { slug: 'economia', name: 'Economía' },
  { slug: 'elecciones', name: 'Elecciones' },
];

export const DEMO_SECTIONS = [
  { key: 'portada', label: 'Portada' },
  { key: 'politica', label: 'Política' },
  { key: 'deportes', label: 'Deportes' },
  { key: 'economia', label: 'Economía' },
];
