import type { NetworkState } from 'expo-network';
import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import { logError } from '../common/log';

function isUp(state: NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/**
 * Calls `listener` each time the device's network comes back after it was down. The state at the
 * start is read once; a change heard before that answer wins over it.
 */
export function listenForNetworkReturn(listener: () => void): () => void {
  let up: boolean | undefined;
  const subscription = addNetworkStateListener((state) => {
    const wasDown = up === false;
    up = isUp(state);
    if (wasDown && up) listener();
  });
  getNetworkStateAsync().then(
    (state) => {
      up ??= isUp(state);
    },
    (error: unknown) => logError('network state', error),
  );
  return () => subscription.remove();
}
