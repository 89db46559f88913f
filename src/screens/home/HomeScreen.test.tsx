/*
 * Renders the app's navigator over fake platform services and drives Home from outside: page
 * messages, links, notifications, connectivity, presses and the clock. Results are read from the
 * scripts injected into the fake web view, the navigation state and the records the fakes keep.
 * Fake timers are installed before each render, so a test has to advance the clock or settle
 * transitions itself before it checks a delayed result. The captured back listeners and the flag
 * that breaks Home are module-level state shared by the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GateTestProviders } from '@test/GateTestProviders';
import { BackHandler, StyleSheet } from 'react-native';

import { AppProvider } from '@/content/AppProvider';
import { webviewUrl } from '@/core/brandSettings';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { NavigationRoot } from '@/app/navigation/NavigationRoot';
import { navigationRef } from '@/core/navigation/navigationRef';
import { InstalledDateRef } from '@/core/refs';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';
import { AuthContext } from '@/identity/AuthProvider';
import { authValue } from '@test/authValue';
import { settleTransitions } from '@test/settleTransitions';
import {
  fakeBrowser,
  fakeConnectivity,
  fakeCrashReporter,
  fakeInAppMessaging,
  fakeLinking,
  fakePush,
  fakeSplash,
  fakeStatusBar,
  fakeWebView,
} from '@/platform/fakes';

import { StackActions } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigateToRoute } from '@/core/navigation/pageNavigation';
import type { AuthContextValue } from '@/identity/AuthProvider';
import { navigationShape } from '@test/navigationShape';
import { type RouteShape, rootShape } from '@test/navigationState';

import { LOAD_FAILED_MESSAGE, PAGE_LOAD_TIMEOUT_MS } from './HomeScreen';
import { forgetLaunch } from './notificationSetup';
import { RENDER_FAILED_MESSAGE } from '@/ui/ErrorBoundary';
import type { BrandKey } from '@/core/brand';
import { brandMock } from '@test/brandMock';

// Jest hoists this call above the imports, so the factory fetches its helper with requireActual
// instead of using the imported brandMock.
jest.mock('@/core/brand', () => jest.requireActual('@test/brandMock').mockedBrandModule());

// Home fails to render while this is set (its sheet throws): a stand-in for any render error.
let mockHomeBroken = false;
// The factory may read mockHomeBroken only because its name starts with "mock"; Jest's hoisting
// rejects other outer variables. For the same reason React and the real sheet are required inside
// it.
jest.mock('./AppearanceSheet', () => {
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./AppearanceSheet')>('./AppearanceSheet');
  return {
    AppearanceSheet: forwardRef<unknown, object>(function BreakableSheet(props, ref) {
      // Read on each render, not once at mount, so a test can render Home in good order and break
      // it afterwards.
      if (mockHomeBroken) throw new Error('home render failed');
      return <actual.AppearanceSheet {...props} ref={ref as never} />;
    }),
  };
});

// The real BackHandler has no way to be pressed here; keep its listeners to press them.
let backListeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
beforeEach(() => {
  backListeners = [];
  // Listeners are kept in the order they were added, and remove() drops the entry by identity.
  // Without a working remove(), a screen that lost focus would still answer pressBack.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((entry) => entry !== listener)) };
  });
  // The first-run test overrides this value before it renders; the other tests keep it.
  InstalledDateRef.current = '1700000000000';
  forgetLaunch();
  brandMock.reset();
  // Stack transitions run on timers; faked, they finish inside act() instead of after the test.
  jest.useFakeTimers();
});
// Pending timers run inside act() while the clock is still faked; switching to real timers first
// would strand them. Running only the pending ones also keeps a timer that re-arms itself from
// looping forever.
afterEach(async () => {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  jest.useRealTimers();
  InstalledDateRef.current = '';
});
/**
 * Asks the newest listener first and stops at the first one that returns true, as the real
 * BackHandler does. The result tells whether any listener consumed the press. The array is copied
 * because reverse() works in place and would otherwise flip the stored order on every press.
 */
const pressBack = () =>
  [...backListeners]
    .reverse()
    .some((listener) => listener({ type: 'hardwareBackPress', timeStamp: 0 }) === true);

