import type { SecureStore } from './secureStore';

// The library's JavaScript as installed; only its native module is stubbed, keeping the items
// with the class they were written with.
const items = new Map<string, { value: string; accessible: unknown }>();
const mockNative = {
  AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
  getValueWithKeyAsync: async (key: string) => items.get(key)?.value ?? null,
  deleteValueWithKeyAsync: async (key: string) => void items.delete(key),
  // An update keeps the class of the item already there, as the keychain's update does.
  setValueWithKeyAsync: async (
    value: string,
    key: string,
    options: { keychainAccessible?: unknown },
  ) => {
    const current = items.get(key);
    items.set(key, {
      value,
      accessible: current ? current.accessible : options.keychainAccessible,
    });
    return true;
  },
};
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: mockNative,
}));

const { secureStore } = jest.requireActual<{ secureStore: SecureStore }>('./secureStore.native');

describe('the phone secure store', () => {
  it('keeps the credential on this device only, an item of the older class included', async () => {
    items.set('app.generic-credential', { value: 'old', accessible: 'AFTER_FIRST_UNLOCK' });
    await secureStore.setGenericPassword('lucia', 'tokens');
    expect(items.get('app.generic-credential')?.accessible).toBe(
      'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
    );
    await expect(secureStore.getGenericPassword()).resolves.toMatchObject({
      username: 'lucia',
      password: 'tokens',
    });
  });
});
