/*
 * Hands the page's follow messages to the push topics and the preferences provider. The handlers
 * are built once and keep their identity, so they reach the current preferences through a ref that
 * is refreshed after each render.
 */
import { useEffect, useMemo, useRef } from 'react';

import { followItems } from '@/notifications/preferences';
import { usePreferences } from '@/notifications/PreferencesProvider';
import { toggleTopicSubscription } from '@/notifications/TopicManager';

import type { LaterOwners } from './laterOwners';

type FollowOwners = Pick<
  LaterOwners,
  'toggleTopicSubscription' | 'setFollowedAuthors' | 'setFollowedTags'
>;

/** The page's follow buttons: push topics and the followed authors and tags. */
export function useFollowOwners(): FollowOwners {
  const preferences = usePreferences();
  const latest = useRef(preferences);
  // Has no dependency list on purpose of freshness: without this refresh the handlers would keep
  // writing through the first render's preferences.
  useEffect(() => {
    latest.current = preferences;
  });

  return useMemo<FollowOwners>(
    () => ({
      // The result is dropped, so the page's message handling neither waits for the topic change
      // nor learns its outcome.
      toggleTopicSubscription(payload) {
        void toggleTopicSubscription(payload);
      },
      setFollowedAuthors(authors) {
        latest.current.setPreferences().authors(followItems(authors));
      },
      setFollowedTags(tags) {
        latest.current.setPreferences().tags(followItems(tags));
      },
    }),
    [],
  );
}
