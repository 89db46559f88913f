/*
 * Answers store lookups with a preset version or error and logs each query. The update check goes
 * through the lookup, so it logs a query as well and rejects with the same error. The preset stays
 * until changed or reset.
 */
import { compareVersions } from '../shared/versions';
import type { StoreQuery, StoreVersion, StoreVersionInfo } from '../storeVersion';

let queries: StoreQuery[] = [];
let latest: StoreVersionInfo | Error = {
  version: '1.0.0',
  url: 'https://pimra.localhost:8443/app',
};

export const storeVersion: StoreVersion = {
  async getLatestVersion(query) {
    queries.push(query);
    if (latest instanceof Error) throw latest;
    return latest;
  },
  async checkForUpdate(query) {
    const { version, url } = await storeVersion.getLatestVersion(query);
    return {
      shouldUpdate: compareVersions(version, query.currentVersion) > 0,
      storeVersion: version,
      url,
    };
  },
};

export const fakeStoreVersion = {
  get queries() {
    return queries;
  },
  /** What the store reports (1.0.0 by default), or an error for a failed lookup. */
  setLatest(next: StoreVersionInfo | Error) {
    latest = next;
  },
  reset() {
    queries = [];
    // Repeats the initial value of `latest`; keep the two equal.
    latest = { version: '1.0.0', url: 'https://pimra.localhost:8443/app' };
  },
};
