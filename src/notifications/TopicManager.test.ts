/*
 * Checks how follow preferences become push topic names, and how a manager's set of names stays in
 * step with the push service. The cases run against fakePush, which records the calls made, holds
 * the topics subscribed at its side and can be told to fail a topic. Names enter the set either by
 * loading, which makes no push call, or after a successful subscription. Many cases therefore
 * compare both sides, since the set and the service may differ after a failure.
 */
import { fakePush } from '@/platform/fakes';

import { TopicManagerClass, requestUserPermission } from './TopicManager';

/**
 * Flattens each recorded call to text such as "subscribe tag.eco", so one comparison covers the
 * order and the number of calls.
 */
const ops = () => fakePush.calls.map(({ op, topic }) => `${op} ${topic}`);

describe('parsePreferences', () => {
  // One manager can serve all these cases because parsePreferences reads only its argument and
  // leaves the topics set alone.
  const manager = new TopicManagerClass();

  it.each([
    [
      'a disabled author gives no topic, one without the field does',
      { authors: [{ slug: 'ana', notifications: 'disabled' }, { slug: 'luis' }] },
      ['author.luis'],
    ],
    [
      'collections keyed by slug count by their values, in field order',
      { tags: { eco: { slug: 'eco' } }, authors: { ana: { slug: 'ana', notifications: 'on' } } },
      ['tag.eco', 'author.ana'],
    ],
    ['any field other than "authors" names tags', { temas: [{ slug: 'lima' }] }, ['tag.lima']],
    [
      'records without a slug and non-records are skipped',
      { authors: [{ name: 'sin slug' }, 'ana', null], tags: 'eco' },
      [],
    ],
    [
      'a repeated slug is listed twice',
      { tags: [{ slug: 'eco' }, { slug: 'eco' }] },
      ['tag.eco', 'tag.eco'],
    ],
  ])('%s', (_name, preferences, expected) => {
    // toEqual on arrays also checks order and repeats; repeated names collapse only later, when
    // loadTopics adds them to a Set.
    expect(manager.parsePreferences(preferences)).toEqual(expected);
  });
});

