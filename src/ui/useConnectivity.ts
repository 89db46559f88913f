import { useSyncExternalStore } from 'react';

import { type ConnectionState, connectivity } from '@/platform/connectivity';

/** The device's connection; a change re-renders the caller. */
export function useConnectivity(): ConnectionState {
  return useSyncExternalStore(connectivity.subscribe, connectivity.current, connectivity.current);
}

/** Calls `run` each time the device comes back online; returns the unsubscribe. */
export function onReconnect(run: () => void): () => void {
  let wasOnline = connectivity.current().online;
  return connectivity.subscribe((state) => {
    const back = state.online && !wasOnline;
    wasOnline = state.online;
    if (back) run();
  });
}
