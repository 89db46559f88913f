import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { sendPostMessageToWebview } from '@/bridge/pageScripts';
import { alert } from '@/platform/alert';
import { analytics } from '@/platform/analytics';
import { crashReporter } from '@/platform/crashReporter';
import { linking } from '@/platform/linking';
import {
  type AccessQuery,
  type AccessService,
  accessService as brandAccessService,
} from '@/subscriptions/accessService';

import { identityProvider as brandIdentityProvider, isArcProvider } from './identityProvider';
import { initialSession, type SessionAction, sessionReducer, type SessionState } from './session';
import { AUTH_EVENT, type AuthEventListener, type AuthEvents, authEvents } from './sessionEvents';
import { googleSignOut, init as initSocialSignIn, tokenExchange } from './socialSignIn';
import { type IdentityProvider, SESSION_ENDED, type UserProfile } from './types';

export type SignInMethod = 'email' | 'google' | 'facebook' | 'apple' | 'oauth';

/** Tokens the Home page obtained by itself. */
export type UserIdentityTokens = { accessToken: string; refreshToken: string };

export type AuthContextValue = {
  isAuthenticated: boolean | undefined;
  user: UserProfile;
  isSubscribed: boolean | undefined;
  /** Marks the session signed in after a back-end sign-in stored its tokens. */
  signin(method: SignInMethod): void;
  signout(): Promise<void>;
  /** Adopts the page's tokens: no message, no event. */
  setUserIdentity(tokens: UserIdentityTokens): Promise<void>;
  updateUserProfile(profile: UserProfile): void;
  onAuthenticationChange(listener: AuthEventListener): () => void;
  /** Re-checks access; resolves when done, whether it succeeded or not. */
  verifySubscription(): Promise<void>;
  /** The identity back-end this session drives. */
  identityProvider: IdentityProvider;
};

export const AuthContext = createContext<AuthContextValue | null>(null);
AuthContext.displayName = 'AuthContext';

export const SESSION_ENDED_TITLE = 'Sesión terminada';
export const SESSION_ENDED_TEXT = 'Tu sesión terminó. Vuelve a iniciar sesión.';

const postHome = (message: unknown) => sendPostMessageToWebview('Home', message);

const recordIfError = (error: unknown) => {
  if (error instanceof Error) crashReporter.recordError(error);
};

/** The redirect URL itself, or it followed by its query or fragment; nothing longer. */
function isRedirect(url: string, redirectUrl: string): boolean {
  if (!redirectUrl || !url.startsWith(redirectUrl)) return false;
  const next = url.charAt(redirectUrl.length);
  return next === '' || next === '?' || next === '#';
}

type AuthProviderProps = {
  children: ReactNode;
  /** The brand's identity back-end unless given. */
  identityProvider?: IdentityProvider;
  /** The brand's access service (possibly none) unless given. */
  accessService?: AccessService | null;
  events?: AuthEvents;
};

