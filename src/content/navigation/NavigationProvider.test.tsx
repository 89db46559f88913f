/*
 * Runs the navigation provider through its hook against a local sandbox server, with fakes for
 * storage, analytics, remote config and crash reports. Requests go to the sandbox's
 * pimra.localhost host, while a second client talks to its console to read the request log and
 * plant faults. Scripts sent to the Home web view end up in the injected array. Stored sections,
 * remote values and faults have to be in place before the provider mounts, because the tests
 * expect them to shape its first list.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { HomeWebviewRef } from '@/core/refs';
import { STORE_CATEGORIES } from '@/core/storageKeys';
import { nativeConnectionScript } from '@/bridge/pageScripts';
import {
  fakeAnalytics,
  fakeCrashReporter,
  fakeKeyValueStore,
  fakeRemoteConfig,
} from '@/platform/fakes';
import { createHttpClient, type HttpClient } from '@/platform/http';

import { startSandbox, type Sandbox } from '@test/sandbox';
import { createNavigationClient, type HomeSection } from './navigation';
import { NavigationProvider, useNavigation } from './NavigationProvider';

let sandbox: Sandbox;
let consoleApi: HttpClient;
let injected: string[];

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
  consoleApi = createHttpClient({ baseURL: sandbox.origin('console.localhost') });
});

afterAll(() => sandbox.close());

beforeEach(async () => {
  fakeAnalytics.reset();
  // Left in place, a list stored by one test would be merged into the first list of the next.
  fakeKeyValueStore.reset();
  fakeRemoteConfig.reset();
  injected = [];
  HomeWebviewRef.current = {
    injectJavaScript: (script) => injected.push(script),
    goBack: () => undefined,
    reload: () => undefined,
  };
  // The log lives in the server that all the tests share, so it is emptied for the request counts
  // to start at zero.
  await consoleApi.delete('/api/requests');
});

afterEach(() => {
  HomeWebviewRef.current = null;
});

/**
 * Returns once the provider has sections to show. A test that expects empty lists has to render by
 * itself, since this wait would time out.
 */
async function mount() {
  // A fresh client per mount, so its cache does not hide the fetch.
  const client = createNavigationClient({ origin: sandbox.origin('pimra.localhost') });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationProvider client={client}>{children}</NavigationProvider>
  );
  const hook = await renderHook(() => useNavigation(), { wrapper });
  await waitFor(() => expect(hook.result.current.categories.length).toBeGreaterThan(0));
  return hook;
}

const keys = (list: HomeSection[]) => list.map((s) => s.key);