/**
 * The session fields are spread after isAuthenticated, so a test can replace any part of the auth
 * value, including that one. The metrics are fixed because the status bar test relies on the top
 * inset of 47.
 */
async function renderHome(signedIn = false, session: Partial<AuthContextValue> = {}) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <ThemeProvider>
        <AuthContext.Provider value={authValue({ isAuthenticated: signedIn, ...session })}>
          <AppProvider>
            <GateTestProviders>
              <NavigationRoot>
                <AppNavigator />
              </NavigationRoot>
            </GateTestProviders>
          </AppProvider>
        </AuthContext.Provider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // Waits for Home to be in the tree before looking up its fake web view by the same test ID.
  await screen.findByTestId('home-screen');
  return fakeWebView.get('home-screen');
}

/**
 * An empty async act() lets settled promises and the state updates they cause go through, without
 * moving the faked clock.
 */
const flush = () => act(async () => undefined);
const visibleRoute = () => navigationRef.getCurrentRoute();

describe('HomeScreen', () => {
  it('loads the site with the build number and the media settings', async () => {
    const view = await renderHome();
    // Compares just the listed props, so other web view props can change without breaking this
    // test.
    expect(view.props).toMatchObject({
      uri: `${webviewUrl}/#?version=1`,
      allowsInlineMediaPlayback: true,
      allowsFullscreenVideo: true,
    });
    expect(fakeCrashReporter.logs).toContain('Webview Mount');
  });

  it('runs the handshake for the own page and hides the splash', async () => {
    const view = await renderHome();
    await act(async () => view.emitMessage('{"type":"init.WEB_LOADED"}'));
    await flush();
    expect(view.injected.some((script) => script.includes('"setIds"]([])'))).toBe(true);
    expect(view.injected.some((script) => script.includes('"setNightMode"](false)'))).toBe(true);
    expect(fakeSplash.hidden).toBe(true);
    // Notification setup: permission asked, then in-app messages allowed.
    expect(fakePush.permissionRequests).toBe(1);
    expect(fakePush.openedListenerCount).toBe(1);
    expect(fakeInAppMessaging.suppressionCalls).toEqual([false]);
  });

  // The second address has a site-like host as the start of a longer host name, and the third
  // carries one in its query. A check by prefix or substring would accept them; only comparing the
  // whole origin or host turns them away.
  it.each([
    'https://evil.example/',
    'https://pwa.sandbox.pimra.localhost.evil.example:8443/',
    'https://evil.example/?u=https://pwa.sandbox.pimra.localhost:8443/',
  ])('ignores messages from %s', async (url) => {
    const view = await renderHome();
    // Let the providers finish their own first pushes.
    await flush();
    // Counted after the flush, so scripts the providers push on their own are not mistaken for an
    // answer to the messages below.
    const before = view.injected.length;
    await act(async () => view.emitMessage('{"type":"init.WEB_LOADED"}', url));
    await act(async () => view.emitMessage('{"type":"subscription.CHECK_ACCESS"}', url));
    expect(view.injected.length).toBe(before);
    // An access check that was acted on could move a signed-out reader to the sign-in screens, so
    // the route is checked as well as the scripts.
    expect(visibleRoute()?.name).toBe('Home');
    expect(fakeSplash.hidden).toBe(false);
  });

  it('sends a first run to the initial screen with skipLogin', async () => {
    // Has to come before renderHome, and after beforeEach, which sets another value.
    InstalledDateRef.current = '';
    const view = await renderHome();
    await act(async () => view.emitMessage('{"type":"init.WEB_LOADED"}'));
    await flush();
    await settleTransitions();
    expect(visibleRoute()).toMatchObject({ name: 'InitialScreen', params: { skipLogin: true } });
    // The sign-in choice, not Home, takes the splash screen down on a first run.
    expect(fakePush.permissionRequests).toBe(0);
  });

  it('consumes back on Home and leaves it to the stack elsewhere', async () => {
    const view = await renderHome();
    // Home's listener returns true whatever the page does with the press, so the app is not left;
    // the page is told to go back once.
    expect(pressBack()).toBe(true);
    expect(view.goBackCount).toBe(1);
    await act(async () =>
      navigationRef.navigate('App', { screen: 'Main', params: { screen: 'Search' } }),
    );
    await settleTransitions();
    expect(visibleRoute()?.name).toBe('Search');
    // The press reaches the navigation stack, which closes Search; the page is untouched.
    act(() => void pressBack());
    await settleTransitions();
    expect(visibleRoute()?.name).toBe('Home');
    // Still 1: Home drops its listener when it loses focus, so the press on Search did not reach
    // the page.
    expect(view.goBackCount).toBe(1);
  });

  it('opens other sites in the browser and keeps the page; frames load in place', async () => {
    const view = await renderHome();
    expect(
      view.requestLoad({
        url: 'https://other.example/a',
        navigationType: 'click',
        isTopFrame: true,
      }),
    ).toBe(false);
    // A frame inside the page may load another site in place; the same kind of address in the top
    // frame is refused above.
    expect(view.requestLoad({ url: 'https://ads.example/frame', isTopFrame: false })).toBe(true);
    expect(view.requestLoad({ url: `${webviewUrl}/news/a`, navigationType: 'click' })).toBe(true);
    // The browser is opened without being awaited by the load handler, so let that work finish
    // before reading the list.
    await flush();
    // The exact list also shows that neither the frame nor the site's own article was sent to the
    // browser.
    expect(fakeBrowser.openedUrls).toEqual(['https://other.example/a']);
  });

  it('opens a tapped notification in the page', async () => {
    const view = await renderHome();
    await act(async () => view.emitMessage('{"type":"init.WEB_LOADED"}'));
    await flush();
    act(() => fakePush.openNotification({ data: { note_url: '/news/a"b' } }));
    await settleTransitions();
    // The address is written as a JSON string inside the script. The quote in /news/a"b must
    // arrive as \" or it would end the string early and break the script.
    expect(view.injected.at(-1)).toContain('push("/news/a\\"b?ref=notification")');
  });

  it('posts incoming https links as pushHistory with content first', async () => {
    // No load message is emitted in this test: a link is posted to the page without waiting for
    // the handshake, unlike a notification.
    const view = await renderHome();
    act(() => fakeLinking.emitUrl('https://pimra.localhost:8443/news/x'));
    act(() => fakeLinking.emitUrl('pimra://news/x'));
    const pushes = view.injected.filter((script) => script.includes('pushHistory'));
    // Two links go in and one push comes out, so the one with the app's own scheme is not posted.
    // The text is matched literally, which fixes the key order too.
    expect(pushes).toEqual([
      expect.stringContaining(
        '{"content":"https://pimra.localhost:8443/news/x","type":"pushHistory"}',
      ),
    ]);
  });

  it('shows a retry message when the page never reports in, until it does', async () => {
    const view = await renderHome();
    // No handshake was emitted, so the full wait passes and the message appears; the splash must
    // go as well, or it would hide the message.
    act(() => jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS));
    expect(screen.getByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
    expect(fakeSplash.hidden).toBe(true);
    // Two presses in one tick reload once.
    const retryButton = screen.getByText('Reintentar');
    // Both presses share one act(), so no re-render removes the button between them. Only a guard
    // in the handler can keep the count at 1.
    act(() => {
      fireEvent.press(retryButton);
      fireEvent.press(retryButton);
    });
    expect(view.reloadCount).toBe(1);
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
    // A retry starts a new wait of full length: the message is gone right after the press and
    // returns only when this second wait runs out.
    act(() => jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS));
    expect(screen.getByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
    // A late report still counts. It takes the message down without another reload.
    await act(async () => view.emitMessage('{"type":"init.WEB_LOADED"}'));
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
  });

  // Gives the navigation tree as text: App[Main[Home,News],Paywall] is Paywall beside Main in App,
  // with News above Home inside Main.
  const shape = () => navigationShape(navigationRef.getRootState());
  it('offline, shows its own page instead of the site, and loads the site by itself once back', async () => {
    const view = await renderHome();
    // The connection goes before any handshake, which is what brings up the offline page; a site
    // that has already loaded stays visible instead.
    act(() => fakeConnectivity.set({ online: false }));
    expect(screen.getByTestId('home-offline')).toHaveTextContent(/Sin conexión/);
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    expect(fakeSplash.hidden).toBe(true);
    // Two presses in one tick reload once.
    act(() => {
      fireEvent.press(screen.getByText('Reintentar'));
      fireEvent.press(screen.getByText('Reintentar'));
    });
    expect(view.reloadCount).toBe(1);
    // Still offline: the page stays; the timed-out message never covers it.
    act(() => jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS));
    expect(screen.getByTestId('home-offline')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();

    // Coming back online reloads without a press, which makes 2 with the one from the retry
    // button.
    act(() => fakeConnectivity.set({ online: true }));
    expect(view.reloadCount).toBe(2);
    expect(screen.queryByTestId('home-offline')).toBeNull();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    await act(async () => view.emitMessage('{"type":"init.WEB_LOADED"}'));
    await flush();
    expect(view.injected.some((script) => script.includes('"setIds"]([])'))).toBe(true);
  });

  it('shows the offline page when the web view cannot load the site, online or not', async () => {
    const view = await renderHome();
    // The connectivity fake is left alone here, so the load error by itself must bring up the
    // offline page.
    act(() => view.loadError());
    expect(screen.getByTestId('home-offline')).toBeTruthy();
    act(() => fireEvent.press(screen.getByText('Reintentar')));
    expect(view.reloadCount).toBe(1);
    // With a connection the retry takes the page down at once; in the offline test above it stays
    // up after the press.
    expect(screen.queryByTestId('home-offline')).toBeNull();
  });

  it('keeps a loaded site when the connection goes, under the banner', async () => {
    const view = await renderHome();
    await act(async () => view.emitMessage('{"type":"init.WEB_LOADED"}'));
    await flush();
    act(() => fakeConnectivity.set({ online: false }));
    expect(screen.queryByTestId('home-offline')).toBeNull();
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    act(() => fakeConnectivity.set({ online: true }));
    // A loaded page is not reloaded when the connection returns, so the reader keeps their place
    // in it.
    expect(view.reloadCount).toBe(0);
  });

  it('takes the reader from the offline page to the saved stories', async () => {
    await renderHome();
    act(() => fakeConnectivity.set({ online: false }));
    fireEvent.press(screen.getByText('Leer tus noticias guardadas'));
    await settleTransitions();
    expect(shape()).toBe('App[Main[Home,Favorite]]');
  });

  // The fake keeps views that have unmounted, so they are filtered out; the length is then the
  // number of Homes alive in the stack.
  const homeViews = () =>
    fakeWebView.all.filter((v) => v.mounted && v.props.testID === 'home-screen');
  const historyPushes = (view: { injected: string[] }) =>
    view.injected.filter((script) => script.includes('appHistory.push('));

  it('opens a tapped notification in the one Home, closing the screens above it', async () => {
    const view = await renderHome();
    await act(async () => view.emitMessage('{"type":"init.WEB_LOADED"}'));
    await flush();
    // Builds one screen above Home inside Main and another above Main itself, so that opening the
    // notification has to close screens at both levels.
    await act(async () => navigateToRoute('News'));
    await act(async () => navigateToRoute('Paywall', { url: 'https://paywall.example/' }));
    expect(shape()).toBe('App[Main[Home,News],Paywall]');
    await act(async () => fakePush.openNotification({ data: { note_url: '/news/a' } }));
    expect(shape()).toBe('App[Main[Home]]');
    // The existing Home is reused, not a second one pushed, and its original view is the one that
    // receives the address.
    expect(homeViews()).toHaveLength(1);
    expect(historyPushes(view)).toEqual([
      expect.stringContaining('push("/news/a?ref=notification")'),
    ]);
  });

  it('shows the launching notification of a signed-in reader once the page has loaded', async () => {
    // Set before rendering, since the launch notification is asked for during start-up.
    fakePush.setInitialNotification({ data: { note_url: '/news/launch' } });
    const view = await renderHome(true);
    await flush();
    // The session is known at once; the page has not said it is loaded yet.
    expect(fakePush.openedListenerCount).toBe(1);
    // Being signed in is not enough: an address pushed before the page has reported in must wait
    // for the handshake below.
    expect(historyPushes(view)).toEqual([]);
    await act(async () => view.emitMessage('{"type":"init.WEB_LOADED"}'));
    await flush();
    expect(historyPushes(view)).toEqual([
      expect.stringContaining('push("/news/launch?ref=notification")'),
    ]);
    // A later load of the page does not open it again.
    await act(async () => view.emitMessage('{"type":"init.WEB_LOADED"}'));
    await flush();
    expect(historyPushes(view)).toHaveLength(1);
    expect(shape()).toBe('App[Main[Home]]');
  });

  it('keeps answering the page when a second Home has come and gone', async () => {
    const first = await renderHome();
    // Puts a second Home, with its own web view, over the first. Anything the two share must still
    // point to the first once the second has unmounted.
    await act(async () => navigationRef.dispatch(StackActions.push('Home')));
    expect(homeViews()).toHaveLength(2);
    await act(async () => navigationRef.dispatch(StackActions.pop()));
    // The closing card unmounts when its animation ends.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(homeViews()).toHaveLength(1);
    // Compares the arrays by identity: the surviving view is the one rendered first, not a fresh
    // mount that merely looks the same.
    expect(homeViews()[0].injected).toBe(first.injected);
    const before = first.injected.length;
    await act(async () => first.emitMessage('{"type":"init.WEB_LOADED"}'));
    await flush();
    // Looks only at scripts added after the pop. Earlier ones could contain setIds and pass
    // without the page being answered now.
    expect(first.injected.slice(before).some((script) => script.includes('"setIds"'))).toBe(true);
  });

  // Builds the text the page would send, with nested params naming the screen inside a navigator.
  const navigateMessage = (name: string, params: unknown) =>
    JSON.stringify({ type: 'navigation.NAVIGATE_TO_SCREEN', payload: { name, params } });
  const app = (...routes: RouteShape[]): RouteShape[] => [{ name: 'App', routes }];
  const main = (...routes: RouteShape[]): RouteShape => ({ name: 'Main', routes });
  const home: RouteShape = { name: 'Home' };

  // Each row holds the case name, whether the reader is signed in, the screens opened in order,
  // the message and the expected routes. In the second row InitialScreen and then SignIn are
  // opened; asking for InitialScreen must close SignIn and leave one InitialScreen, not add
  // another on top.
  it.each([
    [
      'Main with Home over News',
      false,
      ['News'],
      navigateMessage('Main', { screen: 'Home' }),
      app(main(home)),
    ],
    [
      'Auth with InitialScreen over SignIn',
      false,
      ['InitialScreen', 'SignIn'],
      navigateMessage('Auth', { screen: 'InitialScreen' }),
      app(main(home), { name: 'Auth', routes: [{ name: 'InitialScreen' }] }),
    ],
    [
      'an access check while SignIn is on top',
      false,
      ['InitialScreen', 'SignIn'],
      '{"type":"subscription.CHECK_ACCESS"}',
      app(main(home), { name: 'Auth', routes: [{ name: 'InitialScreen' }] }),
    ],
    [
      'Account with AccountOptions over ChangePassword',
      true,
      ['AccountOptions', 'ChangePassword'],
      navigateMessage('Account', { screen: 'AccountOptions' }),
      app(main(home, { name: 'Account', routes: [{ name: 'AccountOptions' }] })),
    ],
    [
      'Main with Account with AccountOptions over Information',
      true,
      ['AccountOptions', 'Information'],
      navigateMessage('Main', { screen: 'Account', params: { screen: 'AccountOptions' } }),
      app(main(home, { name: 'Account', routes: [{ name: 'AccountOptions' }] })),
    ],
  ])(
    'the page asking for %s goes back to the copy there',
    async (_case, signedIn, before, data, expected) => {
      const view = await renderHome(signedIn);
      await act(async () => view.emitMessage('{"type":"init.WEB_LOADED"}'));
      await flush();
      // Each transition settles before the next screen opens, so the stack is complete and in
      // order when the message arrives.
      for (const name of before) {
        await act(async () => navigateToRoute(name));
        await settleTransitions();
      }
      await act(async () => view.emitMessage(data));
      await settleTransitions();
      expect(rootShape(navigationRef.getRootState())).toEqual({ open: false, routes: expected });
      // The route tree alone would not reveal an extra web view left mounted, so that is counted
      // separately.
      expect(homeViews()).toHaveLength(1);
      // Taken, not refused by the parameter check (News's own fetch has no sandbox here).
      expect(fakeCrashReporter.errorMessages.filter((text) => text.includes('refused'))).toEqual(
        [],
      );
    },
  );

  it("pushes the state on the handshake even when adopting the page's tokens fails", async () => {
    // Replaces the adopting call with one that rejects; the tokens in the message below are what
    // make it run.
    const view = await renderHome(false, {
      setUserIdentity: async () => {
        throw new Error('adopt failed');
      },
    });
    await flush();
    const before = view.injected.length;
    await act(async () =>
      view.emitMessage(
        JSON.stringify({
          type: 'init.WEB_LOADED',
          payload: { auth: { accessToken: 'a', refreshToken: 'r' } },
        }),
      ),
    );
    await flush();
    // Only scripts added by this handshake count, because the providers push state of their own on
    // start-up.
    const after = view.injected.slice(before);
    expect(after.some((script) => script.includes('"setIds"'))).toBe(true);
    expect(after.some((script) => script.includes('"setNightMode"'))).toBe(true);
    expect(fakeSplash.hidden).toBe(true);
    // The failure is reported exactly once, and it does not stop the state push or leave the
    // splash up.
    expect(fakeCrashReporter.errorMessages).toEqual(['adopt failed']);
  });

  it('answers every request for the read-later stories', async () => {
    const view = await renderHome();
    await flush();
    const answers = () => view.injected.filter((script) => script.includes('"setStories"'));
    // A baseline, so the final difference counts answers to these requests alone.
    const before = answers().length;
    for (let request = 0; request < 3; request++) {
      await act(async () => view.emitMessage('{"type":"favorites.GET_STORIES_BY_ID"}'));
      await flush();
    }
    // The stories do not change between requests, yet three requests need three answers. Skipping
    // a push because its content equals the last one would leave the page waiting.
    expect(answers().length - before).toBe(3);
  });

  // Each brand's own dark colour, under light content.
  it.each<[BrandKey, string]>([
    ['kestro', '#007C31'],
    ['valdora', '#997A00'],
    ['tamsel', '#841B24'],
    ['zelvo', '#094377'],
    ['pimra', '#000000'],
  ])('paints the status bar area of %s in %s above the page', async (brand, color) => {
    // The brand is chosen before rendering, so the first render already uses its colours.
    brandMock.set(brand);
    await renderHome();
    // The height of 47 is the top inset given in renderHome; flattening merges the style into one
    // object to compare.
    expect(StyleSheet.flatten(screen.getByTestId('home-status-bar').props.style)).toMatchObject({
      height: 47,
      backgroundColor: color,
    });
    expect(fakeStatusBar.last).toEqual({ style: 'light' });
  });

  it('shows the message when Home fails to render, and loads the page afresh on retry', async () => {
    // React writes caught render errors to console.error; silencing it keeps the expected failure
    // out of the test output.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const first = await renderHome();
      mockHomeBroken = true;
      // Any re-render now fails; the theme changing is one.
      await act(async () => first.emitMessage('{"type":"init.WEB_LOADED"}'));
      expect(screen.getByText(RENDER_FAILED_MESSAGE)).toBeTruthy();
      expect(fakeCrashReporter.errorMessages).toContain('home render failed');
      // The error boundary has replaced Home's tree, web view included, while the navigation state
      // keeps its Home route.
      expect(first.mounted).toBe(false);
      expect(shape()).toBe('App[Main[Home]]');
      // Cleared before the press, or the retry would render the broken sheet again.
      mockHomeBroken = false;
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      const again = fakeWebView.get('home-screen');
      // A different array means a new web view, so the page starts over and must do its handshake
      // again, as the lines below check.
      expect(again.injected).not.toBe(first.injected);
      expect(homeViews()).toHaveLength(1);
      await act(async () => again.emitMessage('{"type":"init.WEB_LOADED"}'));
      await flush();
      expect(again.injected.some((script) => script.includes('"setIds"'))).toBe(true);
    } finally {
      // Reset even when an expectation fails: beforeEach does not touch this flag, and later tests
      // would render a broken Home.
      mockHomeBroken = false;
      consoleError.mockRestore();
    }
  });
});
