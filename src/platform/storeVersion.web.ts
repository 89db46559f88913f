/*
 * Asks the sandbox console for the published version and compares it by the same rules as the
 * phone lookup.
 */
import { compareVersions } from './shared/versions';
import type { StoreVersion } from './storeVersion';
import { consoleRequest } from './web/sandbox';

export const storeVersion: StoreVersion = {
  async getLatestVersion({ brand, platform }) {
    const answer = await consoleRequest(
      `/api/store/version?brand=${encodeURIComponent(brand)}&platform=${encodeURIComponent(platform)}`,
    );
    // A null answer becomes an empty record, so it fails the check below instead of breaking the
    // destructuring.
    const { version, url } = (answer ?? {}) as { version?: unknown; url?: unknown };
    if (typeof version !== 'string' || typeof url !== 'string') throw new Error('Not available');
    return { version, url };
  },
  async checkForUpdate(query) {
    const latest = await storeVersion.getLatestVersion(query);
    return {
      shouldUpdate: compareVersions(latest.version, query.currentVersion) > 0,
      storeVersion: latest.version,
      url: latest.url,
    };
  },
};
