/** @jest-environment node */
import { act, render, waitFor } from '@testing-library/react-native';

import { ArcIdentityClient } from '@/identity/arc/ArcIdentityClient';
import { type AuthContextValue, AuthProvider, useAuth } from '@/identity/AuthProvider';
import { pianoBrandSettings } from '@/core/pianoSettings';
import { PianoIdentityClient } from '@/identity/piano/PianoIdentityClient';
import { createAuthEvents } from '@/identity/sessionEvents';
import { recordHomePosts } from '@test/homePosts';
import { sandboxFetch, startTestSandbox } from '@test/sandboxClient';
import type { IdentityProvider } from '@/identity/types';
import { fakeFacebookLogin, fakeGoogleSignIn, fakeSecureStore } from '@/platform/fakes';

import type { Sandbox } from '@test/sandbox';
import { type SessionOwners, useSessionOwners } from './useSessionOwners';

const PASSWORD = 'Sandbox.2024';

/**
 * Assigned in beforeAll, so the client factories below may only be called from inside a test or a
 * later hook.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

let page: ReturnType<typeof recordHomePosts>;
let events: boolean[];
// Each test gets a fresh recorder and event array, so the exact-list assertions count nothing from
// an earlier test.
beforeEach(() => {
  page = recordHomePosts();
  events = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(sandboxFetch(sandbox).fetch);
});
// Restoring the mocks undoes the fetch spy as well as the setToken spies that single tests add.
afterEach(() => {
  page.stop();
  jest.restoreAllMocks();
});

const arcClient = () =>
  new ArcIdentityClient({
    baseUrl: sandbox.origin('api.pimra.localhost'),
    siteUrl: 'https://pwa.sandbox.pimra.localhost:8443',
  });
const pianoClient = () =>
  new PianoIdentityClient({
    baseUrl: sandbox.origin('piano.localhost'),
    idBaseUrl: sandbox.origin('piano.localhost'),
    brand: pianoBrandSettings('kestro'),
  });

/**
 * Mounts the hook under a real AuthProvider with its own event channel and returns once the
 * provider has settled whether someone is signed in. The result is a pair of getters because each
 * render replaces what held contains; a value kept from before an act would be stale.
 */
async function start(identityProvider: IdentityProvider) {
  const channel = createAuthEvents();
  channel.on('auth.event', (signedIn) => events.push(signedIn));
  const held: { owners?: SessionOwners; auth?: AuthContextValue } = {};
  // Copies both hook results out during render, so held follows the latest render without any
  // visible output.
  function Probe() {
    held.owners = useSessionOwners();
    held.auth = useAuth();
    return null;
  }
  render(
    <AuthProvider identityProvider={identityProvider} accessService={null} events={channel}>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(held.auth?.isAuthenticated).toBeDefined());
  // Drops whatever mounting posted, so tests see only posts caused by their own action. The events
  // array is not emptied here.
  page.clear();
  return {
    owners: () => held.owners as SessionOwners,
    auth: () => held.auth as AuthContextValue,
  };
}

describe('session owners of the Home page', () => {
  // The rows hold functions because the table is built while tests are collected; the fake account
  // must be chosen when the test runs.
  it.each([
    [
      'google',
      () =>
        fakeGoogleSignIn.setResult({
          type: 'success',
          idToken: 'google-id-token:lucia.pimra@correo.test',
        }),
    ],
    [
      'facebook',
      () => fakeFacebookLogin.setTokenAfterLogin('facebook-access-token:lucia.pimra@correo.test'),
    ],
  ] as const)('signs in with %s on pimra and tells the page', async (method, chooseAccount) => {
    chooseAccount();
    const session = await start(arcClient());

    await act(() =>
      method === 'google' ? session.owners().googleSignIn() : session.owners().facebookSignIn(),
    );
    // The profile can arrive after the sign-in call has resolved, so the user id is awaited before
    // the posts are compared. By then both are expected, in order: auth.SIGN_IN, then
    // auth.PROFILE.
    await waitFor(() => expect(session.auth().user.id).toBe('pimra-user-1'));

    expect(page.types()).toEqual(['auth.SIGN_IN', 'auth.PROFILE']);
    expect(page.payloadOf('auth.SIGN_IN')).toMatchObject({ provider: method });
    expect(events).toEqual([true]);
  });

  it('gives the page no answer when the reader cancels Google', async () => {
    fakeGoogleSignIn.setResult({ type: 'cancelled' });
    const session = await start(arcClient());

    // A cancelled choice rejects the call, and toThrow with a string needs only a matching part of
    // the message.
    await expect(session.owners().googleSignIn()).rejects.toThrow('cancelled');
    expect(page.posted).toEqual([]);
    expect(session.auth().isAuthenticated).toBe(false);
  });

  it('keeps the identity the app holds on pimra instead of the page tokens', async () => {
    // One client logs in and a second one is mounted, so the identity must come from what the
    // login stored, not from fields of the first client.
    await arcClient().login('mateo.pimra@correo.test', PASSWORD);
    const arc = arcClient();
    const setToken = jest.spyOn(arc, 'setToken');
    const session = await start(arc);

    await act(() =>
      session.owners().adoptPageSignIn({ accessToken: 'at-page', refreshToken: 'rt-page' }),
    );

    expect(setToken).not.toHaveBeenCalled();
    // Jest's toContain throws on undefined even when negated, so this also requires that a
    // credential is still stored.
    expect(fakeSecureStore.credential?.password).not.toContain('at-page');
  });

  // Both rows pass the factory itself; calling it here would read the sandbox before beforeAll has
  // started it.
  it.each([
    ['pimra without an identity', arcClient],
    ['a Piano brand', pianoClient],
  ])('adopts the page tokens on %s without an event', async (_name, client) => {
    const provider = client();
    const setToken = jest.spyOn(provider, 'setToken');
    const session = await start(provider);

    await act(() =>
      session.owners().adoptPageSignIn({ accessToken: 'at-page', refreshToken: 'rt-page' }),
    );

    // The page's accessToken and refreshToken reach the provider under snake-case names, with
    // their values unchanged.
    expect(setToken).toHaveBeenCalledWith({ access_token: 'at-page', refresh_token: 'rt-page' });
    expect(events).toEqual([]);
    expect(page.types()).not.toContain('auth.SIGN_IN');
    // The sandbox does not know the page's made-up tokens: the profile load that follows
    // fails and ends the session. Waiting for it keeps its updates inside this test.
    await waitFor(() => expect(page.types()).toContain('auth.LOGOUT'));
    expect(session.auth().isAuthenticated).toBe(false);
  });

  it('signs out for the page', async () => {
    const piano = pianoClient();
    // The login comes before mounting, so the provider starts out signed in and signOut has a
    // session to end.
    await piano.login('lucia.kestro@correo.test', PASSWORD);
    const session = await start(piano);

    await act(() => session.owners().signOut());

    expect(session.auth().isAuthenticated).toBe(false);
    expect(page.types()).toContain('auth.LOGOUT');
    // Since start does not empty events, the exact list also shows that mounting with an existing
    // session emitted nothing; the single false comes from signing out.
    expect(events).toEqual([false]);
  });
});
