import { useAuth } from '@/identity/AuthProvider';

/** What the bridge needs to know about the reader's session. */
export type BridgeSession = {
  isAuthenticated: boolean | undefined;
  /** Undefined while no status is held. */
  subscriptionStatus: boolean | undefined;
  /** The reader's profile record; undefined while none is loaded. */
  profile: (Record<string, unknown> & { id?: string }) | undefined;
  /** Re-checks access; resolves when done. */
  recheckSubscription(): Promise<void>;
};

const recheckNothing = async () => undefined;

/**
 * The session as Home reads it. The session provider exposes only the sign-in state so far;
 * subscription status and profile are read here once it offers them.
 */
export function useBridgeSession(): BridgeSession {
  const { isAuthenticated } = useAuth();
  return {
    isAuthenticated,
    subscriptionStatus: undefined,
    profile: undefined,
    recheckSubscription: recheckNothing,
  };
}
