import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';

import { PageHistory } from '@/bridge/pageScripts';
import type { HomeSection } from '@/content/navigation';
import { useNavigation as useSiteNavigation } from '@/content/navigation';
import { Downloads } from '@/content/offline/downloadQueue';
import type { Story } from '@/content/story';
import { HomeOfflineRef } from '@/core/refs';
import type { MainStackParamList } from '@/core/navigation/types';
import { connectivity } from '@/platform/connectivity';
import { useSinglePress } from '@/ui/useSinglePress';

/**
 * The page path of a story opened from a list: stories of a home section keep their own path,
 * all others go under "/news"; "?ref=" names the list's screen.
 */
export function storyPagePath(
  url: string,
  categories: readonly Pick<HomeSection, 'path'>[],
  routeName: string,
): string {
  const sectionPaths = categories
    .map((category) => category.path.replace(/^\/category/, '').replace(/\/+$/, ''))
    .filter((path) => path !== '');
  // Whole segments only: /politicas-publicas/... is not in the section /politica.
  const inHomeSection = sectionPaths.some((path) => url === path || url.startsWith(`${path}/`));
  return `${inHomeSection ? '' : '/news'}${url}?ref=${routeName}Screen`;
}

/** Opens a story in the Home page: its path goes into the page's history, then Home shows. */
export function useOpenStory(listName: string): (story: Story) => void {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList>>();
  const route = useRoute();
  const { categories } = useSiteNavigation();
  // A double tap would push the story twice into the page's history.
  const { run } = useSinglePress();
  return useCallback(
    (story: Story) =>
      void run(() => {
        PageHistory.push(storyPagePath(story.url, categories, route.name), {
          section: listName,
          pageInfo: { screenName: route.name, params: route.params },
        });
        // Back to the Home under the list: the one Home stays, the list screens above it close.
        navigation.popTo('Home');
        // Held until the list shows again, or for good once it closed.
        return new Promise<void>((resolve) => {
          const unsubscribe = navigation.addListener('focus', () => {
            unsubscribe();
            resolve();
          });
        });
      }),
    [categories, listName, navigation, route.name, route.params, run],
  );
}

/**
 * Opens a saved story: in the Home page as any other, but natively from its download while the
 * device is offline or Home's site cannot load.
 */
export function useOpenSavedStory(listName: string): (story: Story) => void {
  const openInHome = useOpenStory(listName);
  const navigation = useNavigation<StackNavigationProp<MainStackParamList>>();
  const { run } = useSinglePress();
  return useCallback(
    (story: Story) =>
      void run(async () => {
        const offline = !connectivity.current().online || HomeOfflineRef.current;
        if (offline && (await Downloads.read(story.id))) {
          navigation.navigate('Reader', { id: story.id });
          return;
        }
        openInHome(story);
      }),
    [navigation, openInHome, run],
  );
}
