import {
  activate,
  fetchConfig,
  getRemoteConfig,
  getValue,
} from '@react-native-firebase/remote-config';

import type { RemoteConfig } from './remoteConfig';

export const remoteConfig: RemoteConfig = {
  async setSettings(settings) {
    getRemoteConfig().settings = {
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
      fetchTimeoutMillis: settings.fetchTimeoutMillis,
    };
  },
  async setDefaults(defaults) {
    getRemoteConfig().defaultConfig = { ...defaults };
  },
  activate: () => activate(getRemoteConfig()),
  fetch: () => fetchConfig(getRemoteConfig()),
  getValue(key) {
    const value = getValue(getRemoteConfig(), key);
    return {
      asString: () => value.asString(),
      asBoolean: () => value.asBoolean(),
      asNumber: () => value.asNumber(),
      getSource: () => value.getSource(),
    };
  },
  getString: (key) => getValue(getRemoteConfig(), key).asString(),
};
