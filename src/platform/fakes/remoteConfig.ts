/*
 * Keeps remote config in memory: values set by a test win over the defaults the app registers, and
 * a key found in neither yields an undefined value marked static. Activating and fetching count
 * the call and give a preset outcome. Neither changes what getValue returns, so test values can be
 * read without activating first.
 */
import type { RemoteConfig, RemoteConfigSettings } from '../remoteConfig';
import { makeRemoteConfigValue } from '../shared/remoteConfigValue';

type State = {
  settings: RemoteConfigSettings | null;
  defaults: Record<string, string>;
  values: Record<string, string>;
  activateResult: boolean;
  activateError: Error | null;
  fetchError: Error | null;
  activateCount: number;
  fetchCount: number;
};

const initial = (): State => ({
  settings: null,
  defaults: {},
  values: {},
  activateResult: false,
  activateError: null,
  fetchError: null,
  activateCount: 0,
  fetchCount: 0,
});

let state = initial();

export const remoteConfig: RemoteConfig = {
  async setSettings(settings) {
    state.settings = { ...settings };
  },
  async setDefaults(defaults) {
    // Replaces the earlier defaults as a whole, whereas setValues merges.
    state.defaults = { ...defaults };
  },
  async activate() {
    // Counted before the possible throw, so failed activations are included; fetch does the same.
    state.activateCount++;
    if (state.activateError) throw state.activateError;
    return state.activateResult;
  },
  async fetch() {
    state.fetchCount++;
    if (state.fetchError) throw state.fetchError;
  },
  getValue(key) {
    // Tests for presence, not truthiness, so an empty remote string still beats a default. With
    // default "1" and remote "2" for a key, the result is "2", marked remote.
    if (key in state.values) return makeRemoteConfigValue(state.values[key], 'remote');
    if (key in state.defaults) return makeRemoteConfigValue(state.defaults[key], 'default');
    return makeRemoteConfigValue(undefined, 'static');
  },
  getString: (key) => remoteConfig.getValue(key).asString(),
};

export const fakeRemoteConfig = {
  get settings() {
    return state.settings;
  },
  get defaults() {
    return state.defaults;
  },
  get activateCount() {
    return state.activateCount;
  },
  get fetchCount() {
    return state.fetchCount;
  },
  /** Remote values, read at once over the defaults (merged into earlier ones). */
  setValues(values: Record<string, string>) {
    state.values = { ...state.values, ...values };
  },
  /** What activate() answers (false by default: nothing fetched yet). */
  setActivateResult(result: boolean) {
    state.activateResult = result;
  },
  failActivate(error: Error | null) {
    state.activateError = error;
  },
  failFetch(error: Error | null) {
    state.fetchError = error;
  },
  reset() {
    state = initial();
  },
};
