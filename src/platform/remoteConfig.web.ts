import type { RemoteConfig, RemoteConfigSettings } from './remoteConfig';
import { makeRemoteConfigValue } from './shared/remoteConfigValue';
import { buildBrand, consoleRequest } from './web/sandbox';

// Values set in the sandbox console, over the in-app defaults. As on a phone, activation is
// local: it applies the values of the last fetch, kept in the browser's storage, so start-up
// never waits for the network. A fetch keeps what the console answers for the next start.
// The preview fetches whenever it is asked (no minimum interval), so a change made in the
// console is seen at the second start after it.

/** The last fetched values and those activated, as the phone's SDK keeps them on disk. */
export const REMOTE_CONFIG_STORAGE_KEY = 'RemoteConfig.STATE';

type StoredState = { fetched?: Record<string, string>; active?: Record<string, string> };

let settings: RemoteConfigSettings = { minimumFetchIntervalMillis: 0, fetchTimeoutMillis: 10000 };
let defaults: Record<string, string> = {};
let active: Record<string, string> = {};

function textValues(answer: unknown): Record<string, string> {
  const values: Record<string, string> = {};
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return values;
  for (const [key, value] of Object.entries(answer)) {
    if (typeof value === 'string') values[key] = value;
  }
  return values;
}

function readState(): StoredState {
  try {
    const raw = window.localStorage.getItem(REMOTE_CONFIG_STORAGE_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : null;
    if (typeof parsed !== 'object' || parsed === null) return {};
    const { fetched, active: stored } = parsed as Record<string, unknown>;
    return {
      fetched: fetched === undefined ? undefined : textValues(fetched),
      active: stored === undefined ? undefined : textValues(stored),
    };
  } catch {
    // Unreadable or disabled storage counts as a first start.
    return {};
  }
}

function writeState(state: StoredState): void {
  window.localStorage.setItem(REMOTE_CONFIG_STORAGE_KEY, JSON.stringify(state));
}

const sameValues = (a: Record<string, string>, b: Record<string, string> | undefined) =>
  b !== undefined &&
  Object.keys(a).length === Object.keys(b).length &&
  Object.entries(a).every(([key, value]) => b[key] === value);

export const remoteConfig: RemoteConfig = {
  async setSettings(next) {
    settings = { ...next };
  },
  async setDefaults(next) {
    defaults = { ...next };
  },
  // True only when the last fetch brought values other than those already active.
  async activate() {
    const state = readState();
    if (state.fetched === undefined) {
      active = state.active ?? {};
      return false;
    }
    active = state.fetched;
    if (sameValues(state.fetched, state.active)) return false;
    writeState({ fetched: state.fetched, active: state.fetched });
    return true;
  },
  async fetch() {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), settings.fetchTimeoutMillis);
    try {
      const answer = await consoleRequest(
        `/api/remote-config?brand=${encodeURIComponent(buildBrand())}`,
        { signal: controller.signal },
      );
      writeState({ ...readState(), fetched: textValues(answer) });
    } finally {
      clearTimeout(timer);
    }
  },
  getValue(key) {
    if (Object.hasOwn(active, key)) return makeRemoteConfigValue(active[key], 'remote');
    if (Object.hasOwn(defaults, key)) return makeRemoteConfigValue(defaults[key], 'default');
    return makeRemoteConfigValue(undefined, 'static');
  },
  getString: (key) => remoteConfig.getValue(key).asString(),
};
