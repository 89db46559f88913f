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
/**
 * False means that no newly fetched values were activated.
 */
export const activate = jest.fn(async () => false);
export const fetchConfig = jest.fn(async () => undefined);
export const fetchAndActivate = jest.fn(async () => false);
export const getValue = jest.fn(() => value);
export const getString = jest.fn(() => '');
export const getAll = jest.fn(() => ({}));
export default jest.fn(() => remoteConfig);
