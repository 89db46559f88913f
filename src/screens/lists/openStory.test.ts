/*
 * Checks how a story's address becomes a page path: which home section paths let it keep its own
 * path, and when "/news" goes in front. Each case builds its sections with `sections` and compares
 * the full result, query included.
 */
import { storyPagePath } from './openStory';

/**
 * Objects with a path alone are enough, because that is all the function reads from a category.
 */
const sections = (...paths: string[]) => paths.map((path) => ({ path }));

describe('storyPagePath', () => {
  it.each([
    [
      'in a home section',
      '/politica/congreso/nota',
      ['/category/politica'],
      '/politica/congreso/nota',
    ],
    [
      'in no home section',
      '/politica/congreso/nota',
      ['/category/deportes'],
      '/news/politica/congreso/nota',
    ],
    [
      'under a longer name that starts alike',
      '/politicas-publicas/nota',
      ['/category/politica'],
      '/news/politicas-publicas/nota',
    ],
    ['at the section path itself', '/politica', ['/category/politica'], '/politica'],
    [
      'in a section given with a trailing slash',
      '/politica/nota',
      ['/category/politica/'],
      '/politica/nota',
    ],
    [
      'in a nested home section',
      '/deportes/futbol/nota',
      ['/category/deportes/futbol'],
      '/deportes/futbol/nota',
    ],
    ['with no home sections', '/politica/nota', [], '/news/politica/nota'],
  ])('a story %s', (_case, url, paths, page) => {
    // The suffix is the same in each row: route name "News" plus "Screen".
    expect(storyPagePath(url, sections(...paths), 'News')).toBe(`${page}?ref=NewsScreen`);
  });
});
