/*
 * Runs the web push adapter against an in-memory sandbox, so registration, topic changes and
 * polling are checked from the requests they send. `setup` installs a test browser whose handler
 * answers those requests, then loads a fresh adapter; a test queues notifications by pushing onto
 * the shared `queue` and makes the sandbox forget its tokens with `restartSandbox`. Fake timers
 * drive the polling, and the browser's `calls` and `storage` show what was sent and kept. Each
 * test hands its browser's `restore` to the suite, which runs it afterwards.
 */
import type { Push, PushNotification } from './push';
import { installTestBrowser, type SandboxCall } from './web/testBrowser';

type Sent = {
  id: number;
  notification: { title: string; body: string };
  data: Record<string, string>;
};

async function loadPush(): Promise<Push> {
  let push!: Push;
  // `isolateModules` runs its callback synchronously, so `push` is already assigned when the
  // function returns it.
  jest.isolateModules(() => {
    // A fresh module per test: the adapter keeps its state at module level.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ push } = require('./push.web') as typeof import('./push.web'));
  });
  return push;
}

async function setup() {
  const queue: Sent[] = [];
  let tokens = 0;
  // The tokens the sandbox knows; a restart forgets them all, as the real one does.
  const known = new Set<string>();
  const unknown = { status: 404, body: { error: 'Unknown device token' } };
  const browser = installTestBrowser((call: SandboxCall) => {
    if (call.path === '/api/push/register') {
      // The counter outlives a restart, so a new registration gets a different token (`tok-2`
      // after `tok-1`) and the tests can tell which one a request carried.
      const token = `tok-${++tokens}`;
      known.add(token);
      return { status: 200, body: { token } };
    }
    if (call.path === '/api/push/subscribe' || call.path === '/api/push/unsubscribe') {
      return known.has(String((call.body as { token?: unknown }).token))
        ? { status: 204 }
        : unknown;
    }
    if (call.path.startsWith('/api/push/poll')) {
      // The recorded path has no origin, which `URL` requires; the host here serves parsing alone.
      const params = new URL('https://x' + call.path).searchParams;
      if (!known.has(params.get('token') ?? '')) return unknown;
      const after = Number(params.get('after'));
      // The queue is never drained: only ids above `after` are returned, so with ids 1 and 2
      // queued, `after=1` yields just 2. Avoiding repeats therefore depends on the adapter storing
      // the last id it saw.
      return { status: 200, body: queue.filter((item) => item.id > after) };
    }
    return { status: 404, body: { error: 'unknown' } };
  });
  return { push: await loadPush(), browser, queue, restartSandbox: () => known.clear() };
}

