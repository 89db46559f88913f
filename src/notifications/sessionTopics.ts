import { AuthorPreferences, TagPreferences, type PreferencesClient } from './preferences';
import { TopicManager, type TopicManagerClass } from './TopicManager';

export type SessionTopicsDeps = {
  topics: TopicManagerClass;
  authors: Pick<PreferencesClient, 'get'>;
  tags: Pick<PreferencesClient, 'get'>;
};

const defaults: SessionTopicsDeps = {
  topics: TopicManager,
  authors: AuthorPreferences,
  tags: TagPreferences,
};

/**
 * Keeps push topics in step with the session: a sign-out drops this run's topics, a sign-in
 * with a known user subscribes the followed authors and tags. Failures are only logged.
 */
export async function followTopicsOnSessionEvent(
  signedIn: boolean,
  userId: string | undefined,
  deps: SessionTopicsDeps = defaults,
): Promise<void> {
  try {
    if (!signedIn) {
      await deps.topics.unSubscribeToAll();
      return;
    }
    if (!userId) return;
    const [authors, tags] = await Promise.all([deps.authors.get(userId), deps.tags.get(userId)]);
    await deps.topics.loadTopics({ authors, tags }).subscribeToAll();
  } catch (error) {
    if (__DEV__) console.debug('[topics] follow-up after session event failed', error);
  }
}
