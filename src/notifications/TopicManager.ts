import { push } from '@/platform/push';

/**
 * Followed authors and tags as the page and the preferences service hold them: each field
 * is a list of records or an object keyed by slug (only its values count).
 */
export type FollowPreferences = Record<string, unknown>;

export type TopicToggle = { action?: unknown; topicSlug?: unknown; type?: unknown };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function recordsOf(collection: unknown): Record<string, unknown>[] {
  const values = Array.isArray(collection)
    ? collection
    : isRecord(collection)
      ? Object.values(collection)
      : [];
  return values.filter(isRecord);
}

/** Yes when the reader allowed notifications (provisional included). */
export async function requestUserPermission(): Promise<boolean> {
  const permission = await push.requestPermission();
  return permission === 'authorized' || permission === 'provisional';
}

export function subscribeToTopic(topic: string): Promise<void> {
  return push.subscribeToTopic(topic);
}

export function unSubscribeToTopic(topic: string): Promise<void> {
  return push.unsubscribeFromTopic(topic);
}

/**
 * The topics this run has subscribed. Subscriptions outlive the process at the push service,
 * but this record starts empty at every start.
 */
export class TopicManagerClass {
  readonly topics = new Set<string>();

  parsePreferences(preferences: FollowPreferences): string[] {
    const names: string[] = [];
    for (const [field, collection] of Object.entries(preferences)) {
      const prefix = field === 'authors' ? 'author.' : 'tag.';
      for (const item of recordsOf(collection)) {
        // A record without a slug cannot name a topic.
        if (item.notifications === 'disabled' || typeof item.slug !== 'string' || !item.slug) {
          continue;
        }
        names.push(prefix + item.slug);
      }
    }
    return names;
  }

  loadTopics(preferences: FollowPreferences): this {
    for (const name of this.parsePreferences(preferences)) this.topics.add(name);
    return this;
  }

  async subscribeToAll(): Promise<void> {
    await Promise.all([...this.topics].map((name) => this.subscribeToSingleTopic(name)));
  }

  async unSubscribeToAll(): Promise<void> {
    await Promise.all([...this.topics].map((name) => this.unSubscribeToSingleTopic(name)));
    // Also names whose unsubscription failed: after a sign-out none of them is ours.
    this.topics.clear();
  }

  async subscribeToSingleTopic(name: string): Promise<void> {
    try {
      await subscribeToTopic(name);
      this.topics.add(name);
    } catch {
      // Silent: the set keeps its value for this name.
    }
  }

  async unSubscribeToSingleTopic(name: string): Promise<void> {
    try {
      await unSubscribeToTopic(name);
      this.topics.delete(name);
    } catch {
      // Silent: the set keeps its value for this name.
    }
  }

  async toggleTopicSubscription({ action, topicSlug, type }: TopicToggle): Promise<void> {
    if (typeof topicSlug !== 'string' || !topicSlug) return;
    const name = (type === 'author' ? 'author.' : 'tag.') + topicSlug;
    if (action === 'subscribe') await this.subscribeToSingleTopic(name);
    else if (action === 'unsubscribe') await this.unSubscribeToSingleTopic(name);
  }

  clearTopics(): void {
    this.topics.clear();
  }
}

/** The one topics manager of this process. */
export const TopicManager = new TopicManagerClass();

/** The page's follow button ("messaging.TOGGLE_TOPIC_SUBSCRIPTION"). */
export function toggleTopicSubscription(payload: TopicToggle): Promise<void> {
  return TopicManager.toggleTopicSubscription(payload);
}
