import type { KeyValueStore } from './keyValueStore';

// Async like the phone's store, so callers behave the same; storage errors
// (quota, disabled storage) surface as rejections.
export const keyValueStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
