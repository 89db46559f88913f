import type { RemoteConfig, RemoteConfigSettings } from './remoteConfig';
import { makeRemoteConfigValue } from './shared/remoteConfigValue';
import { buildBrand, consoleRequest } from './web/sandbox';

// Values set in the sandbox console, over the in-app defaults.

let settings: RemoteConfigSettings = { minimumFetchIntervalMillis: 0, fetchTimeoutMillis: 10000 };
let defaults: Record<string, string> = {};
let active: Record<string, string> = {};
let fetched: Record<string, string> | null = null;

function parseValues(answer: unknown): Record<string, string> {
  const values: Record<string, string> = {};
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return values;
  for (const [key, value] of Object.entries(answer)) {
    if (typeof value === 'string') values[key] = value;
  }
  return values;
}

async function load(): Promise<Record<string, string>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), settings.fetchTimeoutMillis);
  try {
    const answer = await consoleRequest(
      `/api/remote-config?brand=${encodeURIComponent(buildBrand())}`,
      {
        signal: controller.signal,
      },
    );
    return parseValues(answer);
  } finally {
    clearTimeout(timer);
  }
}

export const remoteConfig: RemoteConfig = {
  async setSettings(next) {
    settings = { ...next };
  },
  async setDefaults(next) {
    defaults = { ...next };
  },
  // The page has no fetch cache across starts: activation reads the console directly,
  // falling back to what an earlier fetch() brought.
  async activate() {
    let values: Record<string, string> | null = null;
    try {
      values = await load();
    } catch {
      values = fetched;
    }
    fetched = null;
    if (!values || Object.keys(values).length === 0) return false;
    active = values;
    return true;
  },
  async fetch() {
    fetched = await load();
  },
  getValue(key) {
    if (key in active) return makeRemoteConfigValue(active[key], 'remote');
    if (key in defaults) return makeRemoteConfigValue(defaults[key], 'default');
    return makeRemoteConfigValue(undefined, 'static');
  },
  getString: (key) => remoteConfig.getValue(key).asString(),
};
