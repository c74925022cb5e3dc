/*
 * Checks that registering a MainPageController starts push messaging and then the notification
 * taps, and that this happens once per process. The tests compare platformCalls, the fakes' shared
 * log of platform calls in order, and the lines caught from the debug log, whose previous sink is
 * put back after each test.
 */
import { setDebugLogSink } from '../../core/debugLog';
import { registry } from '../../core/ServiceRegistry';
import { PreferenceService } from '../../services/PreferenceService';
import {
  fakeCrashlytics,
  fakeMessaging,
  platformCalls,
  settle,
  startFirebaseService,
} from '../../../test/fakes/firebase';
import { MainPageController } from './MainPageController';

let debugLines: string[] = [];
let restoreDebugLog: () => void = () => undefined;

beforeEach(async () => {
  registry.reset();
  await startFirebaseService();
  registry.registerNow({ isTutorialFinished: true } as PreferenceService, PreferenceService);
  debugLines = [];
  restoreDebugLog = setDebugLogSink((line) => debugLines.push(line));
});

afterEach(() => restoreDebugLog());

describe('push notifications from the main page', () => {
  it('are started by onInit without waiting, and the token goes to the debug log', async () => {
    fakeMessaging.token = 'token-1';
    // Forgets the calls made during set-up, so the exact list below holds the controller's own.
    platformCalls.length = 0;
    // Nothing is awaited between this and the check, so a start that put one of these calls behind
    // a promise would fail here.
    registry.registerNow(new MainPageController());
    // Push, then the notification taps; nothing has been answered yet.
    expect(platformCalls).toEqual([
      'messaging.onTokenRefresh',
      'notifications.setForegroundBehavior',
      'messaging.onMessage',
      'notifications.requestPermissions',
      'messaging.getMessaging',
      'messaging.onNotificationOpenedApp',
      'notifications.addTapListener',
      'notifications.lastTap',
      'messaging.getInitialNotification',
    ]);
    await settle();
    expect(debugLines).toContain('■ push token\ntoken-1');
    fakeMessaging.refresh('token-2');
    expect(debugLines).toContain('■ push token\ntoken-2');
  });

  it('start once per process: a restarted main page starts nothing and records nothing', async () => {
    fakeMessaging.token = 'token-1';
    const first = registry.registerNow(new MainPageController());
    await settle();
    registry.remove(MainPageController);
    platformCalls.length = 0;

    registry.registerNow(new MainPageController());
    // Proves the second controller is a new one; with the old instance back, an empty call list
    // would mean nothing.
    expect(registry.lookUp(MainPageController)).not.toBe(first);
    await settle();
    await fakeCrashlytics.settled();
    expect(platformCalls).toEqual([]);
    expect(fakeCrashlytics.reports).toEqual([]);
    // The first controller's subscription outlives its removal, so token refreshes still have one
    // listener and not two.
    expect(fakeMessaging.refreshSubscribers).toBe(1);
    expect(debugLines.filter((line) => line.startsWith('■ push token'))).toHaveLength(1);
  });
});
