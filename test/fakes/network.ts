// Follows expo-network 58.0.6.
import type { NetworkState, NetworkStatus } from '../../src/platform/network';
import { nextTask } from './firebase/nativeBridge';

/** expo-network's delay before it reads and sends the state after a callback. */
export const EMIT_DELAY_MS = 250;

/**
 * Stands in for `src/platform/network`, copying expo-network 58.0.6 on Android. Its module
 * registers one default-network callback; a network that appears, or changes its capabilities
 * (validation, but also signal and bandwidth changes), schedules one state event 250 ms later,
 * debounced, which reads the state as it is then; a lost network sends "no network" at once,
 * dropping a scheduled event. Nothing is sent when a listener subscribes: the current state is
 * only what `getState` answers.
 */
export class FakeNetwork implements NetworkStatus {
  /** The default network: whether Android has validated that it reaches the internet. */
  private defaultNetwork: { validated: boolean } | null = { validated: true };
  private readonly listeners = new Set<(state: NetworkState) => void>();
  private scheduled: ReturnType<typeof setTimeout> | null = null;

  reset(): void {
    this.defaultNetwork = { validated: true };
    this.listeners.clear();
    this.cancelScheduled();
  }

  /** The app starts with no network at all (airplane mode). */
  startOffline(): void {
    this.defaultNetwork = null;
  }

  /** Read on the module's queue when asked; the answer reaches JS on a later task. */
  getState = async (): Promise<NetworkState> => {
    const state = this.state();
    await nextTask();
    return state;
  };

  addStateListener = (listener: (state: NetworkState) => void): (() => void) => {
    const wrapped = (state: NetworkState) => listener(state);
    this.listeners.add(wrapped);
    return () => {
      this.listeners.delete(wrapped);
    };
  };

  /** onLost with no other network to take over: "no network" goes out at once. */
  lose(): void {
    this.defaultNetwork = null;
    this.cancelScheduled();
    this.send({ isConnected: false, isInternetReachable: false });
  }

  /** onAvailable, then Android's first capabilities: one event after the delay. */
  connect({ validated = true }: { validated?: boolean } = {}): void {
    this.defaultNetwork = { validated };
    this.schedule();
  }

  /** onCapabilitiesChanged: validation came, or only the signal or bandwidth changed. */
  changeCapabilities({ validated }: { validated?: boolean } = {}): void {
    if (this.defaultNetwork !== null && validated !== undefined) {
      this.defaultNetwork = { validated };
    }
    this.schedule();
  }

  /** Lets the scheduled event go out now instead of after the delay. */
  async settled(): Promise<void> {
    if (this.scheduled !== null) {
      this.cancelScheduled();
      this.send(this.state());
    }
    await nextTask();
  }

  private state(): NetworkState {
    const current = this.defaultNetwork;
    return { isConnected: current !== null, isInternetReachable: current?.validated === true };
  }

  private schedule(): void {
    this.cancelScheduled();
    this.scheduled = setTimeout(() => {
      this.scheduled = null;
      this.send(this.state());
    }, EMIT_DELAY_MS);
  }

  private cancelScheduled(): void {
    if (this.scheduled !== null) clearTimeout(this.scheduled);
    this.scheduled = null;
  }

  private send(state: NetworkState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** The module's export, shaped like `src/platform/network`. */
export const network = new FakeNetwork();
