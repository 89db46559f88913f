/**
 * Remote config for Jest with nothing fetched or activated: reads ignore the key and give an empty
 * string, false or 0. Both objects below are made once and shared by every call.
 */
type Library = typeof import('@react-native-firebase/remote-config');

/**
 * `static` is the source the library reports for a key with neither a remote nor a default value.
 */
const value = {
  asString: () => '',
  asBoolean: () => false,
  asNumber: () => 0,
  getSource: () => 'static',
};
const remoteConfig = {
  settings: {},
  defaultConfig: {},
  setConfigSettings: jest.fn(async () => undefined),
  setDefaults: jest.fn(async () => null),
};

export const getRemoteConfig = jest.fn(() => remoteConfig);
export const activate = jest.fn(async () => false);
export const fetchConfig = jest.fn(async () => undefined);
export const fetchAndActivate = jest.fn(async () => false);
export const getValue = jest.fn(() => value);
export const getString = jest.fn(() => '');
export const getAll = jest.fn(() => ({}));

// Typed against the library: a name it renamed or dropped fails the typecheck.
({
  getRemoteConfig,
  activate,
  fetchConfig,
  fetchAndActivate,
  getValue,
  getString,
  getAll,
}) satisfies Partial<Record<keyof Library, unknown>>;
