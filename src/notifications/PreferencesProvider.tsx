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

  const userId = user.id;
  useEffect(() => {
    if (isSubscribed !== true || !userId) return;
    let current = true;
    Promise.all([authorsClient.get(userId), tagsClient.get(userId)])
      .then(([authors, tags]) => {
        // A newer user or status has its own load.
        if (!current) return;
        setAuthorsFollowed(collectionValues(authors));
        setTagsFollowed(collectionValues(tags));
      })
      .catch(record);
    return () => {
      current = false;
    };
  }, [isSubscribed, userId, authorsClient, tagsClient]);

  const replace = useCallback(
    (client: Client, list: readonly FollowItem[]) => {
      const { isSubscribed: subscribed, user: profile } = session.current;
      const id = profile.id;
      if (subscribed === true && id) {
        client.abort();
        identityProvider
          .getToken()
          .then((token) => {
            if (!token?.access_token) throw new Error('Without token');
            // The previous post may have started while the token was read: this one wins.
            client.abort();
            // Not awaited, and a failed or cancelled post is not reported.
            client
              .post(toCollection(list), {
                accessToken: token.access_token,
                email: profile.email ?? '',
                id,
              })
              .catch(() => undefined);
          })
          .catch(record);
      }
      return [...list];
    },
    [identityProvider],
  );

  const setPreferences = useCallback(
    (): FollowSetters => ({
      authors: (list) => setAuthorsFollowed(replace(authorsClient, list)),
      tags: (list) => setTagsFollowed(replace(tagsClient, list)),
    }),
    [replace, authorsClient, tagsClient],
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