export function AuthProvider({
  children,
  identityProvider = brandIdentityProvider,
  accessService = brandAccessService,
  events = authEvents,
}: AuthProviderProps) {
  const [session, setSession] = useState<SessionState>(initialSession);
  // The state as of now, ahead of React's next render: late answers are judged against it.
  const current = useRef<SessionState>(initialSession);
  const apply = useCallback((action: SessionAction) => {
    const next = sessionReducer(current.current, action);
    if (next !== current.current) {
      current.current = next;
      setSession(next);
    }
  }, []);

  const signin = useCallback(
    (method: SignInMethod) => {
      if (isArcProvider(identityProvider)) {
        postHome({
          type: 'auth.SIGN_IN',
          payload: { provider: method, userIdentity: identityProvider.userIdentity },
        });
      }
      apply({ type: 'signed-in' });
      events.emit(AUTH_EVENT, true);
    },
    [apply, events, identityProvider],
  );

  // A sign-out already under way is joined, not repeated: a profile request that fails
  // because the service just ended the session must not sign out a second time.
  const signingOut = useRef<Promise<void> | null>(null);
  const signout = useCallback(() => {
    signingOut.current ??= (async () => {
      try {
        await identityProvider.logout();
        await googleSignOut();
        await analytics.logEvent('logout');
        apply({ type: 'signed-out' });
        postHome({ type: 'auth.LOGOUT' });
        events.emit(AUTH_EVENT, false);
      } finally {
        signingOut.current = null;
      }
    })();
    return signingOut.current;
  }, [apply, events, identityProvider]);

  const setUserIdentity = useCallback(
    async ({ accessToken, refreshToken }: UserIdentityTokens) => {
      await identityProvider.setToken({ access_token: accessToken, refresh_token: refreshToken });
      apply({ type: 'signed-in' });
    },
    [apply, identityProvider],
  );

  const updateUserProfile = useCallback(
    (profile: UserProfile) => {
      const type = isArcProvider(identityProvider) ? 'auth.UPDATE_PROFILE' : 'auth.PROFILE';
      postHome({ type, payload: { ...profile } });
      apply({ type: 'profile-updated', profile });
    },
    [apply, identityProvider],
  );

  const onAuthenticationChange = useCallback(
    (listener: AuthEventListener) => events.on(AUTH_EVENT, listener),
    [events],
  );

  const verifySubscription = useCallback(async () => {
    if (!accessService) return;
    const { user, generation } = current.current;
    const userId = user.id ?? '';
    try {
      const query: AccessQuery = { id: user.id };
      let isSubscribed: boolean;
      if (accessService.kind === 'arc-sales' && identityProvider.withAccessToken) {
        // The sales service takes the identity's access token: one that holds, refreshed first.
        isSubscribed = await identityProvider.withAccessToken((access_token) =>
          accessService.checkAccess({ ...query, access_token }),
        );
      } else {
        if (accessService.kind === 'arc-sales') {
          query.access_token = (await identityProvider.getToken())?.access_token;
        }
        isSubscribed = await accessService.checkAccess(query);
      }
      apply({ type: 'access-checked', isSubscribed: isSubscribed === true, generation, userId });
    } catch (error) {
      recordIfError(error);
    }
  }, [accessService, apply, identityProvider]);

  // Start-up restore, once. It neither emits the event nor tells the page.
  const restoreStarted = useRef(false);
  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    void (async () => {
      try {
        initSocialSignIn();
      } catch (error) {
        recordIfError(error);
      }
      try {
        if (!(await identityProvider.getToken())) {
          apply({ type: 'restored', isAuthenticated: false });
          return;
        }
        await identityProvider.extendSession();
        apply({ type: 'restored', isAuthenticated: true });
      } catch (error) {
        // The stored tokens stay: the next start tries again.
        recordIfError(error);
        apply({ type: 'restored', isAuthenticated: false });
      }
    })();
  }, [apply, identityProvider]);

  // Profile load at each change of the sign-in state (a sign-out already emptied `user`).
  const { isAuthenticated, generation } = session;
  useEffect(() => {
    if (isAuthenticated !== true) return;
    let live = true;
    const isCurrent = () => live && current.current.generation === generation;
    identityProvider.getUserProfile().then(
      (profile) => {
        if (!isCurrent()) return;
        postHome({ type: 'auth.PROFILE', payload: { ...profile } });
        apply({ type: 'profile-loaded', profile, generation });
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        signout().catch(recordIfError);
        recordIfError(error);
        // Not a failure of this start: the service ended the session and it could not be renewed.
        if (error instanceof Error && error.message === SESSION_ENDED) {
          alert(SESSION_ENDED_TITLE, SESSION_ENDED_TEXT);
        }
      },
    );
    return () => {
      live = false;
    };
  }, [apply, generation, identityProvider, isAuthenticated, signout]);

  // Access check and analytics identity, once signed out or once the profile is known.
  const userId = session.user.id;
  useEffect(() => {
    if (isAuthenticated === undefined || (isAuthenticated && !userId)) return;
    void analytics.setUserId(userId ?? null);
    void crashReporter.setUserId(userId ?? '');
    if (isAuthenticated) void verifySubscription();
  }, [isAuthenticated, userId, verifySubscription]);

  const { isSubscribed } = session;
  useEffect(() => {
    if (isSubscribed === undefined) return;
    void analytics.setUserProperty('account_type', isSubscribed ? 'premium' : 'free');
    postHome({ type: 'subscription.UPDATE_STATUS', payload: { status: isSubscribed } });
  }, [isSubscribed]);

  // Completes an OAuth sign-in that had to leave for the system browser. A replayed or
  // foreign redirect fails the state check inside the exchange and is dropped.
  useEffect(
    () =>
      linking.addUrlListener((url) => {
        const oauth = identityProvider.getOAuthConfig?.();
        if (!oauth || !isRedirect(url, oauth.redirect_url)) return;
        tokenExchange(oauth, url)
          .then((tokens) => identityProvider.setToken(tokens))
          .then(() => signin('oauth'))
          .catch(() => undefined);
      }),
    [identityProvider, signin],
  );

  const value = useMemo<AuthContextValue>(
    () => ({
      isAuthenticated: session.isAuthenticated,
      user: session.user,
      isSubscribed: session.isSubscribed,
      signin,
      signout,
      setUserIdentity,
      updateUserProfile,
      onAuthenticationChange,
      verifySubscription,
      identityProvider,
    }),
    [
      session,
      signin,
      signout,
      setUserIdentity,
      updateUserProfile,
      onAuthenticationChange,
      verifySubscription,
      identityProvider,
    ],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
