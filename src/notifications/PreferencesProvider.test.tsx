/*
 * Runs the provider against a sandbox server shared by the whole file, with HTTP clients made
 * afresh for each test. The tests compare what the hook returns, what was injected into a fake
 * webview, and what the sandbox logged or stored. Changes go in through `setPreferences()`, while
 * saves and loads finish later, so most checks sit inside `waitFor`. Faults must be queued before
 * the mount or change whose requests they are meant to hit.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createHttpClient } from '@/platform/http';
import type { ReactNode } from 'react';

import { HomeWebviewRef } from '@/core/refs';
import { nativeConnectionScript } from '@/bridge/pageScripts';
import { AuthContext } from '@/identity/AuthProvider';
import { authValue } from '@test/authValue';
import type { IdentityProvider } from '@/identity/types';
import { fakeCrashReporter } from '@/platform/fakes';

import type { Sandbox } from '@test/sandbox';
import { injectFault, startTestSandbox } from '@test/sandboxClient';
import { toCollection, type FollowItem, type PreferencesClient } from './preferences';
import { PreferencesProvider, usePreferences } from './PreferencesProvider';
import {
  faultNext,
  pianoAccessToken,
  PREFS_PATH,
  prefsClient,
  storedPreferences,
} from '@test/prefsSandbox';

let sandbox: Sandbox;
let token: string;
let injected: string[];
let clients: { authors: PreferencesClient; tags: PreferencesClient };

const LUCIA = { id: 'kestro-user-1', email: 'lucia.kestro@correo.test' };

beforeAll(async () => {
  sandbox = await startTestSandbox();
  token = await pianoAccessToken(sandbox);
});
afterAll(() => sandbox.close());

beforeEach(() => {
  // Empties the log in place, because the sandbox goes on writing to this same array.
  sandbox.state.requests.splice(0);
  injected = [];
  // The provider's pushes reach the page through this ref, so the fake records every script in the
  // order it was injected.
  HomeWebviewRef.current = {
    injectJavaScript: (script) => injected.push(script),
    goBack: () => undefined,
    reload: () => undefined,
  };
  // New clients for each test keep an abort, or a spy put on `post`, from reaching the next test.
  clients = { authors: prefsClient(sandbox, 'authors'), tags: prefsClient(sandbox, 'tags') };
});
afterEach(() => {
  HomeWebviewRef.current = null;
});

/**
 * Expected scripts come from the same builder the bridge module exports, so tests compare whole
 * scripts and need not know their text.
 */
const pushed = (fn: 'setAuthors' | 'setTags', collection: Record<string, FollowItem>) =>
  nativeConnectionScript('preferences', fn, collection);

/**
 * The host filter leaves out sandbox traffic that is not for the preferences service, such as
 * fault requests sent to the console host.
 */
const prefsRequests = () => sandbox.state.requests.filter((r) => r.host === 'prefs.localhost');

type Session = { isSubscribed?: boolean; user?: typeof LUCIA };

/**
 * Without a user the context gets `{}`, so `user.id` is undefined and the provider starts no load.
 * Tests override `getToken` to make only saves fail: loading never asks for a token.
 */
function mount(
  session: Session,
  getToken: IdentityProvider['getToken'] = async () => ({
    access_token: token,
    refresh_token: 'rt',
  }),
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthContext.Provider
      value={authValue({
        isAuthenticated: session.user !== undefined,
        isSubscribed: session.isSubscribed,
        user: session.user ?? {},
      })}
    >
      <PreferencesProvider
        authorsClient={clients.authors}
        tagsClient={clients.tags}
        identityProvider={{ getToken }}
      >
        {children}
      </PreferencesProvider>
    </AuthContext.Provider>
  );
  return renderHook(() => usePreferences(), { wrapper });
}

