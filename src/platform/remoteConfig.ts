// Remote configuration: values fetched from the service over in-app defaults.
// Fetched values take effect at the next activate().

export type RemoteConfigSettings = {
  minimumFetchIntervalMillis: number;
  fetchTimeoutMillis: number;
};

export type RemoteConfigValue = {
  asString(): string;
  asBoolean(): boolean;
  asNumber(): number;
  /** "remote" for an activated fetched value, "default" for an in-app default, "static" when neither exists. */
  getSource(): 'remote' | 'default' | 'static';
};

export interface RemoteConfig {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, string>): Promise<void>;
  /** Activates the last fetched values; true when fetched values were activated. */
  activate(): Promise<boolean>;
  fetch(): Promise<void>;
  getValue(key: string): RemoteConfigValue;
  getString(key: string): string;
}

export declare const remoteConfig: RemoteConfig;
