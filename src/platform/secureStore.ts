// One generic credential (user name + password) in the device's secure storage.

export type GenericCredential = { username: string; password: string };

export interface SecureStore {
  getGenericPassword(): Promise<GenericCredential | null>;
  setGenericPassword(username: string, password: string): Promise<void>;
  resetGenericPassword(): Promise<void>;
}

export declare const secureStore: SecureStore;
