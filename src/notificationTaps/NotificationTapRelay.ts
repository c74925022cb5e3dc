import { Service } from '../core/Lifecycle';
import { reportUncaught } from '../core/reportUncaught';
import * as Messaging from '../platform/firebase/messaging';
import { localNotifications, type LocalNotifications } from '../platform/notifications';
import type { TapData } from './tapAddress';
import { tapOfOpenedMessage, tapOfResponse, type NotificationTap } from './tapSources';

/** Takes the data of a tapped notification's message. */
export type OpenTap = (data: TapData) => void;

export interface TapSubscription {
  /** Stops delivery to this receiver. */
  cancel(): void;
}

interface Receiver {
  readonly open: OpenTap;
}

/**
 * The notification taps of one run, from both libraries: Cloud Messaging reports taps on the
 * notifications FCM showed in the background, expo-notifications those on the ones we showed in
 * the foreground. Like the app links, the sources are read and subscribed to once, by the first
 * main page, and every tap goes to the receiver that connected last. Each tap is delivered once,
 * however often a library reports it again. One per process: the registry keeps the first.
 */
export class NotificationTapRelay extends Service {
  private receiver: Receiver | null = null;
  private started = false;
  private readonly delivered = new Set<string>();

  constructor(private readonly notifications: LocalNotifications = localNotifications) {
    super();
  }

  /** Makes `open` the only receiver from now on; the first connection also gets the launch tap. */
  connect(open: OpenTap): TapSubscription {
    const receiver: Receiver = { open };
    this.receiver = receiver;
    if (!this.started) {
      this.started = true;
      this.start(receiver);
    }
    return {
      cancel: () => {
        if (this.receiver === receiver) this.receiver = null;
      },
    };
  }

  private start(first: Receiver): void {
    const messaging = Messaging.getMessaging();
    Messaging.onNotificationOpenedApp(messaging, (message) =>
      this.deliver(this.receiver, tapOfOpenedMessage(message)),
    );
    this.notifications.addTapListener((response) =>
      this.deliver(this.receiver, tapOfResponse(response)),
    );
    // A tap that started the app: the library keeps ours for as long as the process lives, and
    // FCM's is read from the activity's intent. A page that replaced the launch page in the
    // meantime started on an address of its own.
    const last = this.notifications.lastTap();
    if (last !== null) this.deliver(first, tapOfResponse(last));
    Messaging.getInitialNotification(messaging).then((message) => {
      if (message !== null)
        this.deliver(this.receiver === first ? first : null, tapOfOpenedMessage(message));
    }, reportUncaught);
  }

  private deliver(receiver: Receiver | null, tap: NotificationTap | null): void {
    if (tap === null) return;
    if (tap.key !== null) {
      if (this.delivered.has(tap.key)) return;
      this.delivered.add(tap.key);
    }
    receiver?.open(tap.data);
  }
}
