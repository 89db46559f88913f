/*
 * Adapts Firebase Remote Config to the app's own contract and keeps no state itself: each method
 * asks getRemoteConfig() for the instance. Settings and defaults go through the instance's
 * setters, the rest through the library's functions.
 */
import {
  activate,
  fetchConfig,
  getRemoteConfig,
  getValue,
} from '@react-native-firebase/remote-config';

import type { RemoteConfig } from './remoteConfig';

/**
 * The instance's own setters return the native call's promise; assigning `settings` or
 * `defaultConfig` would start the same call and drop its failure.
 */
type AwaitableSetters = {
  setConfigSettings(settings: {
    minimumFetchIntervalMillis: number;
    fetchTimeoutMillis: number;
  }): Promise<unknown>;
  setDefaults(defaults: Record<string, string>): Promise<unknown>;
};

const setters = () => getRemoteConfig() as unknown as AwaitableSetters;

export const remoteConfig: RemoteConfig = {
  async setSettings(settings) {
    // Awaiting passes a native rejection to the caller and drops the result, as the contract
    // promises no value.
    await setters().setConfigSettings({
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
      fetchTimeoutMillis: settings.fetchTimeoutMillis,
    });
  },
  async setDefaults(defaults) {
    await setters().setDefaults({ ...defaults });
  },
  activate: () => activate(getRemoteConfig()),
  fetch: () => fetchConfig(getRemoteConfig()),
  getValue(key) {
    const value = getValue(getRemoteConfig(), key);
    return {
      // Calling through `value` keeps its `this`, so these methods still work when taken off the
      // returned object.
      asString: () => value.asString(),
      asBoolean: () => value.asBoolean(),
      asNumber: () => value.asNumber(),
      getSource: () => value.getSource(),
    };
  },
  getString: (key) => getValue(getRemoteConfig(), key).asString(),
};
