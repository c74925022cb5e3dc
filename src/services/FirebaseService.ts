import { Service } from '../core/Lifecycle';
import { registry } from '../core/ServiceRegistry';

/** Called with the current push token ("" when none) and whether notifications were permitted. */
export type PushStatusCallback = (token: string, permitted: boolean) => void;

/**
 * The app's connection to Firebase: crash reports, screen views, remote configuration and push.
 * Work in progress: the members below are the public shape; their bodies follow.
 */
export class FirebaseService extends Service {
  private pushTokenValue = '';

  static to(): FirebaseService {
    return registry.lookUp(FirebaseService);
  }

  async init(): Promise<FirebaseService> {
    return this;
  }

  /** Reports an unexpected bridge call as a non-fatal error; never waits for the report. */
  recordError(_error: unknown, _stack: string | undefined, _information: readonly string[]): void {}

  /** Hosts that stay inside the web view; read from the active remote values, never fetched. */
  get configWebViewAllowDomainList(): string[] {
    return [];
  }

  async initPushNotification(_onUpdatePushStatus: PushStatusCallback): Promise<void> {}

  /** Asks the platform afresh whether notifications are permitted now. */
  async pushPermission(): Promise<boolean> {
    return false;
  }

  /** The last token from Cloud Messaging; "" while there is none. */
  get pushToken(): string {
    return this.pushTokenValue;
  }
}
