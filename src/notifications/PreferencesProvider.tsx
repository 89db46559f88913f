import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { callNativeConnection } from '@/bridge/pageScripts';
import { useAuth } from '@/identity/AuthProvider';
import { identityProvider as brandIdentityProvider } from '@/identity/identityProvider';
import type { IdentityProvider } from '@/identity/types';
import { crashReporter } from '@/platform/crashReporter';

import {
  AuthorPreferences,
  collectionValues,
  type FollowItem,
  type PreferencesClient,
  TagPreferences,
  toCollection,
} from './preferences';

export type FollowSetters = {
  authors(list: readonly FollowItem[]): void;
  tags(list: readonly FollowItem[]): void;
};

export type PreferencesContextValue = {
  authorsFollowed: FollowItem[];
  tagsFollowed: FollowItem[];
  setPreferences(): FollowSetters;
};

const PreferencesContext = createContext<PreferencesContextValue | null>(null);
PreferencesContext.displayName = 'PreferencesContext';

type Client = Pick<PreferencesClient, 'get' | 'post' | 'abort'>;

export type PreferencesProviderProps = {
  children?: ReactNode;
  authorsClient?: Client;
  tagsClient?: Client;
  identityProvider?: Pick<IdentityProvider, 'getToken'>;
};

const record = (error: unknown) => crashReporter.recordError(error);

type FollowKind = 'authors' | 'tags';
type LoadState = { userId: string; loaded: boolean; promise: Promise<boolean> };

/** A failed load is tried again this many times before a change is refused. */
const LOAD_RETRIES = 1;

const isCancellation = (error: unknown) =>
  error instanceof Error && /cancel(l)?ed/i.test(error.message);

/**
 * The change from `base` to `next` (records added or replaced, slugs dropped) applied to
 * `remote`, so a list the page built without the service's records keeps them.
 */
export function applyChanges(
  remote: readonly FollowItem[],
  base: readonly FollowItem[],
  next: readonly FollowItem[],
): FollowItem[] {
  const kept = new Set(next.map((item) => item.slug));
  const dropped = new Set(base.map((item) => item.slug).filter((slug) => !kept.has(slug)));
  const result = remote.filter((item) => !dropped.has(item.slug));
  for (const item of next) {
    const index = result.findIndex((entry) => entry.slug === item.slug);
    if (index >= 0) result[index] = item;
    else result.push(item);
  }
  return result;
}

