import { Service } from '../core/Lifecycle';
import { reportUncaught } from '../core/reportUncaught';
import { registry } from '../core/ServiceRegistry';
import { network, type NetworkState } from '../platform/network';

/** Android has validated the default network: it reaches the internet. */
export function isOnline(state: NetworkState): boolean {
  return state.isConnected && state.isInternetReachable;
}

/**
 * Whether going from `previous` to `next` is the network coming back. Android repeats the state
 * for every capability change (signal, bandwidth), so only the step from not online to online
 * counts; with no earlier state known there is nothing to come back from.
 */
export function isReconnection(previous: NetworkState | null, next: NetworkState): boolean {
  return previous !== null && !isOnline(previous) && isOnline(next);
}

/** The device's network for the whole run: whether it is there, and when it comes back. */
export class ConnectivityService extends Service {
  private state: NetworkState | null = null;
  private readonly reconnectListeners = new Set<() => void>();

  /** The service when start-up has registered it; otherwise none. */
  static to(): ConnectivityService | undefined {
    if (!registry.isRegistered(ConnectivityService)) return undefined;
    return registry.lookUp(ConnectivityService);
  }

  /** Subscribes at once; the first reading of the state is not waited for. */
  async init(): Promise<this> {
    network.addStateListener((next) => this.changed(next));
    network
      .getState()
      .then((first) => {
        // An event that came in the meantime is newer than this answer.
        this.state ??= first;
      })
      .catch(reportUncaught);
    return this;
  }

  /** No network is connected at all (airplane mode, Wi-Fi and mobile data off). */
  get isOffline(): boolean {
    return this.state !== null && !this.state.isConnected;
  }

  /** Called once each time the network comes back; returns the unsubscribe function. */
  onReconnected(listener: () => void): () => void {
    const wrapped = () => listener();
    this.reconnectListeners.add(wrapped);
    return () => {
      this.reconnectListeners.delete(wrapped);
    };
  }

  private changed(next: NetworkState): void {
    const previous = this.state;
    this.state = next;
    if (!isReconnection(previous, next)) return;
    for (const listener of [...this.reconnectListeners]) listener();
  }
}
