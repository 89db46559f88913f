import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { STORE_FAVORITES } from '@/core/storageKeys';
import { callNativeConnection } from '@/bridge/pageScripts';
import { analytics } from '@/platform/analytics';
import { crashReporter } from '@/platform/crashReporter';
import { keyValueStore } from '@/platform/keyValueStore';

import { ContentService, type ContentServiceApi } from '../ContentService';
import { queryInclude } from '../queries';
import { getContentFormated, type Story } from '../story';

/** A subscriber's list on the preferences service (user and token resolved by the caller). */
export type RemoteFavorites = {
  get(): Promise<string[]>;
  /** Starts sending the whole list; fails when it cannot be sent (no token), not when the service does. */
  post(ids: string[]): Promise<void>;
};

export type FavoritesContextValue = {
  favorites: string[];
  stories: Story[];
  getFavorites(): { ids: string[]; stories: Story[] };
  toggleFavorite(story: Story): Promise<void>;
  fetchFavoritesStories(): Promise<Story[]>;
  setFavorites: { ids(ids: string[]): Promise<void>; stories(stories: Story[]): void };
  sendFavoritesToWebview: { ids(): void; stories(): void };
};

const FavoritesContext = createContext<FavoritesContextValue | null>(null);

/** The saved ids as an external store, so a card can follow its own flag alone. */
type SavedIdsStore = {
  has(id: string): boolean;
  subscribe(listener: () => void): () => void;
  set(ids: readonly string[]): void;
};

function createSavedIdsStore(): SavedIdsStore {
  let saved = new Set<string>();
  const listeners = new Set<() => void>();
  return {
    has: (id) => saved.has(id),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(ids) {
      saved = new Set(ids);
      listeners.forEach((listener) => listener());
    },
  };
}

type FavoriteActions = {
  toggleFavorite(story: Story): Promise<void>;
  savedIds: SavedIdsStore;
};

// Stable while the list's mode stays the same: a save does not re-render its readers.
const FavoriteActionsContext = createContext<FavoriteActions | null>(null);

export type FavoritesProviderProps = {
  children?: ReactNode;
  content?: ContentServiceApi;
  /** Present while the reader is a subscriber with a known user id. */
  remoteFavorites?: RemoteFavorites;
};

/** The stored list; nothing stored is an empty list, invalid JSON throws. */
export function parseStoredFavorites(text: string | null): string[] {
  if (text === null) return [];
  const value = JSON.parse(text) as unknown;
  if (!Array.isArray(value)) throw new Error('Stored favorites are not a list');
  return value.filter((id): id is string => typeof id === 'string');
}

/** Records for `ids` in that order, known ones first, fetched ones otherwise; unknown ids give none. */
export function pickStories(
  ids: readonly string[],
  known: readonly Story[],
  fetched: readonly Story[],
): Story[] {
  const result: Story[] = [];
  for (const id of ids) {
    const story = known.find((s) => s.id === id) ?? fetched.find((s) => s.id === id);
    if (story) result.push(story);
  }
  return result;
}

