import type { ConnectionState, Connectivity } from '../connectivity';

/** Until the device says: online (unknown counts as online), but not known to be on Wi-Fi. */
export const UNKNOWN_CONNECTION: ConnectionState = { online: true, wifi: false };

/**
 * Holds the latest state and its listeners; `start` begins watching the source at the first
 * subscription, so nothing runs for an app that never asks.
 */
export function createConnectivity(
  start: (update: (next: ConnectionState) => void) => void,
): Connectivity {
  let state = UNKNOWN_CONNECTION;
  let started = false;
  const listeners = new Set<(state: ConnectionState) => void>();
  const update = (next: ConnectionState) => {
    if (next.online === state.online && next.wifi === state.wifi) return;
    state = next;
    listeners.forEach((listener) => listener(state));
  };
  const ensureStarted = () => {
    if (started) return;
    started = true;
    start(update);
  };
  return {
    current() {
      ensureStarted();
      return state;
    },
    subscribe(listener) {
      ensureStarted();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
