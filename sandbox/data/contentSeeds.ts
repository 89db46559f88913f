// The instant and the sections every seeded story counts from; shared by the front-page
// stories and the search stories.

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

/** 15:00 UTC of the day before the sandbox started: always past, even for the newest items. */
export const CONTENT_ANCHOR = Math.floor(Date.now() / DAY_MS) * DAY_MS - 9 * HOUR_MS;

export type ContentElement = Record<string, unknown> & { _id: string; type: string };

export type SectionSeed = { id: string; name: string };

/** Section ids begin with a slash and nest with slashes. */
export const CONTENT_SECTIONS: readonly SectionSeed[] = [
  { id: '/politica', name: 'Política' },
  { id: '/politica/congreso', name: 'Congreso' },
  { id: '/economia', name: 'Economía' },
  { id: '/deportes', name: 'Deportes' },
  { id: '/deportes/futbol', name: 'Fútbol' },
  { id: '/lima', name: 'Lima' },
  { id: '/tecnologia', name: 'Tecnología' },
  { id: '/tecnologia/e-sports', name: 'E-sports' },
  { id: '/opinion', name: 'Opinión' },
  { id: '/no-flujo', name: 'Sin flujo' },
];
