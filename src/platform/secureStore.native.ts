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
    // Kept on this device only: never in a backup, never restored onto another phone. An update
    // keeps an item's class, so an item of the older class is removed before the write.
    await SecureStore.deleteItemAsync(CREDENTIAL_KEY);
    await SecureStore.setItemAsync(CREDENTIAL_KEY, encodeCredential({ username, password }), {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
  },
  async resetGenericPassword() {
    await SecureStore.deleteItemAsync(CREDENTIAL_KEY);
  },
};
