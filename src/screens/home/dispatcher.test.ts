/*
 * Checks how page messages, given as JSON text, turn into app effects, replies to the page and
 * recorded errors. `makeContext` supplies a bridge context whose callbacks write into a plain
 * `state` object, and `fakeHomePage` puts a handle in the shared `HomeWebviewRef` that runs
 * injected scripts against a fake `window`. A test builds these, dispatches a message, waits with
 * `flush` where the work is asynchronous, and compares what was recorded. The platform fakes show
 * alerts, shares and crash reports in the same way.
 */
import { HomeWebviewRef } from '@/core/refs';
import { fakeAlert, fakeCrashReporter, fakeInAppMessaging, fakeShare } from '@/platform/fakes';

import { type BridgeContext, dispatchPageMessage } from './dispatcher';
import type { LaterOwners } from './laterOwners';
import type { BridgeSession } from './useBridgeSession';

/** Runs the scripts the app injects into Home against a fake page and records what it receives. */
function fakeHomePage() {
  const received: unknown[] = [];
  // Kept apart from `received`: calls on `NATIVE_CONNECTION` land here, posted messages land
  // there, so a test can assert on one without the other.
  const calls: { area: string; fn: string; argument: unknown }[] = [];
  const window = {
    postMessage: (value: unknown, origin: string) => {
      expect(origin).toBe('*');
      received.push(value);
    },
    NATIVE_CONNECTION: new Proxy(
      {},
      {
        // Two nested proxies accept any area and function name, so
        // `NATIVE_CONNECTION.favorites.setIds([])` is recorded as area `favorites`, fn `setIds`,
        // argument `[]`. A script calling an unexpected function is recorded too, and shows up in
        // an exact comparison instead of throwing.
        get: (_target, area: string) =>
          new Proxy(
            {},
            { get: (_t, fn: string) => (argument: unknown) => calls.push({ area, fn, argument }) },
          ),
      },
    ),
  };
  HomeWebviewRef.current = {
    // The script text really runs, with the fake passed in as its `window` parameter, so a script
    // with a syntax error or badly escaped data fails the test.
    injectJavaScript: (script) => new Function('window', script)(window),
    goBack: () => undefined,
    reload: () => undefined,
  };
  return { received, calls };
}

/**
 * Starts signed out and without a profile; `session` overrides single fields because it is spread
 * last. The callbacks change the same `state` object that is returned, so a test can destructure
 * it before dispatching and still see later changes.
 */
function makeContext(session: Partial<BridgeSession> = {}) {
  // The starting values are chosen to make writes visible: `paywallActive` is true and `pages` has
  // one entry, so storing false or an empty list differs from leaving them alone.
  const state = {
    paywallActive: true,
    isSubscriptor: false,
    pages: [{ id: 'x', name: 'X', iconName: 'x', path: '/x' }] as unknown[],
    navigations: [] as { name: string; params?: unknown }[],
    drawerOpened: 0,
    sheetOpened: 0,
    loaded: 0,
    themeSent: 0,
  };
  const fullSession: BridgeSession = {
    isAuthenticated: false,
    subscriptionStatus: undefined,
    profile: undefined,
    recheckSubscription: async () => undefined,
    ...session,
  };
  const context: BridgeContext = {
    session: () => fullSession,
    // `idleOwners` is declared further down, which works because it is read when the dispatcher
    // asks for it, after the module has been evaluated.
    owners: () => idleOwners,
    navigate: (name, params) => state.navigations.push({ name, params }),
    openDrawer: () => state.drawerOpened++,
    setPaywallActive: (value) => (state.paywallActive = value),
    setIsSubscriptor: (value) => (state.isSubscriptor = value),
    setPages: (pages) => (state.pages = [...pages]),
    sendThemeToWebview: () => state.themeSent++,
    openModeSheet: () => state.sheetOpened++,
    requestStoreReview: async () => undefined,
    onPageLoaded: () => state.loaded++,
  };
  return { state, context };
}

const nothing = async () => undefined;
/** Owners that accept every message and do nothing: the dispatcher's own work is under test. */
const idleOwners: LaterOwners = {
  adoptPageSignIn: nothing,
  facebookSignIn: nothing,
  googleSignIn: nothing,
  setUserIdentity: nothing,
  signOut: nothing,
  toggleTopicSubscription: () => undefined,
  setListOfCategory: nothing,
  categories: () => [],
  setFavoriteIds: nothing,
  favoriteIds: () => [],
  loadFavoriteStories: nothing,
  setFollowedAuthors: () => undefined,
  setFollowedTags: () => undefined,
};

/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn, so handlers that wait only on settled promises have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The holder belongs to a shared module, so without this a page from one test would go on
// receiving scripts in the next.
afterEach(() => {
  HomeWebviewRef.current = null;
});

