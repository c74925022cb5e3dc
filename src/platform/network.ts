import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

/**
 * The device's default network as Android reports it. `isInternetReachable` is Android's own
 * validation of the network (it reached the internet), not a request of ours.
 */
export interface NetworkState {
  readonly isConnected: boolean;
  readonly isInternetReachable: boolean;
}

export interface NetworkStatus {
  getState(): Promise<NetworkState>;
  /** Changes of the default network; returns the unsubscribe function. */
  addStateListener(listener: (state: NetworkState) => void): () => void;
}

/** Android leaves a field out when it cannot tell; that counts as no network. */
const asState = (state: { isConnected?: boolean; isInternetReachable?: boolean }) => ({
  isConnected: state.isConnected === true,
  isInternetReachable: state.isInternetReachable === true,
});

export const network: NetworkStatus = {
  getState: async () => asState(await getNetworkStateAsync()),
  addStateListener(listener) {
    const subscription = addNetworkStateListener((state) => listener(asState(state)));
    return () => subscription.remove();
  },
};
