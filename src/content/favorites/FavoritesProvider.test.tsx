import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { HomeWebviewRef } from '@/core/refs';
import { STORE_FAVORITES } from '@/core/storageKeys';
import { nativeConnectionScript } from '@/bridge/pageScripts';
import { fakeAnalytics, fakeCrashReporter, fakeKeyValueStore } from '@/platform/fakes';
import { createHttpClient, type HttpClient } from '@/platform/http';

import { startSandbox, type Sandbox } from '@test/sandbox';
import { createContentService } from '../ContentService';
import type { Story } from '../story';
import { FavoritesProvider, useFavorites, type RemoteFavorites } from './FavoritesProvider';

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