/** The followed authors and tags: loaded for subscribers, stored for them, always pushed to the page. */
export function PreferencesProvider({
  children,
  authorsClient = AuthorPreferences,
  tagsClient = TagPreferences,
  identityProvider = brandIdentityProvider,
}: PreferencesProviderProps) {
  const { isSubscribed, user } = useAuth();
  const [authorsFollowed, setAuthorsFollowed] = useState<FollowItem[]>([]);
  const [tagsFollowed, setTagsFollowed] = useState<FollowItem[]>([]);
  // What the page is sent is composed from this copy, which follows every state change.
  const working = useRef<{ authors: FollowItem[]; tags: FollowItem[] }>({ authors: [], tags: [] });
  // The operations read the session when they run, so Home may hold them for long.
  const session = useRef({ isSubscribed, user });
  useLayoutEffect(() => {
    session.current = { isSubscribed, user };
  }, [isSubscribed, user]);

  useEffect(() => {
    working.current = { ...working.current, authors: authorsFollowed };
    callNativeConnection('preferences', 'setAuthors', toCollection(working.current.authors));
  }, [authorsFollowed]);

  useEffect(() => {
    working.current = { ...working.current, tags: tagsFollowed };
    callNativeConnection('preferences', 'setTags', toCollection(working.current.tags));
  }, [tagsFollowed]);

  // The subscriber's lists as the service holds them: what a refused save returns to, and
  // what a change made before they were known is applied to.
  const confirmed = useRef<{ authors: FollowItem[]; tags: FollowItem[] }>({
    authors: [],
    tags: [],
  });
  const load = useRef<LoadState | null>(null);
  const postSeq = useRef({ authors: 0, tags: 0 });

  const startLoad = useCallback(
    (id: string): LoadState => {
      const entry: LoadState = { userId: id, loaded: false, promise: Promise.resolve(false) };
      entry.promise = Promise.all([authorsClient.get(id), tagsClient.get(id)]).then(
        ([authors, tags]) => {
          // A newer user or status has its own load.
          if (load.current !== entry) return false;
          const lists = { authors: collectionValues(authors), tags: collectionValues(tags) };
          confirmed.current = lists;
          entry.loaded = true;
          setAuthorsFollowed(lists.authors);
          setTagsFollowed(lists.tags);
          return true;
        },
        (error: unknown) => {
          record(error);
          return false;
        },
      );
      load.current = entry;
      return entry;
    },
    [authorsClient, tagsClient],
  );

  const userId = user.id;
  useEffect(() => {
    if (isSubscribed !== true || !userId) return;
    startLoad(userId);
    return () => {
      load.current = null;
    };
  }, [isSubscribed, userId, startLoad]);

  /** Whether `id` is still the signed-in subscriber: a change of session ends any wait for it. */
  const isCurrentSubscriber = useCallback(
    (id: string) => session.current.isSubscribed === true && session.current.user.id === id,
    [],
  );

  /**
   * Whether the user's lists are known; a failed load is tried again, a bounded number of
   * times. A load that another change already started again is awaited, not repeated.
   */
  const ensureLoaded = useCallback(
    async (id: string): Promise<'loaded' | 'failed' | 'session changed'> => {
      let failed: LoadState | null = null;
      for (let attempt = 0; attempt <= LOAD_RETRIES; attempt++) {
        if (!isCurrentSubscriber(id)) return 'session changed';
        let entry = load.current;
        if (!entry || entry.userId !== id || entry === failed) entry = startLoad(id);
        const loaded = entry.loaded || (await entry.promise);
        if (!isCurrentSubscriber(id)) return 'session changed';
        if (loaded) return 'loaded';
        failed = entry;
      }
      return 'failed';
    },
    [isCurrentSubscriber, startLoad],
  );

  const save = useCallback(
    (kind: FollowKind, list: FollowItem[], profile: { id: string; email?: string }) => {
      const client = kind === 'authors' ? authorsClient : tagsClient;
      const setList = kind === 'authors' ? setAuthorsFollowed : setTagsFollowed;
      setList(list);
      client.abort();
      identityProvider
        .getToken()
        .then((token) => {
          if (!token?.access_token) throw new Error('Without token');
          // The previous post may have started while the token was read: this one wins.
          client.abort();
          const attempt = ++postSeq.current[kind];
          client
            .post(toCollection(list), {
              accessToken: token.access_token,
              email: profile.email ?? '',
              id: profile.id,
            })
            .then(
              () => {
                if (postSeq.current[kind] === attempt) {
                  confirmed.current = { ...confirmed.current, [kind]: list };
                }
              },
              (error: unknown) => {
                // A newer save replaced this one; only the latest one's answer counts.
                if (isCancellation(error) || postSeq.current[kind] !== attempt) return;
                record(error);
                // The page shows again what the service holds.
                setList(confirmed.current[kind]);
              },
            );
        })
        .catch(record);
    },
    [authorsClient, tagsClient, identityProvider],
  );

  const replace = useCallback(
    (kind: FollowKind, list: readonly FollowItem[]) => {
      const { isSubscribed: subscribed, user: profile } = session.current;
      const id = profile.id;
      const setList = kind === 'authors' ? setAuthorsFollowed : setTagsFollowed;
      if (subscribed !== true || !id) {
        setList([...list]);
        return;
      }
      const entry = load.current;
      if (entry && entry.userId === id && entry.loaded) {
        save(kind, [...list], { id, email: profile.email });
        return;
      }
      // The page made this list without the service's: apply its change to that once known.
      const base = working.current[kind];
      void ensureLoaded(id).then((outcome) => {
        const fn = kind === 'authors' ? 'setAuthors' : 'setTags';
        // The reader is no longer this subscriber: nothing is saved, the page gets the kept list.
        if (outcome === 'session changed' || !isCurrentSubscriber(id)) {
          callNativeConnection('preferences', fn, toCollection(working.current[kind]));
          return;
        }
        if (outcome === 'failed') {
          record(new Error(`Followed ${kind} could not be loaded; the change was not saved`));
          callNativeConnection('preferences', fn, toCollection(working.current[kind]));
          return;
        }
        const merged = applyChanges(confirmed.current[kind], base, list);
        save(kind, merged, { id, email: profile.email });
      });
    },
    [ensureLoaded, isCurrentSubscriber, save],
  );

  const setPreferences = useCallback(
    (): FollowSetters => ({
      authors: (list) => replace('authors', list),
      tags: (list) => replace('tags', list),
    }),
    [replace],
  );

  const value = useMemo(
    () => ({ authorsFollowed, tagsFollowed, setPreferences }),
    [authorsFollowed, tagsFollowed, setPreferences],
  );

  return <PreferencesContext.Provider value={value}>{children}</PreferencesContext.Provider>;
}

export function usePreferences(): PreferencesContextValue {
  const value = useContext(PreferencesContext);
  if (!value) throw new Error('usePreferences must be used inside PreferencesProvider');
  return value;
}
