/*
 * Runs the favorites provider through its hook, with the device store, analytics and crash
 * reporter faked while content and preferences requests go over HTTP to a sandbox started once for
 * the file. The groups cover the list on the device, a remote list made by hand, and saves that
 * fail or overlap a change of mode. State is shared at module level, so the setup before each test
 * resets the fakes, the subscriber's stored list, the faults and the request log; exact request
 * lists depend on that. Scripts sent to the page collect in `injected`, where they are compared
 * with what `nativeConnectionScript` builds.
 */
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { HomeWebviewRef } from '@/core/refs';
import { STORE_FAVORITES } from '@/core/storageKeys';
import { nativeConnectionScript } from '@/bridge/pageScripts';
import { fakeAnalytics, fakeCrashReporter, fakeKeyValueStore } from '@/platform/fakes';
import { createHttpClient, type HttpClient } from '@/platform/http';
import { keyValueStore } from '@/platform/keyValueStore';
import { NotificationProvider } from '@/ui/NotificationProvider';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { preferencesStore, startSandbox, type Sandbox } from '@test/sandbox';
import { advance, waitForAnswer } from '@test/fakeClock';
import { injectFault, loggedRequests } from '@test/sandboxClient';
import { pianoAccessToken, PREFS_PATH, prefsClient, storedPreferences } from '@test/prefsSandbox';
import { createContentService } from '../ContentService';
import type { Story } from '../story';
import {
  FavoritesProvider,
  SAVE_FAILED_MESSAGE,
  useFavorites,
  type RemoteFavorites,
} from './FavoritesProvider';
import { createRemoteFavorites } from './SessionFavoritesProvider';

let sandbox: Sandbox;
let consoleApi: HttpClient;
/**
 * Scripts handed to the fake web view, oldest first. The web view looks this variable up at each
 * push, so a test may assign a new array to forget earlier scripts.
 */
let injected: string[];
let pianoToken: string;

// Lucía, a kestro subscriber, with her list on the sandbox's preferences service.
const LUCIA = { id: 'kestro-user-1', email: 'lucia.kestro@correo.test' };
/**
 * Must carry the same user id as the client made below, or the seeded list would not be the one
 * the subscriber reads.
 */
const favoritesKey = `kestro favorites ${LUCIA.id}`;

/** Lucía's list on the preferences service, through the real client. */
const luciaFavorites = () =>
  createRemoteFavorites(LUCIA, prefsClient(sandbox, 'favorites'), {
    // The token is looked up at the call, not when the client is made, because it exists only
    // after the setup has run.
    getToken: async () => ({ access_token: pianoToken, refresh_token: 'rt' }),
  });

/**
 * One string per request, so a single comparison checks method, path, status, order and that
 * nothing else was sent.
 */
const favoritesRequests = async () =>
  (await loggedRequests(sandbox, 'prefs.localhost')).map(
    (r) => `${r.method} ${r.path} ${r.status}`,
  );

type LoggedRequest = { path: string; query: string };

/**
 * The query is left as raw text; a test parses it to check a parameter.
 */
async function contentRequests(): Promise<LoggedRequest[]> {
  const response = await consoleApi.get('/api/requests', { params: { host: 'content.localhost' } });
  return response.data as LoggedRequest[];
}

/**
 * The id is the part that matters, since records are matched by it. The url follows it:
 * `story('A')` has `/politica/a`.
 */
const story = (id: string): Story => ({
  id,
  promo_items: {},
  section: { name: 'Política', path: '/politica' },
  type: 'basic',
  url: `/politica/${id.toLowerCase()}`,
});

beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so origins can be asked for only once
  // the sandbox has started.
  sandbox = await startSandbox({ port: 0, quiet: true });
  consoleApi = createHttpClient({ baseURL: sandbox.origin('console.localhost') });
  pianoToken = await pianoAccessToken(sandbox);
});

afterAll(() => sandbox.close());

beforeEach(async () => {
  fakeAnalytics.reset();
  fakeCrashReporter.reset();
  fakeKeyValueStore.reset();
  injected = [];
  HomeWebviewRef.current = {
    injectJavaScript: (script) => injected.push(script),
    goBack: () => undefined,
    reload: () => undefined,
  };
  // The empty entry is there on purpose: a list that was read and saved comes back without it,
  // while one that was never written still has it. Tests tell the two cases apart that way.
  preferencesStore(sandbox.state).values.set(favoritesKey, ['R1', '', 'R2']);
  // Faults and the log live in the sandbox, which outlasts a single test. A leftover fault would
  // hit the next test's read, and leftover requests would break the exact counts.
  await consoleApi.delete('/api/faults');
  await consoleApi.delete('/api/requests');
});

