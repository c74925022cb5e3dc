import { AppRegistry } from 'react-native';

import { registry } from '../core/ServiceRegistry';
import {
  fakeCrashlytics,
  fakeRemoteConfig,
  holdCall,
  nextTask,
  platformCalls,
  resetFirebaseFakes,
} from '../../test/fakes/firebase';
import { storage as fakeStorage } from '../../test/fakes/storage';
import { FirebaseService } from '../services/FirebaseService';
import { PreferenceService } from '../services/PreferenceService';
import { statusBar } from '../platform/statusBar';
import { LoadingOverlayService } from '../services/LoadingOverlayService';
import * as AppRoot from './AppRoot';
import { main } from './main';

jest.mock('../platform/storage', () => jest.requireActual('../../test/fakes/storage'));

const defaultHandler = ErrorUtils.getGlobalHandler();

beforeEach(async () => {
  registry.reset();
  resetFirebaseFakes();
  await fakeStorage.reset();
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'main');
});

afterEach(() => {
  ErrorUtils.setGlobalHandler(defaultHandler);
  jest.restoreAllMocks();
});

describe('main', () => {
  it('registers FirebaseService, waiting for its init, before it opens the preferences', async () => {
    const release = holdCall('remoteConfig.fetchAndActivate');
    const started = main();
    for (let i = 0; i < 10; i += 1) await nextTask();
    expect(registry.isRegistered(FirebaseService)).toBe(false);
    expect(registry.isRegistered(PreferenceService)).toBe(false);
    release();
    await started;
    expect(registry.isRegistered(FirebaseService)).toBe(true);
    expect(registry.isRegistered(PreferenceService)).toBe(true);
    expect(platformCalls.at(-1)).toBe('remoteConfig.fetchAndActivate');
  });

  it('styles the status bar before anything else and shows the shell once the services are in', async () => {
    const order: string[] = [];
    jest.spyOn(statusBar, 'useDarkIcons').mockImplementation(() => {
      order.push(`status bar, after ${platformCalls.length} platform calls`);
    });
    jest.spyOn(AppRoot, 'showShell').mockImplementation(() => {
      const ready = [FirebaseService, PreferenceService, LoadingOverlayService].map((type) =>
        registry.isRegistered(type),
      );
      order.push(`shell, registered: ${ready.join(' ')}`);
    });
    await main();
    expect(order).toEqual([
      'status bar, after 0 platform calls',
      'shell, registered: true true true',
    ]);
  });

  it('still starts when the first fetch fails without a network', async () => {
    fakeRemoteConfig.failFetches(new Error('[remoteConfig/failure] offline'));
    await main();
    expect(registry.isRegistered(PreferenceService)).toBe(true);
    expect(FirebaseService.to().configWebViewAllowDomainList).toEqual([
      'app.quorla.jp',
      'demo.quorla.jp',
    ]);
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.nonFatal).toHaveLength(1);
  });
});
