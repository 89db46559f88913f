import { useEffect, useMemo, useRef } from 'react';

import { useFavorites } from '@/content/favorites';
import { parseHomeSections, useNavigation as useHomeSections } from '@/content/navigation';
import { isCancel } from '@/platform/http';

import type { LaterOwners } from './laterOwners';

type ContentOwners = Pick<
  LaterOwners,
  'setListOfCategory' | 'categories' | 'setFavoriteIds' | 'favoriteIds' | 'loadFavoriteStories'
>;

/** The page's home-sections and read-later messages, handed to their providers. */
export function useContentOwners(): ContentOwners {
  const sections = useHomeSections();
  const favorites = useFavorites();
  // Handlers run later than the render that built them; they read the latest providers.
  const latest = useRef({ sections, favorites });
  useEffect(() => {
    latest.current = { sections, favorites };
  });

  return useMemo<ContentOwners>(
    () => ({
      async setListOfCategory(categories) {
        const list = parseHomeSections(categories);
        if (list) await latest.current.sections.setListOfCategory(list);
      },
      categories: () => latest.current.sections.categories,
      setFavoriteIds(ids) {
        return latest.current.favorites.setFavorites.pageIds(
          ids.filter((id): id is string => typeof id === 'string'),
        );
      },
      favoriteIds: () => latest.current.favorites.getFavorites().ids,
      async loadFavoriteStories() {
        const { favorites: current } = latest.current;
        let stories: Awaited<ReturnType<typeof current.fetchFavoritesStories>>;
        try {
          stories = await current.fetchFavoritesStories();
        } catch (error) {
          // A newer fetch of the list took this one's place and answers the page.
          if (isCancel(error)) return;
          throw error;
        }
        // Every request is answered: the same list as before changes no state, so it is sent.
        if (stories === current.getFavorites().stories) current.sendFavoritesToWebview.stories();
        else current.setFavorites.stories(stories);
      },
    }),
    [],
  );
}
