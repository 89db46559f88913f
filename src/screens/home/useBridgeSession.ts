import { useMemo } from 'react';

import { useAuth } from '@/identity/AuthProvider';
import type { UserProfile } from '@/identity/types';

/** What the bridge needs to know about the reader's session. */
export type BridgeSession = {
  isAuthenticated: boolean | undefined;
  /** Undefined while no status is held. */
  subscriptionStatus: boolean | undefined;
  /** The reader's profile record; undefined while none is loaded. */
  profile: UserProfile | undefined;
  /** Re-checks access; resolves when done. */
  recheckSubscription(): Promise<void>;
};

/** The session as Home reads it. */
export function useBridgeSession(): BridgeSession {
  const { isAuthenticated, isSubscribed, user, verifySubscription } = useAuth();
  return useMemo(
    () => ({
      isAuthenticated,
      subscriptionStatus: isSubscribed,
      profile: user.id ? user : undefined,
      recheckSubscription: verifySubscription,
    }),
    [isAuthenticated, isSubscribed, user, verifySubscription],
  );
}
