import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionState } from './connectivity';
import { createConnectivity } from './shared/connectionState';

/**
 * "Unknown" (null) counts as online: only the system's definite "not connected" goes offline.
 * The library's reachability figure is not read: with its probe of an outside host turned off
 * it says false for "not checked".
 */
export function toConnectionState(state: NetInfoState): ConnectionState {
  const online = state.isConnected !== false;
  return { online, wifi: state.type === 'wifi' || state.type === 'ethernet' };
}

export const connectivity = createConnectivity((update) => {
  // The library's own reachability probe asks an outside host; the system's answer is enough.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener((state) => update(toConnectionState(state)));
});
