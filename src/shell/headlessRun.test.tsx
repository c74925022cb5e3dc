/*
 * Runs the bundle with fakes in place of the native side and checks how far it gets with and
 * without a root component. A background message alone must reach just the messaging handler,
 * while rendering the registered root starts the services, once per process. Both tests first
 * catch the component provider through registeredRoot, since no native side is there to look it
 * up, and then read the calls the fakes have logged.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { registry } from '../core/ServiceRegistry';
import { splashScreen } from '../platform/splashScreen';
import { statusBar } from '../platform/statusBar';
import { FirebaseService } from '../services/FirebaseService';
import { registerApp } from './registerApp';
import { fakeMessaging, platformCalls, roundTrips, settle } from '../../test/fakes/firebase';
import { network as fakeNetwork } from '../../test/fakes/network';
import { storage as fakeStorage } from '../../test/fakes/storage';
import { settleRendered } from '../../test/harness/flush';
import { freshStartupPerTest } from '../../test/harness/startupProcess';

// Jest lifts this call above the imports, so the factory has to load the fake itself. It shares
// its module instance with the import of fakeStorage, so the tests see what the app writes.
jest.mock('../platform/storage', () => jest.requireActual('../../test/fakes/storage'));

freshStartupPerTest();

const dataOnly = { messageId: 'm-9', data: { url: 'https://app.quorla.jp/notices/9' } };

/** Keeps the root component the bundle registers, as the native side looks it up. */
function registeredRoot(): () => ComponentType {
  let provider: (() => ComponentType) | null = null;
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((_key, componentProvider) => {
    provider = componentProvider;
    return 'main';
  });
  // The provider is read when the returned function is called, not here: registration happens
  // after this helper has run. Calling it before registerApp or the bundle has run would fail on
  // null.
  return () => provider!();
}

describe('a message while no activity runs (the headless task)', () => {
  it('runs only the background handler: no start-up, no warning', async () => {
    const barStyled = jest.spyOn(statusBar, 'useDarkIcons');
    const splashKept = jest.spyOn(splashScreen, 'keepVisible');
    const networkWatched = jest.spyOn(fakeNetwork, 'addStateListener');
    registeredRoot();
    // The whole bundle, as Android runs it for the headless task.
    require('../../index');
    // Must follow the require above, which is what sets the background handler that receives this
    // message.
    await fakeMessaging.receiveInBackground(dataOnly);
    await settle();

    // An exact list in order, so one more platform call at load time, even a harmless one, fails
    // the test.
    expect(platformCalls).toEqual([
      'messaging.getMessaging',
      'messaging.setBackgroundMessageHandler',
    ]);
    // Not one native call answered: no store, no Remote Config, no Crashlytics, no channel.
    expect(roundTrips).toEqual([]);
    expect(fakeStorage.writes).toEqual([]);
    expect(networkWatched).not.toHaveBeenCalled();
    expect(barStyled).not.toHaveBeenCalled();
    expect(splashKept).not.toHaveBeenCalled();
    expect(registry.isRegistered(FirebaseService)).toBe(false);
  });

  it('the same bundle starts up once an activity runs its root component, and only once', async () => {
    const root = registeredRoot();
    registerApp();
    // The message comes before the root is rendered, as in a process woken for a message that
    // later gets an activity.
    await fakeMessaging.receiveInBackground(dataOnly);
    const Root = root();
    const first = await render(<Root />);
    await settleRendered();
    expect(registry.isRegistered(FirebaseService)).toBe(true);
    expect(roundTrips.map((call) => call.name)).toEqual(
      expect.arrayContaining(['storage.multiGet', 'remoteConfig.fetchAndActivate']),
    );
    expect(screen.getByTestId('custom-webview', { includeHiddenElements: true })).toBeTruthy();

    // A re-created activity mounts the root again in the same process.
    await first.unmount();
    // The count is taken before the second mount and compared after it, so the test doesn't depend
    // on how many calls the first start made.
    const inits = platformCalls.filter((call) => call === 'app.initializeDefaultApp').length;
    await render(<Root />);
    await settleRendered();
    expect(platformCalls.filter((call) => call === 'app.initializeDefaultApp')).toHaveLength(inits);
  });
});
