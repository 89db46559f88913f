/*
 * Points the shared store lookup at the public App Store and Play Store, with its own request
 * timeout.
 */
import { createHttpClient } from './http/axiosClient';
import { createStoreLookup } from './shared/storeLookup';
import type { StoreVersion } from './storeVersion';

export const storeVersion: StoreVersion = createStoreLookup(
  createHttpClient({ timeoutMs: 10000 }),
  {
    appStore: 'https://itunes.apple.com',
    playStore: 'https://play.google.com',
  },
);