describe('NavigationProvider', () => {
  it('fetches once, builds both lists and pushes the sections into the page', async () => {
    const { result, rerender } = await mount();
    // A new render with the same client must not fetch again, which the single logged request
    // below confirms.
    await rerender({});

    const { data } = await consoleApi.get('/api/requests', { params: { host: 'pimra.localhost' } });
    expect(data).toHaveLength(1);
    const { categories, mainNavigation } = result.current;
    expect(mainNavigation.map((item) => item.type)).toContain('internal-page');
    expect(keys(categories).slice(0, 3)).toEqual(['portada', 'ultimo', 'politica']);
    // The first seven sections, 0 to 6, start active. A later test relies on this when it flips
    // index 1 off and index 7 on.
    expect(categories.map((s) => s.active)).toEqual(categories.map((_s, i) => i < 7));
    expect(categories[0].required).toBe(true);
    expect(injected).toContain(
      nativeConnectionScript('categories', 'setCategoriesConfig', categories),
    );
  });

  it('merges the stored list on a later start', async () => {
    // The entries cover three outcomes: 'economia' keeps its place but gets a new path, 'politica'
    // keeps its place and its off switch, and 'borrada' disappears. 'portada' and 'ultimo' are not
    // stored and still appear, 'portada' ahead of the stored ones.
    const stored = [
      {
        active: true,
        required: false,
        key: 'economia',
        label: 'Economía',
        path: '/economia',
        type: 'category',
      },
      {
        active: false,
        required: false,
        key: 'politica',
        label: 'Política',
        path: '/category/politica',
        type: 'category',
      },
      {
        active: true,
        required: false,
        key: 'borrada',
        label: 'Borrada',
        path: '/category/borrada',
        type: 'category',
      },
    ];
    fakeKeyValueStore.seed({ [STORE_CATEGORIES]: JSON.stringify(stored) });
    const { result } = await mount();
    const { categories } = result.current;
    expect(keys(categories).slice(0, 4)).toEqual(['portada', 'economia', 'politica', 'ultimo']);
    expect(categories[1].path).toBe('/category/economia');
    expect(categories[2].active).toBe(false);
    expect(keys(categories)).not.toContain('borrada');
  });

  it('records one event per stored change, stores every list, and keeps memory and records nothing on a failed write', async () => {
    const { result } = await mount();
    const before = result.current.categories;

    // Two flips in one call: only the first in list order is recorded.
    await act(() =>
      result.current.setListOfCategory((current) =>
        current.map((s, i) => (i === 1 || i === 7 ? { ...s, active: !s.active } : s)),
      ),
    );
    expect(fakeAnalytics.events).toEqual([
      { name: 'remove_from_home', params: { id: 'ultimo', name: 'Lo Último', type: 'section' } },
    ]);
    const after = result.current.categories;
    expect(JSON.parse(fakeKeyValueStore.get(STORE_CATEGORIES) ?? '')).toEqual(after);
    expect(after[1].active).toBe(false);
    expect(before[1].active).toBe(true);

    // Emptying the storage shows that an unchanged list is still written: it can only be back
    // there if setItem ran again.
    fakeKeyValueStore.reset();
    await act(() => result.current.setListOfCategory(after));
    expect(fakeAnalytics.events).toHaveLength(1);
    expect(fakeKeyValueStore.get(STORE_CATEGORIES)).toBe(JSON.stringify(after));

    fakeKeyValueStore.fail('setItem', new Error('disk full'));
    const switchedOn = after.map((s, i) => (i === 1 ? { ...s, active: true } : s));
    await act(() =>
      expect(result.current.setListOfCategory(switchedOn)).rejects.toThrow('disk full'),
    );
    expect(fakeAnalytics.events).toHaveLength(1);
    // toBe checks identity: after a failed write the provider still holds the very array it had,
    // not an equal copy.
    expect(result.current.categories).toBe(after);

    // Stored on the next try, the change is recorded once.
    fakeKeyValueStore.fail('setItem', null);
    await act(() => result.current.setListOfCategory(switchedOn));
    // The slice skips the earlier removal; one entry here means the failed attempt left no event
    // behind.
    expect(fakeAnalytics.events.slice(1)).toEqual([
      { name: 'add_to_home', params: { id: 'ultimo', name: 'Lo Último', type: 'section' } },
    ]);
  });

  it('stores and shows an empty list without pushing it or building the next update on it', async () => {
    const { result } = await mount();
    const before = result.current.categories;
    const pushes = injected.length;
    await act(() => result.current.setListOfCategory([]));
    expect(result.current.categories).toEqual([]);
    expect(fakeKeyValueStore.get(STORE_CATEGORIES)).toBe('[]');
    expect(injected).toHaveLength(pushes);

    // The update returns its input unchanged and serves only to capture it. Starting from an empty
    // array, the check below fails if the function is not called or is handed the empty list.
    let base: HomeSection[] = [];
    await act(() =>
      result.current.setListOfCategory((current) => {
        base = current;
        return current;
      }),
    );
    expect(keys(base)).toEqual(keys(before));
  });

  it('leaves both lists empty when a remote value is not JSON', async () => {
    fakeRemoteConfig.setValues({ category_filter: '{' });
    const client = createNavigationClient({ origin: sandbox.origin('pimra.localhost') });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <NavigationProvider client={client}>{children}</NavigationProvider>
    );
    const { result } = await renderHook(() => useNavigation(), { wrapper });
    // Waiting for the logged request first matters: the lists are empty before the fetch too, so
    // checking at once would prove nothing.
    await waitFor(async () => {
      const { data } = await consoleApi.get('/api/requests', {
        params: { host: 'pimra.localhost' },
      });
      expect(data).toHaveLength(1);
    });
    await act(async () => undefined);
    expect(result.current.mainNavigation).toEqual([]);
    expect(result.current.categories).toEqual([]);
  });

  it('keeps both of two quick changes, in memory and in storage', async () => {
    const { result } = await mount();
    const flip = (key: string) => (current: HomeSection[]) =>
      current.map((s) => (s.key === key ? { ...s, active: !s.active } : s));
    const before = result.current.categories;

    // Both calls start before either has finished. If each worked from the same list, the second
    // result would carry 'ultimo' unflipped and overwrite the first change.
    await act(async () => {
      await Promise.all([
        result.current.setListOfCategory(flip('ultimo')),
        result.current.setListOfCategory(flip('politica')),
      ]);
    });

    const expected = flip('politica')(flip('ultimo')(before));
    expect(result.current.categories).toEqual(expected);
    expect(JSON.parse(fakeKeyValueStore.get(STORE_CATEGORIES) ?? '')).toEqual(expected);
  });

  it.each([
    ['fails', { status: 500 }],
    ['answers without a menu', { malformed: true }],
  ])('works on the stored sections when the menu fetch %s, and records why', async (_, fault) => {
    // Index 2, 'salud', is the one section switched off, and 'ciencia' has the short path, so the
    // test can tell the stored state from the path rewrite.
    const stored = ['portada', 'politica', 'salud', 'ciencia'].map((key, index) => ({
      active: index !== 2,
      required: key === 'portada',
      key,
      label: key,
      path: key === 'ciencia' ? '/ciencia' : `/category/${key}`,
      type: 'category',
    }));
    fakeKeyValueStore.seed({ [STORE_CATEGORIES]: JSON.stringify(stored) });
    await consoleApi.post('/api/faults', {
      json: {
        host: 'pimra.localhost',
        path: '/pf/api/v3/content/fetch/navigation-by-hierarchy',
        count: 1,
        ...fault,
      },
    });

    const { result } = await mount();

    expect(keys(result.current.categories)).toEqual(['portada', 'politica', 'salud', 'ciencia']);
    expect(result.current.categories[3].path).toBe('/category/ciencia');
    expect(fakeCrashReporter.errors).toHaveLength(1);
    await act(() =>
      result.current.setListOfCategory((current) =>
        current.map((s) => (s.key === 'salud' ? { ...s, active: true } : s)),
      ),
    );
    // All four sections are written back, 'salud' now on, so changes made without a menu are kept.
    const after = JSON.parse(fakeKeyValueStore.get(STORE_CATEGORIES) ?? '') as HomeSection[];
    expect(after.map((s) => [s.key, s.active])).toEqual([
      ['portada', true],
      ['politica', true],
      ['salud', true],
      ['ciencia', true],
    ]);
  });
});
