import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GestureRoot } from '@/app/GestureRoot';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { NavigationRoot } from '@/app/navigation/NavigationRoot';
import { AppProvider } from '@/content/AppProvider';
import { navigationRef } from '@/core/navigation/navigationRef';
import { routeFor } from '@/core/navigation/pageNavigation';
import type { BrandKey } from '@/core/brand';
import { ArcIdentityClient } from '@/identity/arc/ArcIdentityClient';
import { AuthProvider } from '@/identity/AuthProvider';
import { pianoBrandSettings } from '@/core/pianoSettings';
import { PianoIdentityClient } from '@/identity/piano/PianoIdentityClient';
import type { IdentityProvider } from '@/identity/types';
import { fakeWebView } from '@/platform/fakes';
import type { AccessService } from '@/subscriptions/accessService';
import { PianoAccessClient } from '@/subscriptions/PianoAccessClient';
import { NotificationProvider } from '@/ui/NotificationProvider';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { waitForAnswer } from './fakeClock';
import { GateTestProviders } from './GateTestProviders';
import { postsIn } from './homePosts';
import { arcStore, type Sandbox } from './sandbox';

/** The whole navigation tree over a real session that drives `identityProvider`. */
export async function renderAppTree(
  identityProvider: IdentityProvider,
  accessService: AccessService | null = null,
) {
  const view = render(
    <GestureRoot>
      <ThemeProvider>
        <NotificationProvider>
          <AuthProvider identityProvider={identityProvider} accessService={accessService}>
            <AppProvider>
              <GateTestProviders>
                <NavigationRoot>
                  {/* As in the app: sheets render in a host inside the navigation container. */}
                  <BottomSheetModalProvider>
                    <AppNavigator />
                  </BottomSheetModalProvider>
                </NavigationRoot>
              </GateTestProviders>
            </AppProvider>
          </AuthProvider>
        </NotificationProvider>
      </ThemeProvider>
    </GestureRoot>,
  );
  await waitForAnswer(() => view.getByTestId('screen-Home'));
  return view;
}

/** The sandbox accounts' password. */
export const SANDBOX_PASSWORD = 'Sandbox.2024';

/**
 * Signs `email` in through `identityProvider` (its tokens stored as a sign-in leaves them),
 * starts the tree, which restores that session, and waits until the profile was loaded.
 */
export async function renderSignedIn(
  identityProvider: IdentityProvider,
  email: string,
  { password = SANDBOX_PASSWORD, accessService = null as AccessService | null } = {},
) {
  await identityProvider.login(email, password);
  const view = await renderAppTree(identityProvider, accessService);
  await waitForAnswer(() =>
    expect(postsIn(fakeWebView.get('home-screen').injected).map((post) => post.type)).toContain(
      'auth.PROFILE',
    ),
  );
  await settle();
  return view;
}

/** Goes to a route of any stack by name, as the app's own links do. */
export async function goTo(name: string, params?: Record<string, unknown>) {
  const route = routeFor(name, params);
  if (!route) throw new Error(`No route ${name}`);
  await act(async () => {
    navigationRef.navigate('App', route as never);
  });
  await settle();
}

type Shape = string | { [name: string]: Shape[] };

type AnyState = NavigationState | PartialState<NavigationState>;

/** Route names of every stack, nested: `[{ App: [{ Main: ['Home'] }, { Auth: [...] }] }]`. */
export function navigationShape(
  state: AnyState | undefined = navigationRef.getRootState(),
): Shape[] {
  if (!state) return [];
  return state.routes.map((route) =>
    route.state ? { [route.name]: navigationShape(route.state as AnyState) } : route.name,
  );
}

export const visibleRoute = () => navigationRef.getCurrentRoute();

/** Lets timers and animations that are under way (a toast sliding in) finish inside act. */
export async function settle(ms = 300) {
  await act(async () => {
    // Under Jest's fake timers the wait is their time, moved on by hand.
    if ('clock' in setTimeout) jest.advanceTimersByTime(ms);
    else await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Types `text` into a field and lets its validation while typing finish. */
export async function typeInto(testID: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

/** Presses a control and lets what it started (requests, navigation) settle. */
export async function pressAndSettle(testID: string, ms = 300) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle(ms);
}

/** Identity clients of both back-ends, talking to the in-process sandbox. */
export function sandboxIdentity(sandbox: Sandbox) {
  return {
    arc: () =>
      new ArcIdentityClient({
        baseUrl: sandbox.origin('api.pimra.localhost'),
        siteUrl: 'https://pwa.sandbox.pimra.localhost:8443',
      }),
    piano: (brand: Exclude<BrandKey, 'pimra'> = 'kestro') =>
      new PianoIdentityClient({
        baseUrl: sandbox.origin('piano.localhost'),
        idBaseUrl: sandbox.origin('piano.localhost'),
        brand: pianoBrandSettings(brand),
      }),
    /** The access check of a brand that sells access at Piano. */
    pianoAccess: (brand: 'valdora' | 'tamsel' = 'valdora') => {
      const settings = pianoBrandSettings(brand);
      return new PianoAccessClient({
        baseUrl: sandbox.origin('piano.localhost'),
        aid: settings?.aid ?? '',
        api_token: settings?.api_token ?? '',
      });
    },
  };
}

/**
 * Puts a seeded Arc account back as it was the first time this was called, for suites whose
 * cases save changes to it. Call it in `beforeEach`.
 */
export function restoreSeededArcAccount(sandbox: Sandbox, brand: BrandKey, email: string) {
  const account = arcStore(sandbox.state, brand).accounts.get(email);
  if (!account) return;
  const key = `${brand}:${email}`;
  const seeded = (seededAccounts.get(key) ?? structuredClone(account)) as typeof account;
  seededAccounts.set(key, seeded);
  Object.assign(account, structuredClone(seeded));
}
const seededAccounts = new Map<string, object>();