describe('dispatchPageMessage', () => {
  // All of these are valid JSON, but none carries a known type. `null` matters most: reading a
  // property from it would throw, and that would appear as a recorded error. Unknown types are
  // ignored, not treated as failures.
  it.each(['null', 'false', '0', '""', '{}', '{"type":"unknown.TYPE"}', '{"type":5}', '[]'])(
    'does nothing for %s, and records nothing',
    async (data) => {
      const page = fakeHomePage();
      const { state, context } = makeContext();
      dispatchPageMessage(context, data);
      await flush();
      expect(page.received).toEqual([]);
      expect(state.navigations).toEqual([]);
      expect(fakeCrashReporter.errors).toEqual([]);
    },
  );

  // No flush is needed: the parse failure is recorded before `dispatchPageMessage` returns.
  it('records text that is not JSON', () => {
    const { context } = makeContext();
    dispatchPageMessage(context, '{not json');
    expect(fakeCrashReporter.errors).toHaveLength(1);
  });

  describe('app.LOAD_CONFIG', () => {
    // Guards against truthiness checks on the payload: `false` must be stored as a value.
    // `isSubscriptor` is absent from the message and keeps its starting false.
    it('stores false, keeps what is missing and stores an empty page list', () => {
      const { state, context } = makeContext();
      dispatchPageMessage(
        context,
        JSON.stringify({ type: 'app.LOAD_CONFIG', payload: { paywallActive: false, pages: [] } }),
      );
      expect(state).toMatchObject({ paywallActive: false, isSubscriptor: false, pages: [] });
    });

    // Here null counts as missing, unlike the empty list above: the one starting page survives.
    it('leaves every value alone when the fields are missing or null', () => {
      const { state, context } = makeContext();
      dispatchPageMessage(
        context,
        JSON.stringify({ type: 'app.LOAD_CONFIG', payload: { pages: null } }),
      );
      expect(state.paywallActive).toBe(true);
      expect(state.pages).toHaveLength(1);
    });

    // Entries are judged one by one: `{ id: 3 }` and `'x'` are dropped while the complete page
    // beside them is kept, so one bad entry does not cost the whole list.
    it('keeps only well-formed pages', () => {
      const { state, context } = makeContext();
      const pages = [{ id: 'a', name: 'A', iconName: 'home', path: '/a' }, { id: 3 }, 'x'];
      dispatchPageMessage(
        context,
        JSON.stringify({ type: 'app.LOAD_CONFIG', payload: { isSubscriptor: true, pages } }),
      );
      expect(state.isSubscriptor).toBe(true);
      expect(state.pages).toEqual([pages[0]]);
    });
  });

  describe('subscription.CHECK_ACCESS', () => {
    // Deliberately without a flush: both the navigation and the reply must exist as soon as the
    // dispatch returns. The reply has an empty payload, which differs from the `status: false` of
    // a known non-subscriber.
    it('without a profile opens the initial screen and answers at once with an empty payload', () => {
      const page = fakeHomePage();
      const { state, context } = makeContext();
      dispatchPageMessage(context, '{"type":"subscription.CHECK_ACCESS"}');
      expect(state.navigations).toEqual([{ name: 'Auth', params: { screen: 'InitialScreen' } }]);
      expect(page.received).toEqual([{ type: 'subscription.CHECK_ACCESS_CALLBACK', payload: {} }]);
    });

    it('with a profile answers the status held when asked, after the re-check', async () => {
      const page = fakeHomePage();
      // A placeholder until `recheckSubscription` is called and swaps in the real resolver.
      // Calling `finish` before the dispatch would therefore resolve nothing.
      let finish: () => void = () => undefined;
      const { state, context } = makeContext({
        isAuthenticated: true,
        subscriptionStatus: false,
        profile: { id: 'u1' },
        recheckSubscription: () => new Promise<void>((resolve) => (finish = resolve)),
      });
      dispatchPageMessage(context, '{"type":"subscription.CHECK_ACCESS"}');
      await flush();
      // Even after a flush nothing has been posted, which proves that the reply waits for the
      // re-check and not merely for a later tick.
      expect(page.received).toEqual([]);
      finish();
      await flush();
      expect(state.navigations).toEqual([]);
      expect(page.received).toEqual([
        { type: 'subscription.CHECK_ACCESS_CALLBACK', payload: { status: false } },
      ]);
    });
  });

  describe('app.SEND_ALERT', () => {
    const message = (options: unknown) =>
      JSON.stringify({
        type: 'app.SEND_ALERT',
        payload: {
          title: 'T',
          message: 'M',
          buttons: [{ text: 'No', style: 'cancel' }, { text: 'Sí' }],
          options,
        },
      });

    // The first button checks that its style reaches the alert; pressing the second shows that the
    // reply carries the text of the button pressed, not of the first one.
    it("posts the pressed button's text", () => {
      const page = fakeHomePage();
      const { context } = makeContext();
      dispatchPageMessage(context, message({ cancelable: false }));
      expect(fakeAlert.last).toMatchObject({
        title: 'T',
        message: 'M',
        options: { cancelable: false },
      });
      expect(fakeAlert.last?.buttons[0]).toMatchObject({ text: 'No', style: 'cancel' });
      fakeAlert.press('Sí');
      expect(page.received).toEqual([{ type: 'app.ON_PRESS_ALERT', payload: { text: 'Sí' } }]);
    });

    // Dismissing presses no button, so it has its own message type, and the payload repeats the
    // option that the page sent.
    it('posts the dismissal with the cancelable option', () => {
      const page = fakeHomePage();
      const { context } = makeContext();
      dispatchPageMessage(context, message({ cancelable: true }));
      fakeAlert.dismiss();
      expect(page.received).toEqual([
        { type: 'app.ON_DISMISS_ALERT', payload: { cancelable: true } },
      ]);
    });

    // The page named no button, so it gets no press message for the default one, whose label is
    // `Aceptar`.
    it('without buttons shows the default button, which posts nothing', () => {
      const page = fakeHomePage();
      const { context } = makeContext();
      dispatchPageMessage(
        context,
        JSON.stringify({ type: 'app.SEND_ALERT', payload: { title: 'T' } }),
      );
      fakeAlert.press('Aceptar');
      expect(page.received).toEqual([]);
    });
  });

  // Both owner lists are empty here, yet they are treated differently: empty favourite ids are
  // still sent, while empty categories cause no call. The exact comparison of `page.calls` checks
  // both halves.
  it('runs the handshake: ids, no empty categories, loaded flag, theme, no profile while signed out', async () => {
    const page = fakeHomePage();
    const { state, context } = makeContext();
    dispatchPageMessage(context, JSON.stringify({ type: 'init.WEB_LOADED', payload: {} }));
    await flush();
    expect(page.calls).toEqual([{ area: 'favorites', fn: 'setIds', argument: [] }]);
    expect(state).toMatchObject({ loaded: 1, themeSent: 1 });
    expect(page.received).toEqual([]);
  });

  // The handshake's favourites call goes to `page.calls`, so the profile is the one entry in
  // `received`.
  it('posts the profile on the handshake when signed in with an id', async () => {
    const page = fakeHomePage();
    const { context } = makeContext({
      isAuthenticated: true,
      profile: { id: 'u1', first_name: 'Ana' },
    });
    dispatchPageMessage(context, '{"type":"init.WEB_LOADED"}');
    await flush();
    expect(page.received).toEqual([
      { type: 'auth.PROFILE', payload: { id: 'u1', first_name: 'Ana' } },
    ]);
  });

  // Each row pairs a message with just the effects it should cause; the test fills in the rest as
  // idle. Falsy values such as `caption: false` and `enabled: false` are there to show that they
  // arrive unchanged.
  it.each([
    [
      { type: 'onShare', content: { title: 'Titular', url: 'https://pwa.pimra.example/a' } },
      { shared: ['Titular https://pwa.pimra.example/a'] },
    ],
    [
      {
        type: 'navigation.NAVIGATE_TO_SCREEN',
        payload: {
          name: 'Gallery',
          params: { album: { photos: [{ src: 'https://img.example/1.jpg' }], caption: false } },
        },
      },
      {
        navigations: [
          {
            name: 'Gallery',
            params: { album: { photos: [{ src: 'https://img.example/1.jpg' }], caption: false } },
          },
        ],
      },
    ],
    [{ type: 'navigation.OPEN_DRAWER' }, { drawer: 1 }],
    [{ type: 'app.OPEN_MODE_SHEET' }, { sheet: 1 }],
    [{ type: 'inAppMessaging.TRIGGER_EVENT', payload: { eventId: 'e1' } }, { triggered: ['e1'] }],
    [
      { type: 'inAppMessaging.HIDE_MESSAGES', payload: { enabled: false } },
      { suppression: [false] },
    ],
  ])('hands %j to its owner', async (message, expected) => {
    const { state, context } = makeContext();
    dispatchPageMessage(context, JSON.stringify(message));
    await flush();
    // Built after the flush, because the counters are numbers and are copied at this moment.
    const effects = {
      shared: fakeShare.messages,
      navigations: state.navigations,
      drawer: state.drawerOpened,
      sheet: state.sheetOpened,
      triggered: fakeInAppMessaging.triggered,
      suppression: fakeInAppMessaging.suppressionCalls,
    };
    // Hides the outer `nothing` within this test. Spreading `expected` over it means a message
    // that also sets off some other listed effect fails: for `navigation.OPEN_DRAWER`, `drawer`
    // must be 1 and all the others idle.
    const nothing = {
      shared: [],
      navigations: [],
      drawer: 0,
      sheet: 0,
      triggered: [],
      suppression: [],
    };
    expect(effects).toEqual({ ...nothing, ...expected });
  });

  // The share fake is told to fail before the dispatch. The failure must end up as one crash
  // record, neither thrown at the caller nor answered to the page.
  it('records a failing handler and answers nothing', async () => {
    const page = fakeHomePage();
    fakeShare.setResult(new Error('share failed'));
    const { context } = makeContext();
    dispatchPageMessage(
      context,
      JSON.stringify({ type: 'onShare', content: { title: 'a', url: 'b' } }),
    );
    await flush();
    expect(fakeCrashReporter.errorMessages).toEqual(['share failed']);
    expect(page.received).toEqual([]);
  });

  // Several rows would break code that trusts its input: converting an object whose `toString` is
  // the text `'x'` throws a TypeError, and `encodeURIComponent` throws on a lone surrogate. The
  // `Auth` row shows that a known route name is not enough, as its nested `screen` is checked too.
  // Each refusal must leave exactly one record and no navigation.
  it.each([
    ['a Paywall title that is an object', { name: 'Paywall', params: { title: { a: 1 } } }],
    [
      'an object with its own toString',
      { name: 'News', params: { section: { name: { toString: 'x' }, path: 'a' } } },
    ],
    ['a lone surrogate in a text', { name: 'Tag', params: { name: 'a\ud800b', path: 't' } }],
    [
      'an early script that is not a text',
      {
        name: 'Paywall',
        params: { url: 'https://p.example', injectedJavaScriptBeforeContentLoaded: ['x'] },
      },
    ],
    ['a paywall over http', { name: 'Paywall', params: { url: 'http://p.example/' } }],
    ['a screen of another stack', { name: 'Auth', params: { screen: 'Home' } }],
  ])('refuses and records a navigation with %s', async (_case, payload) => {
    const { state, context } = makeContext();
    dispatchPageMessage(
      context,
      JSON.stringify({ type: 'navigation.NAVIGATE_TO_SCREEN', payload }),
    );
    await flush();
    expect(state.navigations).toEqual([]);
    expect(fakeCrashReporter.errorMessages).toHaveLength(1);
  });

  it('keeps only the members a route declares', async () => {
    const { state, context } = makeContext();
    // Parsed from text because `JSON.parse` makes `__proto__` an ordinary own property, whereas an
    // object literal would set the prototype instead. As an own property it survives
    // `JSON.stringify` and really reaches the dispatcher.
    const params = JSON.parse(
      '{"name":"Ana","path":"ana","__proto__":{"polluted":true},"constructor":{"x":1},"extra":[1]}',
    ) as unknown;
    dispatchPageMessage(
      context,
      JSON.stringify({
        type: 'navigation.NAVIGATE_TO_SCREEN',
        payload: { name: 'Author', params },
      }),
    );
    await flush();
    expect(state.navigations).toEqual([{ name: 'Author', params: { name: 'Ana', path: 'ana' } }]);
    // A fresh object would show `polluted` if the message had managed to alter `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Written as text: JSON.stringify itself overflows on such a value.
  const DEEP = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000);

  // The two rows put the deep value at different places, inside an array of authors and as the
  // text of a button, so the refusal cannot depend on one message type.
  it.each([
    [
      'follow records',
      { type: 'preferences.SET_FOLLOWED_AUTHORS', payload: { authors: ['__deep__'] } },
    ],
    [
      'alert buttons',
      { type: 'app.SEND_ALERT', payload: { title: 't', buttons: [{ text: '__deep__' }] } },
    ],
  ])('refuses page data nested thousands deep in %s', async (_case, message) => {
    const page = fakeHomePage();
    const { context } = makeContext();
    // The marker is replaced together with its quotes, so the 5000 nested objects enter the
    // message as JSON structure and not as a string.
    dispatchPageMessage(context, JSON.stringify(message).replace('"__deep__"', DEEP));
    await flush();
    expect(fakeAlert.alerts).toEqual([]);
    expect(page.received).toEqual([]);
    // The exact text matters: a stack overflow caught further on would also leave one record, but
    // with another message.
    expect(fakeCrashReporter.errorMessages).toEqual(['Page message too deep']);
  });

  // The title alone has 1,000,001 characters, and the surrounding JSON adds a few more. The
  // message is otherwise a valid share, so the empty share list shows that its length stopped it.
  it('refuses a message longer than the bound', async () => {
    const { context } = makeContext();
    const huge = JSON.stringify({ type: 'onShare', content: { title: 'x'.repeat(1_000_001) } });
    dispatchPageMessage(context, huge);
    await flush();
    expect(fakeShare.messages).toEqual([]);
    expect(fakeCrashReporter.errorMessages).toEqual(['Page message too long']);
  });
});
