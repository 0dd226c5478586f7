import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Network, NetworkState } from './types';

export type { Network, NetworkListener, NetworkState } from './types';

// NetInfo reports `null` while it has not checked yet; counting that as connected keeps the app from flashing
// the offline root at start-up, and a real "not connected" report follows straight after.
function toNetworkState(state: NetInfoState): NetworkState {
  return { isConnected: state.isConnected !== false };
}

export const network = {
  fetch: async () => toNetworkState(await NetInfo.fetch()),
  // NetInfo itself calls a new listener with the current state as soon as it is known.
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(toNetworkState(state))),
} satisfies Network;
