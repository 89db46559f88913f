/*
 * Turns an application id into a published version and a store address, by JSON for iOS and by
 * searching the listing page for Android. Both paths end in the same shape or fail with 'Not
 * available', so checkForUpdate can compare versions without knowing the store.
 */
import type { HttpClient } from '../http';
import type { StoreQuery, StoreVersion, StoreVersionInfo } from '../storeVersion';
import { compareVersions } from './versions';

// Reads the published version from the stores' public pages: the App Store lookup
// service and the Play Store listing page.

export type StoreLookupBases = { appStore: string; playStore: string };

// The listing page embeds the current version as [[["x.y.z"]]
const PLAY_VERSION = /\[\[\["(\d+(?:\.\d+)+)"\]\]/;

export function createStoreLookup(http: HttpClient, bases: StoreLookupBases): StoreVersion {
  async function appStore(applicationId: string): Promise<StoreVersionInfo> {
    // The changing date makes each address new, so a cache keyed by address does not answer with
    // an older version.
    const { data } = await http.get(`${bases.appStore}/lookup`, {
      params: { bundleId: applicationId, date: Date.now() },
      responseType: 'json',
    });
    // An unlisted app gives an empty list; first is then undefined and the type check below
    // throws.
    const first: unknown = (data as { results?: unknown[] } | null)?.results?.[0];
    const { version, trackViewUrl } = (first ?? {}) as {
      version?: unknown;
      trackViewUrl?: unknown;
    };
    if (typeof version !== 'string' || typeof trackViewUrl !== 'string') {
      throw new Error('Not available');
    }
    return { version, url: trackViewUrl };
  }

  async function playStore(applicationId: string): Promise<StoreVersionInfo> {
    // This address is also returned to the caller, so the language parameter is added to the
    // request alone.
    const url = `${bases.playStore}/store/apps/details?id=${encodeURIComponent(applicationId)}`;
    const { data } = await http.get(url, { params: { hl: 'en' }, responseType: 'text' });
    // In [[["2.5.1"]] the group captures 2.5.1; a number without a dot does not match.
    const match = typeof data === 'string' ? PLAY_VERSION.exec(data) : null;
    if (!match) throw new Error('Not available');
    return { version: match[1], url };
  }

  const lookup: StoreVersion = {
    getLatestVersion(query: StoreQuery) {
      if (query.platform === 'ios') return appStore(query.applicationId);
      if (query.platform === 'android') return playStore(query.applicationId);
      return Promise.reject(new Error('Not available'));
    },
    async checkForUpdate(query) {
      // Going through lookup instead of this keeps the method working when it is passed around
      // detached.
      const latest = await lookup.getLatestVersion(query);
      return {
        shouldUpdate: compareVersions(latest.version, query.currentVersion) > 0,
        storeVersion: latest.version,
        url: latest.url,
      };
    },
  };
  return lookup;
}
