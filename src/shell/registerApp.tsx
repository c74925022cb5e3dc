import { registerRootComponent } from 'expo';

import * as Messaging from '../platform/firebase/messaging';
import { AppRoot } from './AppRoot';
import { main } from './main';

/**
 * A message that arrives while no activity of ours is in the foreground runs the messaging
 * library's headless task. FCM shows a notification message itself, and a data-only message
 * needs nothing yet: the task ends at once.
 */
export async function handleBackgroundMessage(): Promise<void> {}

/**
 * What the bundle does when it runs. A message while no activity runs makes Android run the
 * whole bundle without one: only the background message handler is set then (without it the
 * library warns), and the start-up waits until an activity runs the root component, which a
 * headless run never does.
 */
export function registerApp(start: () => Promise<void> = main): void {
  Messaging.setBackgroundMessageHandler(Messaging.getMessaging(), handleBackgroundMessage);
  // Once per process: a remounted tree keeps the services of the first start.
  let started = false;
  function ActivityRoot() {
    // In the first render, before anything is mounted: the root view's first child would let
    // the splash screen go unless the start-up has asked to keep it.
    if (!started) {
      started = true;
      void start();
    }
    return <AppRoot />;
  }
  // The native side looks the root component up as soon as the bundle has run.
  registerRootComponent(ActivityRoot);
}
