/*
 * Gives the components below it the reader's saved stories and the means to change them, and
 * mirrors ids and records to the Home web view. The object from `createFavoritesList` owns the ids
 * and runs the saves; React state and the saved-ids store are copies refreshed by its `onChange`.
 * A change goes through `list.save`, then `onChange`, then the effects that send the ids to the
 * page and drop records no longer saved. Records live in a ref that callbacks read at call time,
 * and in state when set from outside.
 */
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
import {
  createFavoritesList,
  type DeviceFavorites,
  type IdsUpdate,
  parseStoredFavorites,
  type RemoteFavorites,
} from './favoritesList';
import { queryInclude } from '../queries';
import { getContentFormated, type Story } from '../story';

export type FavoritesContextValue = {
  favorites: string[];
  /**
   * The records last given to `setFavorites.stories`. A toggle touches only the ref behind
   * `getFavorites`, so the two can differ.
   */
  stories: Story[];
  getFavorites(): { ids: string[]; stories: Story[] };
  toggleFavorite(story: Story): Promise<void>;
  /**
   * Resolves with the records newest first but does not keep them; the caller passes them to
   * `setFavorites.stories` for that. A newer call makes a pending one reject.
   */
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
    // The set is replaced before anyone is told, because a listener reads its flag through `has`
    // right away.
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

export type { RemoteFavorites } from './favoritesList';

/**
 * Only ids are stored on the device, so after a restart the records have to be fetched again.
 */
const deviceFavorites: DeviceFavorites = {
  read: () => keyValueStore.getItem(STORE_FAVORITES).then(parseStoredFavorites),
  write: (ids) => keyValueStore.setItem(STORE_FAVORITES, JSON.stringify(ids)),
};

export const SAVE_FAILED_MESSAGE = 'No se pudo guardar el cambio. Inténtalo de nuevo.';

export type FavoritesProviderProps = {
  children?: ReactNode;
  content?: ContentServiceApi;
  /** Present while the reader is a subscriber with a known user id. */
  remoteFavorites?: RemoteFavorites;
};

/** Records for `ids` in that order, known ones first, fetched ones otherwise; unknown ids give none. */
export function pickStories(
  ids: readonly string[],
  known: readonly Story[],
  fetched: readonly Story[],
): Story[] {
  const result: Story[] = [];
  for (const id of ids) {
    // A known record wins over a fetched one. For ids C, B, A with C known and A fetched, the
    // result is C, A: B is skipped without leaving a gap.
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
  const latestStories = useRef<Story[]>([]);
  const notifications = useContext(NotificationContext);
  // One ids request for the provider's life, so a new fetch can cancel the previous one.
  const [idsRequest] = useState(() =>
    content.ids({ sourceInclude: queryInclude('cards').join(',') }),
  );
  const [savedIds] = useState(createSavedIdsStore);
  // Created once, so its callbacks keep what the first render gave them. The state setters and
  // `savedIds` never change, but the notification context can, which is why the toast is shown in
  // `saveForReader`.
  const [list] = useState(() =>
    createFavoritesList(deviceFavorites, {
      onChange(ids) {
        setFavoritesState(ids);
        savedIds.set(ids);
      },
      onReadFailed(error, remote) {
        if (remote) crashReporter.log(`Favorites read failed: ${String(error)}`);
        else crashReporter.recordError(error);
      },
      // The page is given the stored list back; the reader is told in a toast (below).
      onSaveFailed(error, origin, shown) {
        crashReporter.recordError(error);
        // The page already shows its own version, and the effect that sends ids runs only when
        // `favorites` changes, so a refused page save needs this explicit answer.
        if (origin === 'page') callNativeConnection('favorites', 'setIds', shown);
      },
    }),
  );

  useEffect(() => {
    // Runs after the mount and for each new `remoteFavorites` object, so a parent should keep the
    // same object for as long as the subscriber stays the same.
    list.setMode(remoteFavorites);
  }, [list, remoteFavorites]);

  const saveForReader = useCallback(
    (update: IdsUpdate) =>
      list.save(update).catch((error: unknown) => {
        notifications?.show({ message: SAVE_FAILED_MESSAGE, type: 'error' });
        throw error;
      }),
    [list, notifications],
  );

  const toggleFavorite = useCallback(
    (story: Story) =>
      saveForReader((current) => {
        const saved = current.includes(story.id);
        if (saved) return current.filter((id) => id !== story.id);
        analytics
          .logEvent('add_to_read_later', { id: story.id })
          .catch((error: unknown) => crashReporter.recordError(error));
        latestStories.current = [story, ...latestStories.current];
        return [...current, story.id];
      }),
    [saveForReader],
  );

  const fetchFavoritesStories = useCallback(async () => {
    // Comes before the early return too, so an older fetch is cancelled even when this one needs
    // no request.
    idsRequest.abort();
    // `reverse` works in place, so it gets a copy; the list itself must stay oldest first.
    const ordered = [...list.ids()].reverse();
    const known = latestStories.current;
    const missing = ordered.filter((id) => !known.some((story) => story.id === id));
    if (missing.length === 0) return known;
    const fetched = getContentFormated(await idsRequest.get(missing));
    // The ref is read again here, since a toggle during the request may have added or dropped
    // records.
    return pickStories(ordered, latestStories.current, fetched);
  }, [idsRequest, list]);

  const setFavorites = useMemo(
    () => ({
      ids: (ids: string[]) => saveForReader(ids),
      pageIds: (ids: string[]) => list.savePageIds(ids),
      stories: (next: Story[]) => {
        // The ref is set first, so `getFavorites` sees the new records before the next render; the
        // state change is what triggers sending them to the page.
        latestStories.current = next;
        setStoriesState(next);
      },
    }),
    [list, saveForReader],
  );

  const sendFavoritesToWebview = useMemo(
    () => ({
      ids: () => callNativeConnection('favorites', 'setIds', list.ids()),
      stories: () => callNativeConnection('favorites', 'setStories', latestStories.current),
    }),
    [list],
  );

  const getFavorites = useCallback(
    () => ({ ids: list.ids(), stories: latestStories.current }),
    [list],
  );

  useEffect(() => {
    sendFavoritesToWebview.ids();
    // With records C, B, A and the list A, C this leaves C, A. Only the ref is trimmed; the
    // `stories` state keeps its array.
    latestStories.current = latestStories.current.filter((story) => favorites.includes(story.id));
  }, [favorites, sendFavoritesToWebview]);

  // Declared after the ids effect, and effects run in that order: when both change in one render,
  // the page gets the ids first and then records already trimmed to them.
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
  // The snapshot is a plain boolean, so React can compare it by value. When B is saved, a card for
  // A is notified too, finds its flag unchanged and does not render.
  return useSyncExternalStore(
    savedIds.subscribe,
    () => savedIds.has(id),
    () => savedIds.has(id),
  );
}

/**
 * Readers re-render on any change of the list or the records; a component that needs one flag or
 * only the toggle is better served by the two hooks above.
 */
export function useFavorites(): FavoritesContextValue {
  const value = useContext(FavoritesContext);
  if (!value) throw new Error('useFavorites needs a FavoritesProvider');
  return value;
}