export function FavoritesProvider({
  children,
  content = ContentService,
  remoteFavorites,
}: FavoritesProviderProps) {
  const [favorites, setFavoritesState] = useState<string[]>([]);
  const [stories, setStoriesState] = useState<Story[]>([]);
  const latestIds = useRef<string[]>([]);
  const latestStories = useRef<Story[]>([]);
  // One ids request for the provider's life, so a new fetch can cancel the previous one.
  const [idsRequest] = useState(() =>
    content.ids({ sourceInclude: queryInclude('cards').join(',') }),
  );
  // Saves run one after another, each on the list the previous one left.
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  // The pending (or last) load of the list, and whether it produced the list.
  const load = useRef<{ promise: Promise<void>; loaded: boolean } | null>(null);
  // Bumped by every save and every mode switch, so an older load cannot overwrite newer state.
  const generation = useRef(0);

  const [savedIds] = useState(createSavedIdsStore);

  const applyIds = useCallback(
    (ids: string[]) => {
      latestIds.current = ids;
      setFavoritesState(ids);
      savedIds.set(ids);
    },
    [savedIds],
  );

  const startLoad = useCallback(
    (remote: RemoteFavorites | undefined) => {
      const started = generation.current;
      const state = { loaded: false, promise: Promise.resolve() };
      const read = remote
        ? remote.get().then((ids) => ids.filter((id) => typeof id === 'string' && id !== ''))
        : keyValueStore.getItem(STORE_FAVORITES).then(parseStoredFavorites);
      state.promise = read.then((ids) => {
        if (generation.current !== started) return;
        applyIds(ids);
        state.loaded = true;
      });
      load.current = state;
      return state.promise;
    },
    [applyIds],
  );

  useEffect(() => {
    generation.current += 1;
    startLoad(remoteFavorites).catch((error: unknown) => {
      if (remoteFavorites) crashReporter.log(`Favorites read failed: ${String(error)}`);
      else crashReporter.recordError(error);
    });
  }, [remoteFavorites, startLoad]);

  /**
   * A toggle is built on the loaded list. A subscriber's list that could not be read is read
   * again, and the toggle fails rather than send a list made without it.
   */
  const ensureLoaded = useCallback(async () => {
    const current = load.current;
    if (current) {
      await current.promise.catch(() => undefined);
      if (current.loaded || !remoteFavorites) return;
    }
    if (remoteFavorites) await startLoad(remoteFavorites);
  }, [remoteFavorites, startLoad]);

  const saveIds = useCallback(
    async (ids: string[]) => {
      if (remoteFavorites) {
        // Resolves once the list is on its way; a failure to send it is only logged there.
        await remoteFavorites.post(ids);
        generation.current += 1;
      } else {
        await keyValueStore.setItem(STORE_FAVORITES, JSON.stringify(ids));
        generation.current += 1;
      }
      applyIds(ids);
    },
    [remoteFavorites, applyIds],
  );

  const enqueue = useCallback(<T,>(task: () => Promise<T>): Promise<T> => {
    const run = queue.current.then(task, task);
    queue.current = run.catch(() => undefined);
    return run;
  }, []);

  const toggleFavorite = useCallback(
    (story: Story) =>
      enqueue(async () => {
        await ensureLoaded();
        const saved = latestIds.current.includes(story.id);
        if (!saved) {
          analytics
            .logEvent('add_to_read_later', { id: story.id })
            .catch((error: unknown) => crashReporter.recordError(error));
          latestStories.current = [story, ...latestStories.current];
        }
        const next = saved
          ? latestIds.current.filter((id) => id !== story.id)
          : [...latestIds.current, story.id];
        await saveIds(next);
      }),
    [enqueue, ensureLoaded, saveIds],
  );

  const fetchFavoritesStories = useCallback(async () => {
    idsRequest.abort();
    const ordered = [...latestIds.current].reverse();
    const known = latestStories.current;
    const missing = ordered.filter((id) => !known.some((story) => story.id === id));
    if (missing.length === 0) return known;
    const fetched = getContentFormated(await idsRequest.get(missing));
    return pickStories(ordered, latestStories.current, fetched);
  }, [idsRequest]);

  const setFavorites = useMemo(
    () => ({
      ids: (ids: string[]) => enqueue(() => saveIds(ids)),
      stories: (list: Story[]) => {
        latestStories.current = list;
        setStoriesState(list);
      },
    }),
    [enqueue, saveIds],
  );

  const sendFavoritesToWebview = useMemo(
    () => ({
      ids: () => callNativeConnection('favorites', 'setIds', latestIds.current),
      stories: () => callNativeConnection('favorites', 'setStories', latestStories.current),
    }),
    [],
  );

  const getFavorites = useCallback(
    () => ({ ids: latestIds.current, stories: latestStories.current }),
    [],
  );

  useEffect(() => {
    sendFavoritesToWebview.ids();
    latestStories.current = latestStories.current.filter((story) => favorites.includes(story.id));
  }, [favorites, sendFavoritesToWebview]);

  useEffect(() => {
    sendFavoritesToWebview.stories();
  }, [stories, sendFavoritesToWebview]);

  const value = useMemo(
    () => ({
      favorites,
      stories,
      getFavorites,
      toggleFavorite,
      fetchFavoritesStories,
      setFavorites,
      sendFavoritesToWebview,
    }),
    [
      favorites,
      stories,
      getFavorites,
      toggleFavorite,
      fetchFavoritesStories,
      setFavorites,
      sendFavoritesToWebview,
    ],
  );
  const actions = useMemo(() => ({ toggleFavorite, savedIds }), [toggleFavorite, savedIds]);
  return (
    <FavoriteActionsContext.Provider value={actions}>
      <FavoritesContext.Provider value={value}>{children}</FavoritesContext.Provider>
    </FavoriteActionsContext.Provider>
  );
}

function useFavoriteActionsContext(): FavoriteActions {
  const value = useContext(FavoriteActionsContext);
  if (!value) throw new Error('useFavoriteActions needs a FavoritesProvider');
  return value;
}

/** `toggleFavorite` alone: its readers do not re-render when the saved list changes. */
export function useToggleFavorite(): (story: Story) => Promise<void> {
  return useFavoriteActionsContext().toggleFavorite;
}

/** Whether one story is saved; re-renders only when that story's flag changes. */
export function useIsFavorite(id: string): boolean {
  const { savedIds } = useFavoriteActionsContext();
  return useSyncExternalStore(
    savedIds.subscribe,
    () => savedIds.has(id),
    () => savedIds.has(id),
  );
}

export function useFavorites(): FavoritesContextValue {
  const value = useContext(FavoritesContext);
  if (!value) throw new Error('useFavorites needs a FavoritesProvider');
  return value;
}