describe('PreferencesProvider', () => {
  it('pushes the empty collections on mount', () => {
    mount({});
    // The two push effects run in the order they are declared, authors before tags. The exact
    // match also shows that nothing else is pushed while signed out.
    expect(injected).toEqual([pushed('setAuthors', {}), pushed('setTags', {})]);
  });

  it("a non-subscriber's follows never reach the service but come back to the page", async () => {
    const { result } = mount({ isSubscribed: false, user: LUCIA });
    act(() => {
      result.current
        .setPreferences()
        .authors([{ slug: 'ana', v: 1 }, { slug: 'luis' }, { slug: 'ana', v: 2 }]);
    });
    // The three records collapse by slug only on the way to the page: `ana` keeps its first place
    // but takes the later record, `v: 2`. The hook's list below still holds all three.
    expect(injected.at(-1)).toBe(
      pushed('setAuthors', { ana: { slug: 'ana', v: 2 }, luis: { slug: 'luis' } }),
    );
    expect(result.current.authorsFollowed).toHaveLength(3);
    expect(prefsRequests()).toEqual([]);
  });

  it('loads a subscriber’s follows from the service and pushes them', async () => {
    const { result } = mount({ isSubscribed: true, user: LUCIA });
    await waitFor(() => expect(result.current.authorsFollowed).toHaveLength(2));
    expect(result.current.authorsFollowed.map((a) => a.slug)).toEqual([
      'ana-torres',
      'carlos-vega',
    ]);
    // Needs no wait of its own: the provider sets both lists together, once both gets have
    // answered.
    expect(result.current.tagsFollowed.map((t) => t.slug)).toEqual(['economia']);
    expect(injected).toContain(
      pushed('setTags', { economia: { slug: 'economia', name: 'Economía' } }),
    );
  });

  it('two quick replacements send two posts; the first is cancelled and the last wins', async () => {
    const post = jest.spyOn(clients.tags, 'post');
    const { result } = mount({ isSubscribed: true, user: LUCIA });
    await waitFor(() => expect(result.current.tagsFollowed).toHaveLength(1));
    // Queued after the load and aimed at the events path, so it slows a save and not a read.
    await faultNext(sandbox, '/events', { delayMs: 200 });

    // Each save sets its list at once, then waits for a token. The first goes on to post as
    // attempt 1; the second then aborts that post and sends its own as attempt 2.
    act(() => {
      result.current.setPreferences().tags([{ slug: 'lima' }]);
      result.current.setPreferences().tags([{ slug: 'cusco', notifications: 'disabled' }]);
    });

    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    await expect(post.mock.results[0].value).rejects.toThrow('Operation canceled by the user.');
    // Waiting for the second answer also makes sure the service has stored the set before it is
    // read below.
    await expect(post.mock.results[1].value).resolves.toBeDefined();
    expect(post.mock.calls[1]).toEqual([
      { cusco: { slug: 'cusco', notifications: 'disabled' } },
      { accessToken: token, email: LUCIA.email, id: LUCIA.id },
    ]);
    // A post replaces the whole stored set, so neither the tag loaded earlier nor `lima` remains.
    expect(storedPreferences(sandbox, 'tags', LUCIA.id)).toEqual({
      cusco: { slug: 'cusco', notifications: 'disabled' },
    });
    expect(result.current.tagsFollowed).toEqual([{ slug: 'cusco', notifications: 'disabled' }]);
    // A cancelled post is an expected outcome, so the provider drops its error instead of
    // recording it.
    expect(fakeCrashReporter.errors).toEqual([]);
  });

  it('a failed load is recorded and leaves both lists as they were', async () => {
    await faultNext(sandbox, '/', { status: 500 });
    const { result } = mount({ isSubscribed: true, user: LUCIA });
    // The two gets are joined with `Promise.all`, so one failure rejects the pair: a single error
    // is recorded and neither list is set, even if the other get succeeded.
    await waitFor(() => expect(fakeCrashReporter.errors).toHaveLength(1));
    expect(result.current.authorsFollowed).toEqual([]);
    expect(result.current.tagsFollowed).toEqual([]);
  });

  it('a token failure is recorded; the list is still replaced and pushed, nothing posted', async () => {
    const { result } = mount({ isSubscribed: true, user: LUCIA }, async () => {
      throw new Error('Without token');
    });
    await waitFor(() => expect(result.current.authorsFollowed).toHaveLength(2));
    // Drops the load's own reads from the log, so the empty check at the end speaks only of the
    // change.
    sandbox.state.requests.splice(0);

    act(() => result.current.setPreferences().authors([{ slug: 'ana' }]));

    await waitFor(() => expect(fakeCrashReporter.errorMessages).toEqual(['Without token']));
    // The list is set before the token is asked for, which is why the push happens although the
    // save ends there.
    expect(injected.at(-1)).toBe(pushed('setAuthors', { ana: { slug: 'ana' } }));
    expect(prefsRequests()).toEqual([]);
  });
});

