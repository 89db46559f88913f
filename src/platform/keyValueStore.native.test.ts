/*
 * Runs the phone's key-value store against the storage library's own JavaScript, with a Map
 * standing in for the native side. Every stubbed native call ends in `answer`, which reports
 * either success or the one failure a test has queued in `mockFailures`.
 */
import type { KeyValueStore } from './keyValueStore';

// The library's JavaScript as installed; only its native module is stubbed, with the
// callback answers the phone's storage gives.
type Callback = (errors?: { message: string }[] | null, result?: string[][]) => void;
const mockItems = new Map<string, string>();
/**
 * Holds at most one failure; `answer` clears it as it reports it, so it cannot leak into the next
 * call.
 */
const mockFailures: { next?: string } = {};
const answer = (callback: Callback, result?: string[][]) => {
  const failure = mockFailures.next;
  mockFailures.next = undefined;
  callback(failure ? [{ message: failure }] : null, result);
};
const mockNative = {
  // A missing key is answered with null beside it, which the first test expects `getItem` to pass
  // on.
  multiGet: (keys: string[], callback: Callback) =>
    answer(
      callback,
      keys.map((key) => [key, mockItems.get(key) ?? null] as string[]),
    ),
  multiSet: (pairs: string[][], callback: Callback) => {
    // The failure is checked before `answer` consumes it, so a failed write leaves the map
    // untouched.
    if (!mockFailures.next) for (const [key, value] of pairs) mockItems.set(key, value);
    answer(callback);
  },
  multiRemove: (keys: string[], callback: Callback) => {
    if (!mockFailures.next) for (const key of keys) mockItems.delete(key);
    answer(callback);
  },
};

jest.unmock('@react-native-async-storage/async-storage');
// Jest hoists this call above the constants and lets its factory refer to outer variables only if
// their names start with "mock".
jest.mock('@react-native-async-storage/async-storage/lib/commonjs/RCTAsyncStorage', () => ({
  __esModule: true,
  default: mockNative,
}));

/**
 * Required here rather than imported: an import would run first, and the factory could then read
 * `mockNative` before it has a value.
 */
const { keyValueStore } = jest.requireActual<{ keyValueStore: KeyValueStore }>(
  './keyValueStore.native',
);

beforeEach(() => mockItems.clear());

describe('the phone key-value store', () => {
  it('keeps a text under its key until it is removed', async () => {
    await expect(keyValueStore.getItem('@favorites')).resolves.toBeNull();
    await keyValueStore.setItem('@favorites', '["a"]');
    await expect(keyValueStore.getItem('@favorites')).resolves.toBe('["a"]');
    await keyValueStore.removeItem('@favorites');
    await expect(keyValueStore.getItem('@favorites')).resolves.toBeNull();
  });

  it.each([
    ['write', () => keyValueStore.setItem('@favorites', '[]')],
    ['read', () => keyValueStore.getItem('@favorites')],
    ['removal', () => keyValueStore.removeItem('@favorites')],
  ])('passes a failed %s to its caller', async (_case, call) => {
    mockFailures.next = 'Database or disk is full';
    await expect(call()).rejects.toThrow('Database or disk is full');
  });
});
