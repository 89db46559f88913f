import type { UserProfile } from './types';

/** The reader's session as every screen reads it. */
export type SessionState = {
  /** Undetermined until the stored session has been restored; never undetermined again. */
  isAuthenticated: boolean | undefined;
  /** Empty while signed out and while a fresh session's profile loads; loaded when `id` is set. */
  user: UserProfile;
  /** Result of the last access check; false whenever signed out. */
  isSubscribed: boolean | undefined;
  /**
   * Bumped at every change of `isAuthenticated`. Profile loads and access checks carry the
   * generation they started in, so an answer that arrives after the session changed is dropped.
   */
  generation: number;
};

export type SessionAction =
  | { type: 'restored'; isAuthenticated: boolean }
  | { type: 'signed-in' }
  | { type: 'signed-out' }
  | { type: 'profile-loaded'; profile: UserProfile; generation: number }
  | { type: 'profile-updated'; profile: UserProfile }
  | { type: 'access-checked'; isSubscribed: boolean; generation: number; userId: string };

export const EMPTY_USER: UserProfile = Object.freeze({});

export const initialSession: SessionState = {
  isAuthenticated: undefined,
  user: EMPTY_USER,
  isSubscribed: undefined,
  generation: 0,
};

function authenticated(state: SessionState, isAuthenticated: boolean): SessionState {
  if (state.isAuthenticated === isAuthenticated) return state;
  return {
    isAuthenticated,
    user: EMPTY_USER,
    // Signed out means not subscribed; a fresh sign-in keeps the last status until checked.
    isSubscribed: isAuthenticated ? state.isSubscribed : false,
    generation: state.generation + 1,
  };
}

export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'restored':
      // A sign-in that completed while the restore was under way wins.
      return state.isAuthenticated === undefined
        ? authenticated(state, action.isAuthenticated)
        : state;
    case 'signed-in':
      return authenticated(state, true);
    case 'signed-out':
      return authenticated(state, false);
    case 'profile-loaded':
      if (action.generation !== state.generation || state.isAuthenticated !== true) return state;
      return { ...state, user: action.profile };
    case 'profile-updated':
      return state.isAuthenticated === true ? { ...state, user: action.profile } : state;
    case 'access-checked':
      if (action.generation !== state.generation || action.userId !== state.user.id) return state;
      return state.isSubscribed === action.isSubscribed
        ? state
        : { ...state, isSubscribed: action.isSubscribed };
  }
}