describe('PreferencesProvider when the service fails', () => {
  it('refuses a change with a recorded error while the follows cannot be loaded, and gives the page its list back', async () => {
    // Both gets of the load and of its retry fail.
    await injectFault(sandbox, 'prefs.localhost', `${PREFS_PATH}/`, 'status 500', 4);
    const post = jest.spyOn(clients.authors, 'post');
    const { result } = mount({ isSubscribed: true, user: LUCIA });
    await waitFor(() => expect(fakeCrashReporter.errors).toHaveLength(1));
    // The fake webview looks up this variable on each call, so after the reassignment new pushes
    // land in the new array.
    injected = [];

    // The change first finds the failed load, then starts one retry, which fails too. That gives
    // three errors: the load, the retry and the refusal, which is why the message is read at index
    // 2.
    act(() => result.current.setPreferences().authors([{ slug: 'nueva' }]));

    await waitFor(() => expect(fakeCrashReporter.errors).toHaveLength(3));
    expect(fakeCrashReporter.errorMessages[2]).toBe(
      'Followed authors could not be loaded; the change was not saved',
    );
    expect(post).not.toHaveBeenCalled();
    // The refused list never enters the hook's state, so no effect fires. This one push is the
    // explicit one that returns the page to the kept, empty list.
    expect(injected).toEqual([pushed('setAuthors', {})]);
    expect(storedPreferences(sandbox, 'authors', LUCIA.id)).toEqual({
      'ana-torres': expect.objectContaining({ slug: 'ana-torres' }),
      'carlos-vega': expect.objectContaining({ slug: 'carlos-vega' }),
    });
  });

  it('applies a change the page made before the load to the loaded follows', async () => {
    // One failing read is enough to fail the first load; the retry's reads then succeed.
    await injectFault(sandbox, 'prefs.localhost', `${PREFS_PATH}/`, 'status 500', 1);
    const { result } = mount({ isSubscribed: true, user: LUCIA });
    await waitFor(() => expect(fakeCrashReporter.errors).toHaveLength(1));

    // The page was told {} and sends one new author.
    act(() => result.current.setPreferences().authors([{ slug: 'nueva' }]));

    // The change is worked out against the empty list the page knew: nothing dropped, `nueva`
    // added. Applied to the two loaded authors it gives three, where a plain replacement would
    // have left one.
    await waitFor(() =>
      expect(result.current.authorsFollowed.map((a) => a.slug)).toEqual([
        'ana-torres',
        'carlos-vega',
        'nueva',
      ]),
    );
    // The hook shows the merged list before the token and the post are done, so the store needs a
    // separate wait.
    await waitFor(() =>
      expect(Object.keys(storedPreferences(sandbox, 'authors', LUCIA.id) as object)).toEqual([
        'ana-torres',
        'carlos-vega',
        'nueva',
      ]),
    );
  });

  it('shows the stored follows again when the service refuses a save', async () => {
    const { result } = mount({ isSubscribed: true, user: LUCIA });
    await waitFor(() => expect(result.current.tagsFollowed.length).toBeGreaterThan(0));
    // Taken from the hook, not written out, so the test holds whatever tags the store has at this
    // point.
    const loaded = result.current.tagsFollowed;
    const stored = storedPreferences(sandbox, 'tags', LUCIA.id);
    await faultNext(sandbox, '/events', { status: 500 });

    act(() => result.current.setPreferences().tags([...loaded, { slug: 'lima' }]));

    await waitFor(() => expect(fakeCrashReporter.errors).toHaveLength(1));
    // The longer list is shown first. When the post fails, the provider goes back to its confirmed
    // copy, which only a load or a successful save changes.
    await waitFor(() => expect(result.current.tagsFollowed).toEqual(loaded));
    expect(injected.at(-1)).toBe(pushed('setTags', toCollection(loaded)));
    expect(storedPreferences(sandbox, 'tags', LUCIA.id)).toEqual(stored);
  });
});

