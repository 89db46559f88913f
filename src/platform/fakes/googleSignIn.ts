/*
 * Stands in for Google sign-in: the adapter half answers from one module-level state object, and
 * the fake half lets a test choose those answers and read the call log. Each adapter method logs
 * its name before it can fail, so rejected and stalled calls are in the log too. Changed answers
 * apply from the next call on.
 */
import type { GoogleSignIn, GoogleSignInConfig, GoogleSignInResult } from '../googleSignIn';

type State = {
  config: GoogleSignInConfig | null;
  playServices: boolean | Error;
  result: GoogleSignInResult | Error;
  calls: string[];
  revokeError: Error | null;
  revokeStalls: boolean;
};

const initial = (): State => ({
  config: null,
  playServices: true,
  result: { type: 'success', idToken: 'fake-google-id-token' },
  calls: [],
  revokeError: null,
  revokeStalls: false,
});

/**
 * reset() swaps the whole object, so a `calls` array taken earlier keeps its old entries and
 * receives no new ones.
 */
let state = initial();

export const googleSignIn: GoogleSignIn = {
  configure(config) {
    state.config = { ...config };
    state.calls.push('configure');
  },
  async hasPlayServices() {
    state.calls.push('hasPlayServices');
    if (state.playServices instanceof Error) throw state.playServices;
    return state.playServices;
  },
  async signIn() {
    state.calls.push('signIn');
    if (state.result instanceof Error) throw state.result;
    return state.result;
  },
  async revokeAccess() {
    state.calls.push('revokeAccess');
    // The stall is checked before the error: with both set, the promise stays pending and never
    // rejects.
    if (state.revokeStalls) return new Promise<void>(() => undefined);
    if (state.revokeError) throw state.revokeError;
  },
  async signOut() {
    state.calls.push('signOut');
  },
};

export const fakeGoogleSignIn = {
  get config() {
    return state.config;
  },
  /** Names of the calls in order ("configure", "hasPlayServices", "signIn", "revokeAccess", "signOut"). */
  get calls() {
    return state.calls;
  },
  /** The sign-in answer, or an error to reject with. */
  setResult(result: GoogleSignInResult | Error) {
    state.result = result;
  },
  setPlayServices(value: boolean | Error) {
    state.playServices = value;
  },
  failRevoke(error: Error | null) {
    state.revokeError = error;
  },
  /** The revocation never answers, as a network call that hangs. */
  stallRevoke(stalls = true) {
    state.revokeStalls = stalls;
  },
  reset() {
    state = initial();
  },
};
