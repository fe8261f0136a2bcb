import { addNetworkStateListener, type NetworkState } from 'expo-network';
import type { OnReconnect } from './networkTypes';

export type { OnReconnect } from './networkTypes';

// A network that the system already knows reaches nothing (a captive portal) is no connection yet.
const isUp = (state: NetworkState) => state.isConnected === true && state.isInternetReachable !== false;

/** Told on each change from no connection (or not known yet) to one. */
export const onReconnect: OnReconnect = (listener) => {
  let up: boolean | undefined;
  const subscription = addNetworkStateListener((state) => {
    const now = isUp(state);
    if (now && up !== true) listener();
    up = now;
  });
  return () => subscription.remove();
};
