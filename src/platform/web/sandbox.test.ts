/*
 * Checks when queued events leave for the sandbox: held at start until a release or a time limit,
 * then batched by time, with a screen view sending at once. Fake timers drive the clock and the
 * test browser records the requests. Each test loads its own copy of the module, so a queue or a
 * release from one test cannot reach the next.
 */
import { installTestBrowser } from './testBrowser';

type SandboxModule = typeof import('./sandbox');

function load(): SandboxModule {
  let loaded!: SandboxModule;
  jest.isolateModules(() => {
    // A fresh queue per test: it is module state.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./sandbox') as SandboxModule;
  });
  return loaded;
}

describe('sandbox event posts', () => {
  let browser: ReturnType<typeof installTestBrowser>;
  beforeEach(() => {
    jest.useFakeTimers();
    browser = installTestBrowser(() => ({ status: 204 }));
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    browser.restore();
  });

  // Gives one inner list per request, so the checks see where one batch ends as well as what was
  // sent.
  const posted = () =>
    browser.calls
      .filter((call) => call.path === '/api/events')
      .map((call) => (call.body as { events: { kind: string; name?: string }[] }).events);

  it('sends the events of 250 ms in one request', () => {
    const { postEvent, releaseEvents, EVENT_BATCH_MS } = load();
    // Without this release the events would be held as at start, and the batch time could not be
    // observed.
    releaseEvents();
    postEvent('log', 'Activate and fetch remote config');
    postEvent('perf', 'remote_config_fetch');
    // Stops one millisecond short of the batch time. The event added there leaves with the others
    // one millisecond later, so a new event does not restart the wait.
    jest.advanceTimersByTime(EVENT_BATCH_MS - 1);
    expect(posted()).toEqual([]);
    postEvent('inapp', 'suppress');
    jest.advanceTimersByTime(1);
    expect(posted().map((batch) => batch.map((event) => event.kind))).toEqual([
      ['log', 'perf', 'inapp'],
    ]);
    // Four more periods without events must not add a request.
    jest.advanceTimersByTime(EVENT_BATCH_MS * 4);
    expect(posted()).toHaveLength(1);
  });

  it('sends at once on a screen view, with what was waiting', () => {
    const { postEvent, releaseEvents, EVENT_BATCH_MS } = load();
    releaseEvents();
    postEvent('analytics', 'add_to_read_later');
    postEvent('screen_view', 'NewsScreen');
    expect(posted().map((batch) => batch.map((event) => event.name))).toEqual([
      ['add_to_read_later', 'NewsScreen'],
    ]);
    // The batch time that began with the first event must not lead to a second request.
    jest.advanceTimersByTime(EVENT_BATCH_MS);
    expect(posted()).toHaveLength(1);
  });

  describe('at start', () => {
    it('holds every event, a screen view too, until released, then sends them together', () => {
      const { postEvent, releaseEvents, EVENT_BATCH_MS } = load();
      postEvent('log', 'Activate and fetch remote config');
      postEvent('screen_view', 'Home');
      // A slow machine: the frame comes long after the batch time.
      jest.advanceTimersByTime(EVENT_BATCH_MS * 8);
      // Neither the passed batch time nor the screen view sends anything before the release.
      expect(posted()).toEqual([]);
      // The clock is not advanced before the next check, so the release itself has to send.
      releaseEvents();
      expect(posted().map((batch) => batch.map((event) => event.name))).toEqual([
        ['Activate and fetch remote config', 'Home'],
      ]);
      // Released once: later calls change nothing, later events batch as usual.
      releaseEvents();
      postEvent('analytics', 'add_to_read_later');
      // Still one request: the new event waits for its batch time although releaseEvents was just
      // called again.
      expect(posted()).toHaveLength(1);
      jest.advanceTimersByTime(EVENT_BATCH_MS);
      expect(posted()).toHaveLength(2);
    });

    it('lets the events go by themselves when no release comes', () => {
      const { postEvent, START_HOLD_MS } = load();
      postEvent('log', 'Webview Mount');
      // The two advances pin the limit exactly: nothing one millisecond before START_HOLD_MS,
      // everything at it.
      jest.advanceTimersByTime(START_HOLD_MS - 1);
      expect(posted()).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(posted().map((batch) => batch.map((event) => event.name))).toEqual([
        ['Webview Mount'],
      ]);
    });

    it('sends nothing on a release with nothing held', () => {
      const { releaseEvents } = load();
      releaseEvents();
      // Looks at all calls, not just event posts, so an empty batch would show too.
      expect(browser.calls).toEqual([]);
    });
  });
});
