/** @jest-environment node */
import { fakeCrashReporter, fakePush } from '@/platform/fakes';

import type { Sandbox } from '@test/sandbox';
import { startTestSandbox } from '@test/sandboxClient';
import { followTopicsOnSessionEvent, type SessionTopicsDeps } from './sessionTopics';
import { faultNext, prefsClient } from '@test/prefsSandbox';
import { TopicManagerClass } from './TopicManager';

let sandbox: Sandbox;
let deps: SessionTopicsDeps;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.state.requests.splice(0);
  // A new manager for each test keeps its names apart from other tests and from the process-wide
  // TopicManager.
  deps = {
    topics: new TopicManagerClass(),
    authors: prefsClient(sandbox, 'authors'),
    tags: prefsClient(sandbox, 'tags'),
  };
});

/**
 * Other hosts may appear in the same log, so only requests to the preferences host are counted.
 */
const prefsRequests = () => sandbox.state.requests.filter((r) => r.host === 'prefs.localhost');

describe('followTopicsOnSessionEvent', () => {
  it('a sign-in with a user id subscribes the followed items whose notifications are on', async () => {
    await followTopicsOnSessionEvent(true, 'kestro-user-1', deps);
    // Sorted because authors and tags may be subscribed in either order; only the resulting set
    // matters.
    expect([...fakePush.topics].sort()).toEqual(['author.ana-torres', 'tag.economia']);
    expect([...deps.topics.topics].sort()).toEqual(['author.ana-torres', 'tag.economia']);
  });

  it('a sign-out unsubscribes what this run subscribed', async () => {
    await followTopicsOnSessionEvent(true, 'kestro-user-1', deps);
    // The same deps are passed again because the names to unsubscribe are those held in that
    // manager's set.
    await followTopicsOnSessionEvent(false, 'kestro-user-1', deps);
    expect(fakePush.topics.size).toBe(0);
    expect(deps.topics.topics.size).toBe(0);
  });

  it('a sign-in before the user id is known asks nothing', async () => {
    // Without an id there is no one to load lists for, so neither the preferences service nor the
    // push service may be called.
    await followTopicsOnSessionEvent(true, undefined, deps);
    expect(prefsRequests()).toEqual([]);
    expect(fakePush.calls).toEqual([]);
  });

  it('a failed preferences request leaves the topics as they were, without a report', async () => {
    await faultNext(sandbox, '/', { status: 500 });
    // Keeps the expected debug line out of the test output and lets it be counted: the failure is
    // logged once there, while the crash reporter stays empty.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

    await expect(followTopicsOnSessionEvent(true, 'kestro-user-1', deps)).resolves.toBeUndefined();

    expect(fakePush.calls).toEqual([]);
    expect(deps.topics.topics.size).toBe(0);
    expect(fakeCrashReporter.errors).toEqual([]);
    expect(debug).toHaveBeenCalledTimes(1);
    debug.mockRestore();
  });
});