afterEach(() => {
  // Also covers a test that stops before it restores the clock itself; later tests would otherwise
  // wait on timers that nobody moves.
  jest.useRealTimers();
  HomeWebviewRef.current = null;
});

/**
 * Without an argument the provider works on the device list. Each mount gets its own content
 * service, so no back-off carries over from one test to the next.
 */
function mount(remoteFavorites?: RemoteFavorites) {
  const content = createContentService({
    baseURL: sandbox.origin('content.localhost'),
    token: 'sandbox-content-token',
    website: 'pimra',
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <FavoritesProvider content={content} remoteFavorites={remoteFavorites}>
      {children}
    </FavoritesProvider>
  );
  return renderHook(() => useFavorites(), { wrapper });
}

const ids = (stories: Story[]) => stories.map((s) => s.id);

describe('FavoritesProvider on the device', () => {
  it('keeps the save order, lists newest first and persists across a restart', async () => {
    const first = await mount();
    for (const id of ['A', 'B', 'C']) {
      await act(() => first.result.current.toggleFavorite(story(id)));
    }
    expect(first.result.current.favorites).toEqual(['A', 'B', 'C']);
    expect(fakeAnalytics.events).toEqual(
      ['A', 'B', 'C'].map((id) => ({ name: 'add_to_read_later', params: { id } })),
    );

    let listed: Story[] = [];
    await act(async () => {
      listed = await first.result.current.fetchFavoritesStories();
    });
    expect(ids(listed)).toEqual(['C', 'B', 'A']);
    // Each toggle kept its record, so no id is missing and the fetch returns before any ids
    // request.
    expect(await contentRequests()).toEqual([]);

    // B is already saved, so this toggle removes it: A, B, C becomes A, C. No fourth event is
    // logged, and the record of B leaves `getFavorites` too.
    await act(() => first.result.current.toggleFavorite(story('B')));
    expect(first.result.current.favorites).toEqual(['A', 'C']);
    expect(fakeAnalytics.events).toHaveLength(3);
    expect(first.result.current.getFavorites().stories.map((s) => s.id)).toEqual(['C', 'A']);
    expect(injected[injected.length - 1]).toBe(
      nativeConnectionScript('favorites', 'setIds', ['A', 'C']),
    );
    await first.unmount();

    // A new provider starts with empty state and shares only the fake store with the first, so A
    // and C can come from nowhere but the stored list. The read is asynchronous, hence the wait.
    const second = await mount();
    await waitFor(() => expect(second.result.current.favorites).toEqual(['A', 'C']));
  });

  it('fetches only the missing records, in one request, and hands them to the page', async () => {
    fakeKeyValueStore.seed({
      [STORE_FAVORITES]: JSON.stringify(['PIMRASTORY0001', 'PIMRASTORY0002', 'PIMRASTORY0003']),
    });
    const { result } = await mount();
    await waitFor(() => expect(result.current.favorites).toHaveLength(3));
    // This gives the provider one full record; the three seeded entries are known by id alone.
    await act(() => result.current.toggleFavorite(story('PIMRASTORY0004')));

    let listed: Story[] = [];
    await act(async () => {
      listed = await result.current.fetchFavoritesStories();
    });
    expect(ids(listed)).toEqual([
      'PIMRASTORY0004',
      'PIMRASTORY0003',
      'PIMRASTORY0002',
      'PIMRASTORY0001',
    ]);
    // The saved record is used as it is, not re-fetched.
    expect(listed[0]).toEqual(story('PIMRASTORY0004'));
    // Newest first the list is 0004, 0003, 0002, 0001. The first has a record, so the other three
    // go out in that order, joined by commas in one request.
    const requests = await contentRequests();
    expect(requests).toHaveLength(1);
    expect(requests[0].path).toBe('/ids');
    expect(new URLSearchParams(requests[0].query).get('ids')).toBe(
      'PIMRASTORY0003,PIMRASTORY0002,PIMRASTORY0001',
    );

    // The array is kept as it is, not copied, and the effect that follows the state change sends
    // it to the page.
    await act(async () => result.current.setFavorites.stories(listed));
    expect(result.current.stories).toBe(listed);
    expect(injected).toContain(nativeConnectionScript('favorites', 'setStories', listed));
  });

  it('keeps the list when the store write fails', async () => {
    const { result } = await mount();
    fakeKeyValueStore.fail('setItem', new Error('disk full'));
    // The caller gets the store's own error, and the id that was not written must not show as
    // saved.
    await act(() => expect(result.current.toggleFavorite(story('A'))).rejects.toThrow('disk full'));
    expect(result.current.favorites).toEqual([]);
  });
});

/**
 * A promise settled from outside, to hold a read or write open. The executor runs synchronously,
 * so both functions are assigned before the return; that is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('FavoritesProvider for a subscriber', () => {
  it('applies a toggle made during the read on top of the remote list', async () => {
    const read = deferred<string[]>();
    const posted: string[][] = [];
    const remote: RemoteFavorites = {
      get: () => read.promise,
      post: async (list) => {
        posted.push(list);
      },
    };
    const { result } = await mount(remote);
    let toggled: Promise<void> = Promise.resolve();
    await act(async () => {
      // Not awaited here: the toggle waits for the read, which is resolved only further down, so
      // awaiting it would hang the test.
      toggled = result.current.toggleFavorite(story('Z'));
    });
    // A post at this point could not know X and Y, and since a post carries the whole list, it
    // would erase them.
    expect(posted).toEqual([]);

    await act(async () => {
      read.resolve(['X', '', 'Y']);
      await toggled;
    });
    // The empty entry is dropped from the read and Z goes to the end, all in one post.
    expect(posted).toEqual([['X', 'Y', 'Z']]);
    expect(result.current.favorites).toEqual(['X', 'Y', 'Z']);
    expect(fakeKeyValueStore.get(STORE_FAVORITES)).toBeUndefined();
  });

  it('refuses a toggle while the remote list cannot be read', async () => {
    const posted: string[][] = [];
    const remote: RemoteFavorites = {
      get: () => Promise.reject(new Error('offline')),
      post: async (list) => {
        posted.push(list);
      },
    };
    const { result } = await mount(remote);
    // Without a read there is no list to add Z to, so the toggle fails with the read's error and
    // nothing is posted.
    await act(() => expect(result.current.toggleFavorite(story('Z'))).rejects.toThrow('offline'));
    expect(posted).toEqual([]);
    expect(result.current.favorites).toEqual([]);
    expect(fakeCrashReporter.logs.some((line) => line.includes('offline'))).toBe(true);
  });
});

describe('FavoritesProvider when a save cannot be made', () => {
  // Like `mount`, but the remote list can change while the provider stays mounted, and the
  // notification provider is present for the toast.
  function mountSwitchable(initial: RemoteFavorites | undefined) {
    let current = initial;
    const content = createContentService({
      baseURL: sandbox.origin('content.localhost'),
      token: 'sandbox-content-token',
      website: 'pimra',
    });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ThemeProvider>
        <NotificationProvider>
          <FavoritesProvider content={content} remoteFavorites={current}>
            {children}
          </FavoritesProvider>
        </NotificationProvider>
      </ThemeProvider>
    );
    const hook = renderHook(() => useFavorites(), { wrapper });
    return {
      hook,
      async switchTo(next: RemoteFavorites | undefined) {
        // The wrapper reads `current` while rendering, so the assignment has to come before the
        // rerender. The wrapper function itself stays the same, which keeps the provider and its
        // queued saves alive.
        current = next;
        await hook.rerender({});
      },
    };
  }

  it('runs a toggle queued on the device in the subscriber mode that began meanwhile', async () => {
    const { hook, switchTo } = mountSwitchable(undefined);
    const { result } = await hook;
    const write = deferred<void>();
    // Only the first write is held open. A second device write would go through and be counted,
    // which the check for one call below would catch.
    const setItem = jest.spyOn(keyValueStore, 'setItem').mockReturnValueOnce(write.promise);

    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    await act(async () => {
      first = result.current.toggleFavorite(story('A'));
      // Queued behind the first toggle, whose write is still open when the mode changes.
      second = result.current.toggleFavorite(story('B'));
    });
    await act(() => switchTo(luciaFavorites()));
    await act(async () => {
      write.resolve();
      await first;
      await second;
    });

    // A was written on the device before the switch took hold of the queue; B ran afterwards and
    // was added to R1 and R2. A therefore does not appear in the subscriber's list, and one read
    // served both the load and the save.
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(storedPreferences(sandbox, 'favorites', LUCIA.id)).toEqual(['R1', 'R2', 'B']);
    expect(await favoritesRequests()).toEqual([
      `GET ${PREFS_PATH}/ 200`,
      `POST ${PREFS_PATH}/events 200`,
    ]);
    expect(result.current.favorites).toEqual(['R1', 'R2', 'B']);
    setItem.mockRestore();
  });

  it("drops the page's list with a recorded error when the subscriber's list cannot be read", async () => {
    // The load at the switch and the read again before the save both fail.
    await injectFault(sandbox, 'prefs.localhost', `${PREFS_PATH}/`, 'status 500', 2);
    const { result } = await mountSwitchable(luciaFavorites()).hook;
    // The mount already sent an empty list of ids, which would look just like the answer expected
    // at the end.
    injected = [];

    await act(() => result.current.setFavorites.pageIds(['P1', 'P2']));

    expect(await favoritesRequests()).toEqual([`GET ${PREFS_PATH}/ 500`, `GET ${PREFS_PATH}/ 500`]);
    // The failed reads leave only log lines; the one recorded error belongs to the save.
    expect(fakeCrashReporter.errors).toHaveLength(1);
    expect(fakeCrashReporter.logs.some((line) => line.startsWith('Favorites read failed'))).toBe(
      true,
    );
    expect(storedPreferences(sandbox, 'favorites', LUCIA.id)).toEqual(['R1', '', 'R2']);
    // The page's failure path: it is given back the list that is kept.
    expect(injected.at(-1)).toBe(nativeConnectionScript('favorites', 'setIds', []));
  });

  it("never writes the subscriber's list on the device after a sign-out during the read", async () => {
    fakeKeyValueStore.seed({ [STORE_FAVORITES]: JSON.stringify(['D1']) });
    // The subscriber's read answers only after the sign-out: the sandbox holds it on the fake
    // clock until the test moves it, however slow the machine is.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await consoleApi.post('/api/faults', {
      json: { host: 'prefs.localhost', path: `${PREFS_PATH}/`, count: 1, delayMs: 600 },
    });
    // The read's answer, as the provider receives it (settled either way).
    const remote = luciaFavorites();
    // The wrapped `get` has to be in place before the mount, which starts the first read. The
    // provider receives the original promise; the copy kept here swallows a failure so that
    // waiting for all of them cannot reject.
    const reads: Promise<unknown>[] = [];
    const read = remote.get.bind(remote);
    remote.get = () => {
      const answer = read();
      reads.push(answer.catch(() => undefined));
      return answer;
    };
    const { hook, switchTo } = mountSwitchable(remote);
    const { result } = await hook;
    // The single fault is gone once a request has used it, which shows that the read has reached
    // the sandbox before the sign-out.
    await waitForAnswer(() => expect(sandbox.state.faults).toEqual([]));

    // A save waits on the stalled read; the reader signs out meanwhile.
    let waiting: Promise<void> = Promise.resolve();
    await act(async () => {
      waiting = result.current.toggleFavorite(story('A'));
    });
    await act(() => switchTo(undefined));
    // The same 600 ms as the fault's delay, so the held answer is released now, after the switch
    // to the device.
    await advance(600);
    await act(() => waiting);
    await waitForAnswer(() =>
      expect(
        sandbox.state.requests.filter((r) => r.host === 'prefs.localhost' && r.status === 200),
      ).toHaveLength(1),
    );
    jest.useRealTimers();
    // The late answer has reached the provider before the next toggle.
    expect(reads.length).toBeGreaterThan(0);
    await act(() => Promise.all(reads));
    await act(() => result.current.toggleFavorite(story('B')));

    // D1 was seeded, A waited through the sign-out and B came after the late answer. R1 or R2 here
    // would mean that the subscriber's list had leaked onto the device.
    expect(JSON.parse(fakeKeyValueStore.get(STORE_FAVORITES) ?? 'null')).toEqual(['D1', 'A', 'B']);
    expect(result.current.favorites).toEqual(['D1', 'A', 'B']);
    // Nothing was sent to the service either: its list is as it was.
    expect(await favoritesRequests()).toEqual([`GET ${PREFS_PATH}/ 200`]);
    expect(storedPreferences(sandbox, 'favorites', LUCIA.id)).toEqual(['R1', '', 'R2']);
  });

  it('tells the reader when the service refuses a save and shows the stored list again', async () => {
    const remote: RemoteFavorites = {
      get: async () => ['R'],
      post: () => Promise.reject(new Error('503')),
    };
    const { result, unmount } = await mountSwitchable(remote).hook;
    // The list has to be loaded first, so that the later check for R shows a return to the stored
    // list.
    await waitFor(() => expect(result.current.favorites).toEqual(['R']));

    // The toast does not replace the rejection: the caller still receives the error.
    await act(() => expect(result.current.toggleFavorite(story('N'))).rejects.toThrow('503'));
    // The toast slides in to its end, then goes with the tree.
    await waitFor(() =>
      expect(StyleSheet.flatten(screen.getByTestId('toast-bar').props.style).transform).toEqual([
        { translateY: 0 },
      ]),
    );

    expect(result.current.favorites).toEqual(['R']);
    expect(screen.getByText(SAVE_FAILED_MESSAGE)).toBeTruthy();
    expect(fakeCrashReporter.errorMessages).toEqual(['503']);
    expect(injected.at(-1)).toBe(nativeConnectionScript('favorites', 'setIds', ['R']));
    await unmount();
  });
});
