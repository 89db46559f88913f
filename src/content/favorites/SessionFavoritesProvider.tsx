import { type ReactNode, useMemo } from 'react';

import { useAuth } from '@/identity/AuthProvider';
import { identityProvider } from '@/identity/identityProvider';
import { FavoritePreferences } from '@/notifications/preferences';

import { FavoritesProvider, type RemoteFavorites } from './FavoritesProvider';

type Session = { id: string; email: string };

/** A subscriber's read-later list on the preferences service. */
export function createRemoteFavorites(
  session: Session,
  client: Pick<typeof FavoritePreferences, 'get' | 'post' | 'abort'> = FavoritePreferences,
  tokens: Pick<typeof identityProvider, 'getToken'> = identityProvider,
): RemoteFavorites {
  return {
    async get() {
      const data = await client.get(session.id);
      return Array.isArray(data)
        ? data.filter((id): id is string => typeof id === 'string' && id !== '')
        : [];
    },
    async post(ids) {
      // Only the latest full list matters: drop a save still under way.
      client.abort();
      const token = await tokens.getToken();
      if (!token) throw new Error('Without token');
      // Awaited: a list the service refused must not look saved.
      await client.post(ids, {
        accessToken: token.access_token,
        email: session.email,
        id: session.id,
      });
    },
  };
}

/** Read-later for the current reader: the preferences service for subscribers, else the device. */
export function SessionFavoritesProvider({ children }: { children: ReactNode }) {
  const { isSubscribed, user } = useAuth();
  const subscriberId = isSubscribed === true ? user.id : undefined;
  const email = user.email ?? '';
  const remoteFavorites = useMemo(
    () => (subscriberId ? createRemoteFavorites({ id: subscriberId, email }) : undefined),
    [subscriberId, email],
  );
  return <FavoritesProvider remoteFavorites={remoteFavorites}>{children}</FavoritesProvider>;
}
