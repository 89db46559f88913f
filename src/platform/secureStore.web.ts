import type { SecureStore } from './secureStore';
import { decodeCredential, encodeCredential } from './shared/credential';

// DEVELOPMENT ONLY. Browsers have no secure credential store: the web preview keeps the
// credential in sessionStorage, readable by any script of the page and gone with the tab.
// It serves the local sandbox; never ship a web build that holds real tokens this way.
const CREDENTIAL_KEY = 'dev-only.generic-credential';

export const secureStore: SecureStore = {
  getGenericPassword: async () => decodeCredential(window.sessionStorage.getItem(CREDENTIAL_KEY)),
  setGenericPassword: async (username, password) =>
    window.sessionStorage.setItem(CREDENTIAL_KEY, encodeCredential({ username, password })),
  resetGenericPassword: async () => window.sessionStorage.removeItem(CREDENTIAL_KEY),
};
