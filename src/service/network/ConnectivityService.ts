import * as Network from 'expo-network';
import { Logger } from '@/utils/Logger';

interface StateSource {
  getNetworkStateAsync(): Promise<Network.NetworkState>;
  addNetworkStateListener(listener: (state: Network.NetworkState) => void): { remove(): void };
}

const online = (s: Network.NetworkState) => s.isConnected === true && s.isInternetReachable !== false;

/** The device's network connection, as far as the app needs it. */
export const ConnectivityService = {
  source: Network as StateSource,

  /** Calls `listener` each time the device comes back online after being offline. */
  onReconnected(listener: () => void): () => void {
    let last: boolean | undefined;
    const sub = ConnectivityService.source.addNetworkStateListener((s) => {
      const now = online(s);
      if (last === false && now) listener();
      last = now;
    });
    ConnectivityService.source
      .getNetworkStateAsync()
      .then((s) => (last ??= online(s)))
      .catch((e: unknown) => Logger.d(`network state failed: ${String(e)}`, 'Network'));
    return () => sub.remove();
  },
};
