// Follows react-native 0.88.2.
import { nextTask } from './firebase/nativeBridge';

/**
 * Stands in for `src/platform/linking`. Like React Native's Linking on Android, the launch link is
 * the launch intent's data: `getInitialURL` answers it every time it is asked, for as long as the
 * activity lives, not only the first time. Links that arrive later go to every listener.
 */
export class FakeLinking {
  /** What launched the app, or null for a launch from the home screen. */
  launchLink: string | null = null;
  /** Makes `getInitialURL` fail; null restores it. */
  initialLinkError: Error | null = null;
  initialLinkRequests = 0;
  private readonly listeners = new Set<(url: string) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  getInitialURL = async (): Promise<string | null> => {
    this.initialLinkRequests += 1;
    await nextTask();
    if (this.initialLinkError !== null) throw this.initialLinkError;
    return this.launchLink;
  };

  addUrlListener = (listener: (url: string) => void): (() => void) => {
    // A fresh function each time, as Linking wraps every listener in a subscription of its own.
    const wrapped = (url: string) => listener(url);
    this.listeners.add(wrapped);
    return () => {
      this.listeners.delete(wrapped);
    };
  };

  /** A link reaches the running app (a new intent): each listener is called once, in order. */
  arrive(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

/** The module's export, shaped like `src/platform/linking`. */
export const linking = new FakeLinking();
