// The version published in the app store, compared with the installed one.

export type StoreQuery = {
  brand: string;
  platform: 'ios' | 'android' | 'web';
  /** Package / bundle identifier as listed in the store. */
  applicationId: string;
};

export type StoreVersionInfo = { version: string; url: string };

export type UpdateCheck = { shouldUpdate: boolean; storeVersion: string; url: string };

export interface StoreVersion {
  getLatestVersion(query: StoreQuery): Promise<StoreVersionInfo>;
  /** shouldUpdate when the store's version is newer than `currentVersion`. */
  checkForUpdate(query: StoreQuery & { currentVersion: string }): Promise<UpdateCheck>;
}

export declare const storeVersion: StoreVersion;
