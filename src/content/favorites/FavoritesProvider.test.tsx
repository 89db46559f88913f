import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { HomeWebviewRef } from '@/core/refs';
import { STORE_FAVORITES } from '@/core/storageKeys';
import { nativeConnectionScript } from '@/bridge/pageScripts';
import { fakeAnalytics, fakeCrashReporter, fakeKeyValueStore } from '@/platform/fakes';
import { createHttpClient, type HttpClient } from '@/platform/http';
import { keyValueStore } from '@/platform/keyValueStore';
import { NotificationProvider, TOAST_SLIDE_MS } from '@/ui/NotificationProvider';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { startSandbox, type Sandbox } from '@test/sandbox';
import { createContentService } from '../ContentService';
import type { Story } from '../story';
import {
  FavoritesProvider,
  SAVE_FAILED_MESSAGE,
  useFavorites,
  type RemoteFavorites,
} from './FavoritesProvider';

let sandbox: Sandbox;
let consoleApi: HttpClient;
let injected: string[];

type LoggedRequest = { path: string; query: string };

async function contentRequests(): Promise<LoggedRequest[]> {
  const response = await consoleApi.get('/api/requests', { params: { host: 'content.localhost' } });
  return response.data as LoggedRequest[];
}

const story = (id: string): Story => ({
  id,
  promo_items: {},
  section: { name: 'Política', path: '/politica' },
  type: 'basic',
  url: `/politica/${id.toLowerCase()}`,
});

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
  consoleApi = createHttpClient({ baseURL: sandbox.origin('console.localhost') });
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
  await consoleApi.delete('/api/requests');
});

afterEach(() => {
  HomeWebviewRef.current = null;
});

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
    expect(await contentRequests()).toEqual([]);

    await act(() => first.result.current.toggleFavorite(story('B')));
    expect(first.result.current.favorites).toEqual(['A', 'C']);
    expect(fakeAnalytics.events).toHaveLength(3);
    expect(first.result.current.getFavorites().stories.map((s) => s.id)).toEqual(['C', 'A']);
    expect(injected[injected.length - 1]).toBe(
      nativeConnectionScript('favorites', 'setIds', ['A', 'C']),
    );
    await first.unmount();

    const second = await mount();
    await waitFor(() => expect(second.result.current.favorites).toEqual(['A', 'C']));
  });

  it('fetches only the missing records, in one request, and hands them to the page', async () => {
    fakeKeyValueStore.seed({
      [STORE_FAVORITES]: JSON.stringify(['PIMRASTORY0001', 'PIMRASTORY0002', 'PIMRASTORY0003']),
    });
    const { result } = await mount();
    await waitFor(() => expect(result.current.favorites).toHaveLength(3));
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
    const requests = await contentRequests();
    expect(requests).toHaveLength(1);
    expect(requests[0].path).toBe('/ids');
    expect(new URLSearchParams(requests[0].query).get('ids')).toBe(
      'PIMRASTORY0003,PIMRASTORY0002,PIMRASTORY0001',
    );

    await act(async () => result.current.setFavorites.stories(listed));
    expect(result.current.stories).toBe(listed);
    expect(injected).toContain(nativeConnectionScript('favorites', 'setStories', listed));
  });

  it('keeps the list when the store write fails', async () => {
    const { result } = await mount();
    fakeKeyValueStore.fail('setItem', new Error('disk full'));
    await act(() => expect(result.current.toggleFavorite(story('A'))).rejects.toThrow('disk full'));
    expect(result.current.favorites).toEqual([]);
  });
});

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
      toggled = result.current.toggleFavorite(story('Z'));
    });
    expect(posted).toEqual([]);

    await act(async () => {
      read.resolve(['X', '', 'Y']);
      await toggled;
    });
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
    await act(() => expect(result.current.toggleFavorite(story('Z'))).rejects.toThrow('offline'));
    expect(posted).toEqual([]);
    expect(result.current.favorites).toEqual([]);
    expect(fakeCrashReporter.logs.some((line) => line.includes('offline'))).toBe(true);
  });
});

describe('FavoritesProvider when a save cannot be made', () => {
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
        current = next;
        await hook.rerender({});
      },
    };
  }

  it('runs a toggle queued on the device in the subscriber mode that began meanwhile', async () => {
    const { hook, switchTo } = mountSwitchable(undefined);
    const { result } = await hook;
    const write = deferred<void>();
    const setItem = jest.spyOn(keyValueStore, 'setItem').mockReturnValueOnce(write.promise);
    const posted: string[][] = [];
    const remote: RemoteFavorites = {
      get: async () => ['R'],
      post: async (list) => {
        posted.push(list);
      },
    };

    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    await act(async () => {
      first = result.current.toggleFavorite(story('A'));
      second = result.current.toggleFavorite(story('B'));
    });
    await act(() => switchTo(remote));
    await act(async () => {
      write.resolve();
      await first;
      await second;
    });

    expect(setItem).toHaveBeenCalledTimes(1);
    expect(posted).toEqual([['R', 'B']]);
    expect(result.current.favorites).toEqual(['R', 'B']);
    setItem.mockRestore();
  });

  it("drops the page's list with a recorded error when the subscriber's list cannot be read", async () => {
    const posted: string[][] = [];
    const remote: RemoteFavorites = {
      get: () => Promise.reject(new Error('offline')),
      post: async (list) => {
        posted.push(list);
      },
    };
    const { result } = await mountSwitchable(remote).hook;
    injected = [];

    await act(() => result.current.setFavorites.pageIds(['P1', 'P2']));

    expect(posted).toEqual([]);
    expect(fakeCrashReporter.errorMessages).toEqual(['offline']);
    // The page's failure path: it is given back the list that is kept.
    expect(injected.at(-1)).toBe(nativeConnectionScript('favorites', 'setIds', []));
  });

  it('tells the reader when the service refuses a save and shows the stored list again', async () => {
    const remote: RemoteFavorites = {
      get: async () => ['R'],
      post: () => Promise.reject(new Error('503')),
    };
    const { result, unmount } = await mountSwitchable(remote).hook;
    await waitFor(() => expect(result.current.favorites).toEqual(['R']));

    await act(() => expect(result.current.toggleFavorite(story('N'))).rejects.toThrow('503'));
    // Let the toast slide in, then take it away with the tree.
    await act(() => new Promise((resolve) => setTimeout(resolve, TOAST_SLIDE_MS + 50)));

    expect(result.current.favorites).toEqual(['R']);
    expect(screen.getByText(SAVE_FAILED_MESSAGE)).toBeTruthy();
    expect(fakeCrashReporter.errorMessages).toEqual(['503']);
    expect(injected.at(-1)).toBe(nativeConnectionScript('favorites', 'setIds', ['R']));
    await unmount();
  });
});
