/*
 * Checks the session reducer by feeding it actions and comparing the resulting state. The cases
 * cover how sign-in state moves, how each move raises the generation, and which late answers are
 * ignored. Where an action must change nothing, the check is on object identity, so returning an
 * equal copy would fail.
 */
import {
  EMPTY_USER,
  initialSession,
  type SessionAction,
  sessionReducer,
  type SessionState,
} from './session';

const run = (actions: SessionAction[], from: SessionState = initialSession) =>
  actions.reduce(sessionReducer, from);

/**
 * Generation 3 leaves room on both sides: 2 stands for an earlier session and 4 for the one after
 * a sign-out.
 */
const signedInWith = (id: string, isSubscribed?: boolean): SessionState => ({
  isAuthenticated: true,
  user: { id },
  isSubscribed,
  generation: 3,
});

describe('sessionReducer', () => {
  it.each<[string, SessionAction[], Partial<SessionState>]>([
    [
      'restore without a session',
      [{ type: 'restored', isAuthenticated: false }],
      {
        isAuthenticated: false,
        isSubscribed: false,
        generation: 1,
      },
    ],
    [
      'restore with a session',
      [{ type: 'restored', isAuthenticated: true }],
      {
        isAuthenticated: true,
        isSubscribed: undefined,
        generation: 1,
      },
    ],
    [
      'a sign-in that beat the restore',
      [{ type: 'signed-in' }, { type: 'restored', isAuthenticated: false }],
      { isAuthenticated: true, generation: 1 },
    ],
    [
      'sign-out then sign-in keeps "not subscribed" until a check',
      [{ type: 'restored', isAuthenticated: true }, { type: 'signed-out' }, { type: 'signed-in' }],
      { isAuthenticated: true, isSubscribed: false, generation: 3 },
    ],
  ])('%s', (_name, actions, expected) => {
    // The empty user is expected by default, and a row lists just the fields it cares about. In
    // the last row the generation goes 0, 1, 2, 3, and the false set by the sign-out survives the
    // sign-in.
    expect(run(actions)).toMatchObject({ user: EMPTY_USER, ...expected });
  });

  it('keeps the loaded profile when signed in again', () => {
    const state = signedInWith('u1', true);
    expect(run([{ type: 'signed-in' }], state)).toBe(state);
  });

  it('signs out to an empty, unsubscribed session of a new generation', () => {
    // Full equality, so a leftover profile field or subscription would fail here.
    expect(run([{ type: 'signed-out' }], signedInWith('u1', true))).toEqual({
      isAuthenticated: false,
      user: EMPTY_USER,
      isSubscribed: false,
      generation: 4,
    });
  });

  it.each<[string, SessionAction]>([
    [
      'a profile of an earlier generation',
      { type: 'profile-loaded', profile: { id: 'x' }, generation: 2 },
    ],
    [
      'an access answer of an earlier generation',
      { type: 'access-checked', isSubscribed: false, generation: 2, userId: 'u1' },
    ],
    [
      'an access answer for another user',
      { type: 'access-checked', isSubscribed: false, generation: 3, userId: 'u2' },
    ],
  ])('drops %s', (_name, action) => {
    const state = signedInWith('u1', true);
    // Each row breaks one condition against user 'u1' in generation 3: the first two carry
    // generation 2, the third has the right generation but the wrong user.
    expect(sessionReducer(state, action)).toBe(state);
  });

  it('takes answers of the current generation', () => {
    const loading = run([{ type: 'restored', isAuthenticated: true }]);
    // The order matters: an access answer is matched against the loaded user's id, so placed
    // before the profile it would be dropped.
    const loaded = run(
      [
        { type: 'profile-loaded', profile: { id: 'u1', email: 'a@b.test' }, generation: 1 },
        { type: 'access-checked', isSubscribed: true, generation: 1, userId: 'u1' },
      ],
      loading,
    );
    expect(loaded).toEqual({
      isAuthenticated: true,
      user: { id: 'u1', email: 'a@b.test' },
      isSubscribed: true,
      generation: 1,
    });
  });

  it('drops a profile that arrives after a sign-out in the same render', () => {
    const signedOut = run([{ type: 'restored', isAuthenticated: true }, { type: 'signed-out' }]);
    // The restore made generation 1 and the sign-out generation 2, so a profile load begun in
    // generation 1 no longer matches.
    expect(
      sessionReducer(signedOut, { type: 'profile-loaded', profile: { id: 'u1' }, generation: 1 }),
    ).toBe(signedOut);
  });
});
