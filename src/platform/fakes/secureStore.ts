/*
 * Holds a single username and password pair in memory, with a log of writes and a count of resets.
 */
import type { GenericCredential, SecureStore } from '../secureStore';

let credential: GenericCredential | null = null;
let writes: GenericCredential[] = [];
let resets = 0;

export const secureStore: SecureStore = {
  // Hands out a copy, so a caller changing the result does not alter the stored pair.
  getGenericPassword: async () => (credential ? { ...credential } : null),
  async setGenericPassword(username, password) {
    credential = { username, password };
    writes.push({ username, password });
  },
  async resetGenericPassword() {
    credential = null;
    resets++;
  },
};

export const fakeSecureStore = {
  get credential() {
    return credential;
  },
  get writes() {
    return writes;
  },
  get resets() {
    return resets;
  },
  seed(username: string, password: string) {
    // Skips the `writes` log, which therefore holds just what came through the adapter.
    credential = { username, password };
  },
  reset() {
    credential = null;
    writes = [];
    resets = 0;
  },
};