describe('PreferencesProvider while a load stalls and fails', () => {
  /** The load's two reads wait, then fail. */
  async function stallThenFail() {
    // One load's two reads use up the count of 2, so a retry is answered normally. The 300 ms keep
    // the load open while a test makes its changes.
    const consoleApi = createHttpClient({ baseURL: sandbox.origin('console.localhost') });
    await consoleApi.post('/api/faults', {
      json: {
        host: 'prefs.localhost',
        path: `${PREFS_PATH}/`,
        count: 2,
        delayMs: 300,
        status: 500,
      },
    });
  }

  function mountSwitchable(initial: Session) {
    let current = initial;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthContext.Provider
        value={authValue({
          isAuthenticated: current.user !== undefined,
          isSubscribed: current.isSubscribed,
          user: current.user ?? {},
        })}
      >
        <PreferencesProvider
          authorsClient={clients.authors}
          tagsClient={clients.tags}
          identityProvider={{
            getToken: async () => ({ access_token: token, refresh_token: 'rt' }),
          }}
        >
          {children}
        </PreferencesProvider>
      </AuthContext.Provider>
    );
    const hook = renderHook(() => usePreferences(), { wrapper });
    return {
      hook,
      async switchTo(next: Session) {
        // The wrapper reads `current` when it renders, so it must be set before the rerender. The
        // provider stays mounted, keeping its lists and any change still waiting.
        current = next;
        await hook.rerender({});
      },
    };
  }

  const slugs = (stored: unknown) => Object.keys(stored as object);

  it('saves both an author and a tag change that waited on the same failed load', async () => {
    const authorsBefore = slugs(storedPreferences(sandbox, 'authors', LUCIA.id));
    const tagsBefore = slugs(storedPreferences(sandbox, 'tags', LUCIA.id));
    await stallThenFail();
    const { result } = await mountSwitchable({ isSubscribed: true, user: LUCIA }).hook;

    // Both changes wait on the same pending load. When it fails, the first to resume starts the
    // retry; the other sees that a newer load exists and awaits it.
    act(() => {
      result.current.setPreferences().authors([{ slug: 'autora-nueva' }]);
      result.current.setPreferences().tags([{ slug: 'tag-nuevo' }]);
    });

    await waitFor(() => {
      expect(slugs(storedPreferences(sandbox, 'authors', LUCIA.id))).toEqual([
        ...authorsBefore,
        'autora-nueva',
      ]);
      expect(slugs(storedPreferences(sandbox, 'tags', LUCIA.id))).toEqual([
        ...tagsBefore,
        'tag-nuevo',
      ]);
    });
    // One load failed, one retry served both changes.
    const reads = prefsRequests().filter((r) => r.method === 'GET');
    expect(reads.map((r) => r.status)).toEqual([500, 500, 200, 200]);
    expect(fakeCrashReporter.errors).toHaveLength(1);
  });

  it('neither reloads nor saves after the reader stopped being a subscriber', async () => {
    const stored = storedPreferences(sandbox, 'authors', LUCIA.id);
    await stallThenFail();
    const { hook, switchTo } = mountSwitchable({ isSubscribed: true, user: LUCIA });
    const { result } = await hook;

    act(() => result.current.setPreferences().authors([{ slug: 'autora-nueva' }]));
    // The rerender updates the session and forgets the current load, but the stalled reads carry
    // on and still fail, so their error is recorded.
    await act(() => switchTo({ isSubscribed: false, user: LUCIA }));
    const keptPushes = () =>
      injected.filter((script) => script === pushed('setAuthors', {})).length;
    // The mount already pushed this same script, so the test counts from here and waits for
    // exactly one more.
    const atSwitch = keptPushes();
    await waitFor(() => expect(fakeCrashReporter.errors).toHaveLength(1));
    // The change's wait for the load ends in the page given the kept list again: a save or
    // another load would have started before that.
    await waitFor(() => expect(keptPushes()).toBe(atSwitch + 1));

    // Just the two stalled reads: a retry would add more GETs and a save would add a post.
    expect(prefsRequests().map((r) => `${r.method} ${r.status}`)).toEqual(['GET 500', 'GET 500']);
    expect(result.current.authorsFollowed).toEqual([]);
    expect(storedPreferences(sandbox, 'authors', LUCIA.id)).toEqual(stored);
    expect(injected.at(-1)).toBe(pushed('setAuthors', {}));
  });
});
