/*
 * Keeps the credential as one encoded string under a single key, so saving replaces the earlier
 * one and reading gives null when nothing usable is stored.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreContract } from './secureStore';
import { decodeCredential, encodeCredential } from './shared/credential';

// Keys are limited to [A-Za-z0-9._-].
const CREDENTIAL_KEY = 'app.generic-credential';

export const secureStore: SecureStoreContract = {
  async getGenericPassword() {
    return decodeCredential(await SecureStore.getItemAsync(CREDENTIAL_KEY));
  },
  async setGenericPassword(username, password) {
    // With this setting iOS lets the item be read while the device is locked, once it has been
    // unlocked after a restart.
    await SecureStore.setItemAsync(CREDENTIAL_KEY, encodeCredential({ username, password }), {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
    });
  },
  async resetGenericPassword() {
    await SecureStore.deleteItemAsync(CREDENTIAL_KEY);
  },
};