describe('TopicManager at the push service', () => {
  it('loads without subscribing, then subscribes every name once; a failed one stays out', async () => {
    const manager = new TopicManagerClass();
    fakePush.failTopics('tag.eco');
    // The tag is listed twice here, yet the Set holds it once, so subscribeToAll makes two calls
    // in total rather than three.
    manager.loadTopics({ authors: [{ slug: 'ana' }], tags: [{ slug: 'eco' }, { slug: 'eco' }] });
    expect(fakePush.calls).toEqual([]);
    expect([...manager.topics]).toEqual(['author.ana', 'tag.eco']);

    await manager.subscribeToAll();

    // The refused topic still appears among the calls: the attempt is made, and its rejection is
    // caught inside subscribeToSingleTopic, so the other topic goes through.
    expect(ops()).toEqual(['subscribe author.ana', 'subscribe tag.eco']);
    expect([...fakePush.topics]).toEqual(['author.ana']);
    // A loaded name whose subscription failed is still held, as loadTopics put it there.
    expect([...manager.topics]).toEqual(['author.ana', 'tag.eco']);
  });

  it('a failed unsubscription during unSubscribeToAll still empties the set', async () => {
    const manager = new TopicManagerClass();
    await manager.toggleTopicSubscription({
      action: 'subscribe',
      type: 'author',
      topicSlug: 'ana',
    });
    await manager.toggleTopicSubscription({ action: 'subscribe', type: 'tag', topicSlug: 'eco' });
    // Set only after both subscriptions succeeded, so that the unsubscription is the step that
    // fails.
    fakePush.failTopics('tag.eco');

    await manager.unSubscribeToAll();

    // The first two calls are the subscriptions made above, so the slice leaves only what
    // unSubscribeToAll did.
    expect(ops().slice(2)).toEqual(['unsubscribe author.ana', 'unsubscribe tag.eco']);
    // The failed name was kept by unSubscribeToSingleTopic; it is the clear() after all attempts
    // have settled that removes it.
    expect(manager.topics.size).toBe(0);
    expect([...fakePush.topics]).toEqual(['tag.eco']);
  });

  it('a sign-out with nothing held this run unsubscribes nothing', async () => {
    await new TopicManagerClass().unSubscribeToAll();
    expect(fakePush.calls).toEqual([]);
  });

  it('single operations never fail towards the caller and leave the set on failure', async () => {
    const manager = new TopicManagerClass();
    fakePush.failTopics('tag.eco');
    await expect(manager.subscribeToSingleTopic('tag.eco')).resolves.toBeUndefined();
    expect(manager.topics.has('tag.eco')).toBe(false);
    // Loading puts the name in the set without a push call, which gives the failing unsubscription
    // something to leave in place.
    manager.loadTopics({ tags: [{ slug: 'eco' }] });
    await expect(manager.unSubscribeToSingleTopic('tag.eco')).resolves.toBeUndefined();
    expect(manager.topics.has('tag.eco')).toBe(true);
  });

  // Only the exact text "author" selects the author prefix; "tags" and a missing type both fall
  // back to "tag.".
  it.each([
    ['author', 'author.ana'],
    ['tag', 'tag.ana'],
    ['tags', 'tag.ana'],
    [undefined, 'tag.ana'],
  ])('toggle with type %p uses %s', async (type, topic) => {
    const manager = new TopicManagerClass();
    await manager.toggleTopicSubscription({ action: 'subscribe', type, topicSlug: 'ana' });
    expect([...manager.topics]).toEqual([topic]);
    await manager.toggleTopicSubscription({ action: 'unsubscribe', type, topicSlug: 'ana' });
    expect(ops()).toEqual([`subscribe ${topic}`, `unsubscribe ${topic}`]);
    expect(manager.topics.size).toBe(0);
  });

  it.each([
    ['another action', { action: 'follow', type: 'author', topicSlug: 'ana' }],
    ['no slug', { action: 'subscribe', type: 'author' }],
    ['a slug that is no text', { action: 'subscribe', type: 'author', topicSlug: 7 }],
  ])('toggle with %s does nothing', async (_name, payload) => {
    await new TopicManagerClass().toggleTopicSubscription(payload);
    expect(fakePush.calls).toEqual([]);
  });

  it('a toggle while subscribeToAll waits changes the set at once', async () => {
    const manager = new TopicManagerClass().loadTopics({ authors: [{ slug: 'ana' }] });
    // Not awaited on purpose: subscribeToAll runs up to its push call before returning, so the
    // subscription is already under way when the toggle starts.
    const all = manager.subscribeToAll();
    const toggle = manager.toggleTopicSubscription({
      action: 'unsubscribe',
      type: 'author',
      topicSlug: 'ana',
    });
    await Promise.all([all, toggle]);
    // The subscription completed first and added its name; the unsubscription then removed it.
    expect(ops()).toEqual(['subscribe author.ana', 'unsubscribe author.ana']);
    // Had the removal been applied before the add, the name would have remained in the set.
    expect(manager.topics.size).toBe(0);
  });

  // Unlike unSubscribeToAll, this drops only the local record, so subscriptions at the push
  // service would stay.
  it('clearTopics forgets the names without touching the push service', () => {
    const manager = new TopicManagerClass().loadTopics({ authors: [{ slug: 'ana' }] });
    manager.clearTopics();
    expect(manager.topics.size).toBe(0);
    expect(fakePush.calls).toEqual([]);
  });
});

describe('requestUserPermission', () => {
  it.each([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    ['not_determined', false],
  ] as const)('%s answers %p', async (permission, expected) => {
    fakePush.setPermission(permission);
    await expect(requestUserPermission()).resolves.toBe(expected);
  });
});
