import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';

import type { NetworkMonitor } from './network';

/**
 * Whether the state reaches the internet. Android's `isInternetReachable` is the network's
 * NET_CAPABILITY_VALIDATED (so a captive portal does not count), iOS's is the path being
 * satisfied; where it is absent, being connected is taken for it.
 */
export function isOnline(state: NetworkStateEvent): boolean {
  return state.isInternetReachable ?? state.isConnected ?? false;
}

/**
 * expo-network: Android's default-network callback of ConnectivityManager and iOS's
 * NWPathMonitor. Neither sends a request of its own to test the connection.
 */
export const expoNetworkMonitor: NetworkMonitor = {
  onChange(listener) {
    const subscription = addNetworkStateListener((state) => listener(isOnline(state)));
    return () => subscription.remove();
  },
};
