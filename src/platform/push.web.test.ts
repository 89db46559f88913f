/*
 * Runs the web push adapter against a scripted browser whose request handler plays the sandbox, so
 * registration, topic changes and polling are tested without a network. setup() gives a test its
 * own queue and a newly loaded adapter, and whatever the test pushes into that queue is what a
 * later poll can return. Fake timers drive the polling interval, and the browser is put back after
 * each test.
 */
import type { Push, PushNotification } from './push';
import { installTestBrowser, type SandboxCall } from './web/testBrowser';

type Sent = {
  id: number;
  notification: { title: string; body: string };
  data: Record<string, string>;
};

async function loadPush(): Promise<Push> {
  // isolateModules runs its callback synchronously, so push is assigned before the return; the `!`
  // tells the compiler so.
  let push!: Push;
  jest.isolateModules(() => {
    // A fresh module per test: the adapter keeps its state at module level.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ push } = require('./push.web') as typeof import('./push.web'));
  });
  return push;
}

async function setup() {
  const queue: Sent[] = [];
  // Counts registrations: a second one would answer tok-2, so finding tok-1 everywhere shows that
  // the first token was kept.
  let tokens = 0;
  const browser = installTestBrowser((call: SandboxCall) => {
    if (call.path === '/api/push/register')
      return { status: 200, body: { token: `tok-${++tokens}` } };
    if (call.path === '/api/push/subscribe' || call.path === '/api/push/unsubscribe')
      return { status: 204 };
    if (call.path.startsWith('/api/push/poll')) {
      // The path is relative and URL needs an absolute address, so a throwaway host is put in
      // front.
      const after = Number(new URL('https://x' + call.path).searchParams.get('after'));
      // Items stay in the queue after a poll, so only the `after` cursor prevents repeats: after=1
      // leaves out id 1 and returns id 2.
      return { status: 200, body: queue.filter((item) => item.id > after) };
    }
    return { status: 404, body: { error: 'unknown' } };
  });
  return { push: await loadPush(), browser, queue };
}

describe('web push on the sandbox', () => {
  // Does nothing until a test has installed its browser, so afterEach can call it even when setup
  // failed.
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

    // Both calls start before a token is stored, so they must share one registration.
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
    // Registration succeeds here, so the 500 can only come from the topic request.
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
    // Advancing by zero reaches no interval tick; it lets the promises of the immediate first poll
    // settle.
    await jest.advanceTimersByTimeAsync(0);
    expect(received).toEqual([
      {
        notification: { title: 'Uno', body: 'b' },
        data: { note_url: 'https://pimra.localhost/1' },
      },
    ]);

    queue.push({ id: 2, notification: { title: 'Dos', body: 'b' }, data: {} });
    // The first tick delivers id 2; the second asks with after=2 and gets an empty list, so
    // nothing arrives twice.
    await jest.advanceTimersByTimeAsync(3000);
    await jest.advanceTimersByTimeAsync(3000);
    expect(received.map((message) => message.notification?.title)).toEqual(['Uno', 'Dos']);
    expect(browser.storage.get('sandbox.push.last.tok-1')).toBe('2');

    off();
    const polls = browser.calls.filter((call) => call.path.startsWith('/api/push/poll')).length;
    queue.push({ id: 3, notification: { title: 'Tres', body: 'b' }, data: {} });
    // Three intervals pass without a listener, and the number of polls must not change.
    await jest.advanceTimersByTimeAsync(9000);
    expect(browser.calls.filter((call) => call.path.startsWith('/api/push/poll'))).toHaveLength(
      polls,
    );
    expect(received).toHaveLength(2);
  });
});
