/*
 * Keeps one connection state in memory, which set() changes before it calls the subscribed
 * listeners with the result.
 */
import type { ConnectionState, Connectivity } from '../connectivity';

const ONLINE: ConnectionState = { online: true, wifi: true };

let state = ONLINE;
const listeners = new Set<(state: ConnectionState) => void>();

export const connectivity: Connectivity = {
  current: () => state,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const fakeConnectivity = {
  get state() {
    return state;
  },
  get listenerCount() {
    return listeners.size;
  },
  /** Changes the device's state and tells every listener, as the system would. */
  set(next: Partial<ConnectionState>) {
    // Merging into a new object leaves ONLINE untouched for reset(); from there, set({ wifi: false
    // }) gives { online: true, wifi: false }.
    state = { ...state, ...next };
    listeners.forEach((listener) => listener(state));
  },
  reset() {
    state = ONLINE;
    listeners.clear();
  },
};
