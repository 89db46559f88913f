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
import { NotificationContext } from '@/ui/NotificationProvider';

import { ContentService, type ContentServiceApi } from '../ContentService';
import { queryInclude } from '../queries';
import { getContentFormated, type Story } from '../story';

/** A subscriber's list on the preferences service (user and token resolved by the caller). */
export type RemoteFavorites = {
  get(): Promise<string[]>;
  /** Sends the whole list; resolves once the service has it, fails when it cannot be sent or is refused. */
  post(ids: string[]): Promise<void>;
};

export type FavoritesContextValue = {
  favorites: string[];
  stories: Story[];
  getFavorites(): { ids: string[]; stories: Story[] };
  toggleFavorite(story: Story): Promise<void>;
  fetchFavoritesStories(): Promise<Story[]>;
  setFavorites: {
    ids(ids: string[]): Promise<void>;
    /** A list from the Home page; a failed save gives the page the stored list back. */
    pageIds(ids: string[]): Promise<void>;
    stories(stories: Story[]): void;
  };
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

type LoadState = {
  source: RemoteFavorites | undefined;
  promise: Promise<void>;
  loaded: boolean;
};

/** A one-time signal: `promise` resolves when `fire` is called. */
function signal(): { promise: Promise<void>; fire(): void } {
  let fire!: () => void;
  const promise = new Promise<void>((resolve) => (fire = resolve));
  return { promise, fire };
}

/** Mode switches one save follows before it gives up. */
const MODE_ROUNDS = 3;

export const SAVE_FAILED_MESSAGE = 'No se pudo guardar el cambio. Inténtalo de nuevo.';

/** Who asked for a save: the reader in a native screen, or the Home page. */
type SaveOrigin = 'reader' | 'page';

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

/** The change from `base` to `next` (ids added, ids dropped) applied to `current`. */
export function applyIdChanges(
  current: readonly string[],
  base: readonly string[],
  next: readonly string[],
): string[] {
  const dropped = new Set(base.filter((id) => !next.includes(id)));
  const result = current.filter((id) => !dropped.has(id));
  for (const id of next) if (!result.includes(id)) result.push(id);
  return result;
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
  // The list as last read from or written to where it lives: what a failed save returns to.
  const confirmedIds = useRef<string[]>([]);
  // The mode is read when a save runs, so a save queued before a sign-in runs in the new mode.
  const remote = useRef(remoteFavorites);
  const notifications = useContext(NotificationContext);
  // One ids request for the provider's life, so a new fetch can cancel the previous one.
  const [idsRequest] = useState(() =>
    content.ids({ sourceInclude: queryInclude('cards').join(',') }),
  );
  // Saves run one after another, each on the list the previous one left.
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  // The pending (or last) load of the list: where it reads from and whether it produced the list.
  const load = useRef<LoadState | null>(null);
  // Bumped by every save and every mode switch, so an older load cannot overwrite newer state.
  const generation = useRef(0);
  // Settles at the next mode switch, so a wait on the old mode's read ends with it.
  const modeSwitch = useRef(signal());

  const [savedIds] = useState(createSavedIdsStore);

  const applyIds = useCallback(
    (ids: string[]) => {
      latestIds.current = ids;
      setFavoritesState(ids);
      savedIds.set(ids);
    },
    [savedIds],
  );

  /** Reads the list of the current mode; a read for any other mode is never started. */
  const startLoad = useCallback(
    (source: RemoteFavorites | undefined) => {
      if (remote.current !== source) return Promise.resolve();
      const started = generation.current;
      const state: LoadState = { source, loaded: false, promise: Promise.resolve() };
      const read = source
        ? source.get().then((ids) => ids.filter((id) => typeof id === 'string' && id !== ''))
        : keyValueStore.getItem(STORE_FAVORITES).then(parseStoredFavorites);
      state.promise = read.then((ids) => {
        // A list read for another mode, or older than a save, must not replace what is shown.
        if (generation.current !== started || remote.current !== source) return;
        confirmedIds.current = ids;
        applyIds(ids);
        state.loaded = true;
      });
      load.current = state;
      return state.promise;
    },
    [applyIds],
  );

  useEffect(() => {
    remote.current = remoteFavorites;
    generation.current += 1;
    modeSwitch.current.fire();
    modeSwitch.current = signal();
    startLoad(remoteFavorites).catch((error: unknown) => {
      if (remoteFavorites) crashReporter.log(`Favorites read failed: ${String(error)}`);
      else crashReporter.recordError(error);
    });
  }, [remoteFavorites, startLoad]);

  /**
   * Every save is built on the loaded list of the mode it runs in. A subscriber's list that
   * could not be read is read again, and the save fails rather than send a list made without
   * it. Resolves to the mode the list was loaded for; a switch meanwhile means the caller
   * asks again.
   */
  const ensureLoaded = useCallback(async (): Promise<RemoteFavorites | undefined> => {
    const source = remote.current;
    const switched = modeSwitch.current.promise;
    const current = load.current;
    if (current && current.source === source) {
      await Promise.race([current.promise.catch(() => undefined), switched]);
      if (remote.current !== source || current.loaded || !source) return source;
    }
    await Promise.race([startLoad(source), switched]);
    return source;
  }, [startLoad]);

  /** The reader is told in a toast; the page is given the stored list back. */
  const failSave = useCallback(
    (error: unknown, origin: SaveOrigin) => {
      crashReporter.recordError(error);
      if (origin === 'reader') notifications?.show({ message: SAVE_FAILED_MESSAGE, type: 'error' });
      else callNativeConnection('favorites', 'setIds', latestIds.current);
    },
    [notifications],
  );

  const saveIds = useCallback(
    async (update: string[] | ((current: string[]) => string[]), origin: SaveOrigin) => {
      try {
        // The mode is the one the list was loaded for, checked after the last wait.
        let source = await ensureLoaded();
        for (let round = 1; remote.current !== source; round++) {
          if (round >= MODE_ROUNDS)
            throw new Error('Read-later list changed place during the save');
          source = await ensureLoaded();
        }
        const ids = typeof update === 'function' ? update(latestIds.current) : update;
        // A save that ends after the mode changed wrote to the old place; the list shown
        // now belongs to the new one.
        const sameMode = () => remote.current === source;
        if (source) {
          generation.current += 1;
          applyIds(ids);
          try {
            await source.post(ids);
          } catch (error) {
            // Refused or never sent: show again what the service holds.
            if (sameMode()) applyIds(confirmedIds.current);
            throw error;
          }
        } else {
          await keyValueStore.setItem(STORE_FAVORITES, JSON.stringify(ids));
          if (!sameMode()) return;
          generation.current += 1;
          applyIds(ids);
        }
        if (sameMode()) confirmedIds.current = ids;
      } catch (error) {
        failSave(error, origin);
        // The page's own failure path is the list it is given back; a reader's caller hears of it.
        if (origin === 'reader') throw error;
      }
    },
    [applyIds, ensureLoaded, failSave],
  );

  const enqueue = useCallback(<T,>(task: () => Promise<T>): Promise<T> => {
    const run = queue.current.then(task, task);
    queue.current = run.catch(() => undefined);
    return run;
  }, []);

  const toggleFavorite = useCallback(
    (story: Story) =>
      enqueue(() =>
        saveIds((current) => {
          const saved = current.includes(story.id);
          if (saved) return current.filter((id) => id !== story.id);
          analytics
            .logEvent('add_to_read_later', { id: story.id })
            .catch((error: unknown) => crashReporter.recordError(error));
          latestStories.current = [story, ...latestStories.current];
          return [...current, story.id];
        }, 'reader'),
      ),
    [enqueue, saveIds],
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
      ids: (ids: string[]) => enqueue(() => saveIds(ids, 'reader')),
      /** The page's list: it waits for a subscriber's list and is dropped when that cannot be read. */
      pageIds: (ids: string[]) => {
        const loaded = load.current?.loaded === true;
        const mode = remote.current;
        const base = latestIds.current;
        // A list the page made before the list it saves into was known carries only its change.
        return enqueue(() =>
          saveIds(
            (current) =>
              loaded && remote.current === mode ? ids : applyIdChanges(current, base, ids),
            'page',
          ),
        );
      },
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