describe('web push on the sandbox', () => {
  let restore: () => void = () => undefined;

  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
    restore();
  });

  it('registers one device token, keeps it, and sends it with topic changes', async () => {
    const { push, browser } = await setup();
    restore = browser.restore;

    // Both calls start before a token is stored, so they must share one pending registration;
    // otherwise two register requests would show up below.
    await Promise.all([push.subscribeToTopic('author.ana'), push.subscribeToTopic('tag.lima')]);
    await push.unsubscribeFromTopic('tag.lima');

    expect(browser.calls.filter((call) => call.path === '/api/push/register')).toEqual([
      { method: 'POST', path: '/api/push/register', body: { brand: 'pimra' } },
    ]);
    expect(
      browser.calls
        .filter((call) => call.path !== '/api/push/register')
        .map((call) => [call.path, call.body]),
    ).toEqual([
      ['/api/push/subscribe', { token: 'tok-1', topic: 'author.ana' }],
      ['/api/push/subscribe', { token: 'tok-1', topic: 'tag.lima' }],
      ['/api/push/unsubscribe', { token: 'tok-1', topic: 'tag.lima' }],
    ]);
    expect(await push.getToken()).toBe('tok-1');
    expect(browser.storage.get('sandbox.push.token.pimra')).toBe('tok-1');
  });

  it('fails a topic change the sandbox refuses', async () => {
    // A 500 is not the 404 that means a forgotten token, so the adapter passes the error on
    // instead of registering again.
    const browser = installTestBrowser((call) =>
      call.path === '/api/push/register'
        ? { status: 200, body: { token: 't' } }
        : { status: 500, body: {} },
    );
    restore = browser.restore;
    const push = await loadPush();
    await expect(push.subscribeToTopic('author.ana')).rejects.toThrow('500');
  });

  it('polls while an opened-notification listener exists and delivers each notification once', async () => {
    const { push, browser, queue } = await setup();
    restore = browser.restore;
    const received: PushNotification[] = [];

    queue.push({
      id: 1,
      notification: { title: 'Uno', body: 'b' },
      data: { note_url: 'https://pimra.localhost/1' },
    });
    const off = push.onNotificationOpenedApp((message) => received.push(message));
    // Adding the first listener polls at once; advancing by 0 lets those promises settle without
    // reaching the 3000 ms interval.
    await jest.advanceTimersByTimeAsync(0);
    expect(received).toEqual([
      {
        notification: { title: 'Uno', body: 'b' },
        data: { note_url: 'https://pimra.localhost/1' },
      },
    ]);

    queue.push({ id: 2, notification: { title: 'Dos', body: 'b' }, data: {} });
    // The first tick delivers id 2; the second polls with `after=2` and would expose a repeated
    // delivery.
    await jest.advanceTimersByTimeAsync(3000);
    await jest.advanceTimersByTimeAsync(3000);
    expect(received.map((message) => message.notification?.title)).toEqual(['Uno', 'Dos']);
    expect(browser.storage.get('sandbox.push.last.tok-1')).toBe('2');

    off();
    const polls = browser.calls.filter((call) => call.path.startsWith('/api/push/poll')).length;
    queue.push({ id: 3, notification: { title: 'Tres', body: 'b' }, data: {} });
    // Three intervals' worth of time: had removing the last listener left the timer running, more
    // polls would be counted.
    await jest.advanceTimersByTimeAsync(9000);
    expect(browser.calls.filter((call) => call.path.startsWith('/api/push/poll'))).toHaveLength(
      polls,
    );
    expect(received).toHaveLength(2);
  });

  it('registers again after the sandbox restarts, with its topics, and goes on polling', async () => {
    const { push, browser, queue, restartSandbox } = await setup();
    restore = browser.restore;
    await push.subscribeToTopic('author.ana');
    await push.subscribeToTopic('tag.lima');
    const received: string[] = [];
    push.onNotificationOpenedApp((message) => received.push(message.notification?.title ?? ''));
    await jest.advanceTimersByTimeAsync(0);

    restartSandbox();
    // Emptied in place, so the list compared below holds only the requests made after the restart.
    browser.calls.length = 0;
    await jest.advanceTimersByTimeAsync(3000);
    // The poll with `tok-1` gets a 404, which leads to a new registration, both topics in the
    // order they were added, and a repeated poll. The query is cut off because it carries the
    // token and last id.
    expect(browser.calls.map((call) => [call.path.split('?')[0], call.body])).toEqual([
      ['/api/push/poll', undefined],
      ['/api/push/register', { brand: 'pimra' }],
      ['/api/push/subscribe', { token: 'tok-2', topic: 'author.ana' }],
      ['/api/push/subscribe', { token: 'tok-2', topic: 'tag.lima' }],
      ['/api/push/poll', undefined],
    ]);
    expect(browser.storage.get('sandbox.push.token.pimra')).toBe('tok-2');

    // The last id is stored per token, so `tok-2` starts from 0 and id 1 counts as new.
    queue.push({ id: 1, notification: { title: 'Tras el reinicio', body: 'b' }, data: {} });
    await jest.advanceTimersByTimeAsync(3000);
    expect(received).toEqual(['Tras el reinicio']);

    // A topic change is what meets the forgotten token first: the same recovery.
    restartSandbox();
    browser.calls.length = 0;
    await push.unsubscribeFromTopic('tag.lima');
    // `tag.lima` is subscribed again before it is dropped, because the adapter forgets a topic
    // only once the sandbox has accepted the change.
    expect(browser.calls.map((call) => [call.path, call.body])).toEqual([
      ['/api/push/unsubscribe', { token: 'tok-2', topic: 'tag.lima' }],
      ['/api/push/register', { brand: 'pimra' }],
      ['/api/push/subscribe', { token: 'tok-3', topic: 'author.ana' }],
      ['/api/push/subscribe', { token: 'tok-3', topic: 'tag.lima' }],
      ['/api/push/unsubscribe', { token: 'tok-3', topic: 'tag.lima' }],
    ]);
  });
});
