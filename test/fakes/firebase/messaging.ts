// Follows @react-native-firebase/messaging 26.4.0.
import type * as Real from '../../../src/platform/firebase/messaging';
import { deliverEvent, ModuleInstance, nativeAnswer, platformCalls } from './nativeBridge';

/**
 * Cloud Messaging as seen from JS on Android: token requests answer on a later task (and fail
 * without Google Play services or a network), refreshes and foreground messages are native
 * events whose listener errors go to the global handler. FCM shows nothing itself while the
 * app is in the foreground: `onMessage` listeners are all there is.
 */
class FakeMessaging {
  /** The token FCM holds; "" when it has none yet. */
  token = '';
  private tokenFailure: Error | null = null;
  private refreshListeners = new Set<(token: string) => void>();
  private messageListeners = new Set<(message: Real.RemoteMessage) => void>();
  private readonly instance = new ModuleInstance<Real.MessagingHandle>('Messaging');

  failTokenRequests(error: Error | null): void {
    this.tokenFailure = error;
  }

  /** FCM rotated the token. */
  refresh(token: string): void {
    this.token = token;
    deliverEvent(this.refreshListeners, token);
  }

  /** A message arrives while the app is in the foreground. */
  deliver(message: Real.RemoteMessage): void {
    deliverEvent(this.messageListeners, message);
  }

  get refreshSubscribers(): number {
    return this.refreshListeners.size;
  }

  get messageSubscribers(): number {
    return this.messageListeners.size;
  }

  reset(): void {
    this.token = '';
    this.tokenFailure = null;
    this.refreshListeners.clear();
    this.messageListeners.clear();
    this.instance.reset();
  }

  handle(): Real.MessagingHandle {
    return this.instance.get();
  }

  check(handle: Real.MessagingHandle): void {
    this.instance.check(handle);
  }

  async getToken(): Promise<string> {
    const failure = this.tokenFailure;
    await nativeAnswer('messaging.getToken');
    if (failure !== null) throw failure;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  onMessage(listener: (message: Real.RemoteMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
}

export const fakeMessaging = new FakeMessaging();

export const getMessaging: typeof Real.getMessaging = () => {
  platformCalls.push('messaging.getMessaging');
  return fakeMessaging.handle();
};

export const getToken: typeof Real.getToken = (handle) => {
  platformCalls.push('messaging.getToken');
  fakeMessaging.check(handle);
  return fakeMessaging.getToken();
};

export const onTokenRefresh: typeof Real.onTokenRefresh = (handle, listener) => {
  platformCalls.push('messaging.onTokenRefresh');
  fakeMessaging.check(handle);
  return fakeMessaging.onTokenRefresh(listener);
};

export const onMessage: typeof Real.onMessage = (handle, listener) => {
  platformCalls.push('messaging.onMessage');
  fakeMessaging.check(handle);
  return fakeMessaging.onMessage(listener);
};
