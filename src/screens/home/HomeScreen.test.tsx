import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GateTestProviders } from '@test/GateTestProviders';
import { BackHandler } from 'react-native';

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
  fakeCrashReporter,
  fakeInAppMessaging,
  fakeLinking,
  fakePush,
  fakeSplash,
  fakeWebView,
} from '@/platform/fakes';

import { LOAD_FAILED_MESSAGE, PAGE_LOAD_TIMEOUT_MS } from './HomeScreen';

// The real BackHandler has no way to be pressed here; keep its listeners to press them.
let backListeners: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((entry) => entry !== listener)) };
  });
  InstalledDateRef.current = '1700000000000';
});
afterEach(() => {
  InstalledDateRef.current = '';
});
const pressBack = () => [...backListeners].reverse().some((listener) => listener() === true);

async function renderHome(signedIn = false) {
  render(
    <ThemeProvider>
      <AuthContext.Provider value={authValue({ isAuthenticated: signedIn })}>
        <AppProvider>
          <GateTestProviders>
            <NavigationRoot>
              <AppNavigator />
            </NavigationRoot>
          </GateTestProviders>
        </AppProvider>
      </AuthContext.Provider>
    </ThemeProvider>,
  );
  await screen.findByTestId('home-screen');
  return fakeWebView.get('home-screen');
}

const flush = () => act(async () => undefined);
const visibleRoute = () => navigationRef.getCurrentRoute();

describe('HomeScreen', () => {
  it('loads the site with the build number and the media settings', async () => {
    const view = await renderHome();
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

  it.each([
    'https://evil.example/',
    'https://pwa.sandbox.pimra.localhost.evil.example:8443/',
    'https://evil.example/?u=https://pwa.sandbox.pimra.localhost:8443/',
  ])('ignores messages from %s', async (url) => {
    const view = await renderHome();
    // Let the providers finish their own first pushes.
    await flush();
    const before = view.injected.length;
    await act(async () => view.emitMessage('{"type":"init.WEB_LOADED"}', url));
    await act(async () => view.emitMessage('{"type":"subscription.CHECK_ACCESS"}', url));
    expect(view.injected.length).toBe(before);
    expect(visibleRoute()?.name).toBe('Home');
    expect(fakeSplash.hidden).toBe(false);
  });

  it('sends a first run to the initial screen with skipLogin', async () => {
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
    expect(view.requestLoad({ url: 'https://ads.example/frame', isTopFrame: false })).toBe(true);
    expect(view.requestLoad({ url: `${webviewUrl}/news/a`, navigationType: 'click' })).toBe(true);
    await flush();
    expect(fakeBrowser.openedUrls).toEqual(['https://other.example/a']);
  });

  it('opens a tapped notification in the page', async () => {
    const view = await renderHome();
    await act(async () => view.emitMessage('{"type":"init.WEB_LOADED"}'));
    await flush();
    act(() => fakePush.openNotification({ data: { note_url: '/news/a"b' } }));
    await settleTransitions();
    expect(view.injected.at(-1)).toContain('push("/news/a\\"b?ref=notification")');
  });

  it('posts incoming https links as pushHistory with content first', async () => {
    const view = await renderHome();
    act(() => fakeLinking.emitUrl('https://pimra.localhost:8443/news/x'));
    act(() => fakeLinking.emitUrl('pimra://news/x'));
    const pushes = view.injected.filter((script) => script.includes('pushHistory'));
    expect(pushes).toEqual([
      expect.stringContaining(
        '{"content":"https://pimra.localhost:8443/news/x","type":"pushHistory"}',
      ),
    ]);
  });

  it('shows a retry message when the page never reports in, until it does', async () => {
    jest.useFakeTimers();
    try {
      const view = await renderHome();
      act(() => jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS));
      expect(screen.getByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
      expect(fakeSplash.hidden).toBe(true);
      fireEvent.press(screen.getByText('Reintentar'));
      expect(view.reloadCount).toBe(1);
      expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
      act(() => jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS));
      expect(screen.getByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
      await act(async () => view.emitMessage('{"type":"init.WEB_LOADED"}'));
      expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
