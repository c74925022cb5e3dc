/*
 * Drives main against fake Firebase, storage and network, and checks the order of its steps and
 * what it does when one of them fails. Calls are held open or made to fail through the fakes, and
 * the outcome is read from the registry, the call logs and the crash reports. Fake work runs on
 * after main has returned, so the tests wait for the matching settled() before they count
 * anything.
 */
import { registry } from '../core/ServiceRegistry';
import {
  fakeCrashlytics,
  fakeRemoteConfig,
  holdCall,
  nextTask,
  platformCalls,
  roundTrips,
  settle,
} from '../../test/fakes/firebase';
import { network as fakeNetwork } from '../../test/fakes/network';
import { storage as fakeStorage } from '../../test/fakes/storage';
import { FirebaseService } from '../services/FirebaseService';
import { PreferenceService } from '../services/PreferenceService';
import { statusBar } from '../platform/statusBar';
import { LoadingOverlayService } from '../services/LoadingOverlayService';
import * as AppRoot from './AppRoot';
import { main } from './main';
import { freshStartupPerTest } from '../../test/harness/startupProcess';

jest.mock('../platform/storage', () => jest.requireActual('../../test/fakes/storage'));

freshStartupPerTest();

describe('main', () => {
  it('opens the preferences while Firebase starts, and registers FirebaseService first', async () => {
    const release = holdCall('remoteConfig.fetchAndActivate');
    // Not awaited yet: main cannot finish while the fetch is held, so awaiting it here would hang
    // the test.
    const started = main();
    await settle();
    // A first start waits for the first fetch; the store has long been read meanwhile.
    expect(roundTrips.map((call) => call.name)).toEqual(
      expect.arrayContaining(['storage.multiGet', 'remoteConfig.activate']),
    );
    expect(registry.isRegistered(FirebaseService)).toBe(false);
    // The store has been read by now, but main awaits Firebase's registration before it turns to
    // that of the preferences.
    expect(registry.isRegistered(PreferenceService)).toBe(false);
    const order: string[] = [];
    // The bound original is kept before the spy takes its place; calling registry.registerNow
    // inside the mock would call the mock again without end.
    const registerNow = registry.registerNow.bind(registry);
    jest.spyOn(registry, 'registerNow').mockImplementation((object, key) => {
      order.push(object.constructor.name);
      return registerNow(object, key);
    });
    release();
    await started;
    // Just the first two are compared, because main goes on to register ConnectivityService after
    // them.
    expect(order.slice(0, 2)).toEqual(['FirebaseService', 'PreferenceService']);
  });

  it('styles the status bar before anything else and shows the shell once the services are in', async () => {
    const order: string[] = [];
    jest.spyOn(statusBar, 'useDarkIcons').mockImplementation(() => {
      order.push(`status bar, after ${platformCalls.length} platform calls`);
    });
    // Spied on through the module object, which is also where main's compiled import looks
    // showShell up. The replacement renders nothing and notes what is registered at that moment.
    jest.spyOn(AppRoot, 'showShell').mockImplementation(() => {
      // LoadingOverlayService counts as registered although main has merely given the registry a
      // way to build it on first use.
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
    // The start succeeds, yet the failed fetch still leaves one non-fatal report.
    expect(fakeCrashlytics.nonFatal).toHaveLength(1);
  });

  it('a start without a network fetches the remote values again once it is back', async () => {
    fakeNetwork.startOffline();
    fakeRemoteConfig.failFetches(new Error('[remoteConfig/failure] offline'));
    // The server's list differs from the default one in its second host, so the check below can
    // tell fetched values from defaults.
    fakeRemoteConfig.server = { webViewAllowDomainList: 'app.quorla.jp,cdn.quorla.jp' };
    await main();
    await nextTask();
    // A function rather than a value, since platformCalls keeps growing: the count goes from 1 at
    // the start to 2 after the failed retry and 3 after the one that lands.
    const fetches = () => platformCalls.filter((call) => call === 'remoteConfig.fetchAndActivate');
    expect(fetches()).toHaveLength(1);

    // Connected but not yet validated: not back yet. A failed retry is no crash report.
    fakeNetwork.connect({ validated: false });
    await fakeNetwork.settled();
    expect(fetches()).toHaveLength(1);
    fakeNetwork.changeCapabilities({ validated: true });
    await fakeNetwork.settled();
    await fakeRemoteConfig.settled();
    // The validated network set off this second fetch, which fails like the first because
    // failFetches is still in force.
    expect(fetches()).toHaveLength(2);
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.nonFatal).toHaveLength(1);

    // Back once more, and this time the fetch lands and is active at once.
    fakeRemoteConfig.failFetches(null);
    // The connection has to be lost first: the retry hangs on coming back, and the network was
    // already validated.
    fakeNetwork.lose();
    fakeNetwork.connect();
    await fakeNetwork.settled();
    await fakeRemoteConfig.settled();
    expect(fetches()).toHaveLength(3);
    expect(FirebaseService.to().configWebViewAllowDomainList).toEqual([
      'app.quorla.jp',
      'cdn.quorla.jp',
    ]);

    // Signal changes repeat the state; a later reconnection finds nothing left to fetch.
    fakeNetwork.changeCapabilities();
    await fakeNetwork.settled();
    fakeNetwork.lose();
    fakeNetwork.connect();
    await fakeNetwork.settled();
    await fakeRemoteConfig.settled();
    expect(fetches()).toHaveLength(3);
  });

  it('shows the shell on an empty preference copy when the store cannot be opened, and records it', async () => {
    // Set before main, which opens the store at once, alongside Firebase.
    fakeStorage.failOpen(new Error('database locked'));
    const showShell = jest.spyOn(AppRoot, 'showShell');
    await main();
    expect(showShell).toHaveBeenCalledTimes(1);
    expect(registry.lookUp(PreferenceService).isTutorialFinished).toBe(false);
    await fakeCrashlytics.settled();
    // One report in spite of two handlers on the same promise: main's own catch swallows the
    // error, and openPreferences records it.
    expect(fakeCrashlytics.nonFatal.map((report) => report.issue.title)).toEqual([
      'Error: database locked',
    ]);
  });
});
