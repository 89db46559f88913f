/*
 * An in-memory key-value store whose operations can be made to fail one by one. Adapter calls pass
 * through a shared check before they touch the map. The test-side helpers go to the map directly,
 * so they keep working while failures are set.
 */
import type { KeyValueStore } from '../keyValueStore';

type Operation = 'getItem' | 'setItem' | 'removeItem';

let data = new Map<string, string>();
let failures = new Map<Operation, Error>();

function check(operation: Operation) {
  // A set failure stays until cleared. It is thrown before the map is touched, so a failed setItem
  // leaves the old value in place.
  const error = failures.get(operation);
  if (error) throw error;
}

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    check('getItem');
    // Missing keys become null, while a stored empty string comes back as it is.
    return data.get(key) ?? null;
  },
  async setItem(key, value) {
    check('setItem');
    data.set(key, value);
  },
  async removeItem(key) {
    check('removeItem');
    data.delete(key);
  },
};

export const fakeKeyValueStore = {
  /** Current contents as a plain object. */
  snapshot: (): Record<string, string> => Object.fromEntries(data),
  get: (key: string) => data.get(key),
  seed(entries: Record<string, string>) {
    for (const [key, value] of Object.entries(entries)) data.set(key, value);
  },
  /** Make every later call of the operation fail (null to stop). */
  fail(operation: Operation, error: Error | null) {
    if (error) failures.set(operation, error);
    else failures.delete(operation);
  },
  reset() {
    data = new Map();
    failures = new Map();
  },
};
