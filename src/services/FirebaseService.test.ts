/*
 * Runs FirebaseService against fake Firebase modules and judges it by what the fakes recorded: the
 * log of platform calls, the crash reports and the remote values in force. Most tests follow one
 * path: set up the device, the server values or a held call on the fakes, run init, let background
 * work finish, then read the service and the fakes. The set-up has to come before init, because
 * init makes its platform calls straight away. Reports and background activations arrive later
 * than the call that causes them, so the settle helpers are awaited before the expectations that
 * depend on them. The later groups cover the parsing of the allow list, its listeners, error
 * reporting and the link to the navigation decision.
 */
import { NotRegisteredError, registry } from '../core/ServiceRegistry';
import { AlreadyInitialisedError } from '../core/SetOnce';
import { reportUncaught } from '../core/reportUncaught';
import { deployment } from '../config/deployment';
import {
  fakeAnalytics,
  fakeCrashlytics,
  fakeFirebaseApp,
  fakeRemoteConfig,
  holdCall,
  platformCalls,
  settle,
} from '../../test/fakes/firebase';
import { freshFirebaseProcessPerTest } from '../../test/harness/firebaseProcess';
import * as RemoteConfigSeam from '../platform/firebase/remoteConfig';
import { serviceOrigins } from '../webview/allowedAddress';
import { decideNavigation } from '../webview/navigationPolicy';
import { setDebugLogSink } from '../core/debugLog';
import { FirebaseService, MAX_UNKNOWN_CALL_REPORTS } from './FirebaseService';

// The Firebase and notification seams are their fakes in every test (test/setup.ts).

const defaultHosts = [deployment.productionHost, deployment.demoHost];
/**
 * The harness is called once while the module loads, so these three names refer to the same
 * objects in every test. Whatever changes between tests has to change inside those objects; a
 * replaced object would not be seen here.
 */
const { hermes, debugLines, defaultHandler: rnDefaultHandler } = freshFirebaseProcessPerTest();

// The registry is shared by the whole module. The registration test starts by expecting
// FirebaseService.to to throw, so a service left over from another test would break it.
beforeEach(() => registry.reset());

/**
 * The exact log of a start on a device that already holds the wanted settings. Sending settings
 * adds a 'remoteConfig.settings' entry, which is why that step is not listed. First and later
 * starts share this list; they differ only in which calls init waits for.
 */
const allSteps = [
  'app.initializeDefaultApp',
  'crashlytics.getCrashlytics',
  'crashlytics.setCollectionEnabled(true)',
  'analytics.getAnalytics',
  'messaging.getMessaging',
  'remoteConfig.getRemoteConfig',
  'remoteConfig.onConfigUpdate',
  'remoteConfig.activate',
  'remoteConfig.fetchAndActivate',
];

/**
 * Starts init without awaiting it, so a test can look at the service halfway through.
 */
function startTracked(service = new FirebaseService()) {
  // An object and not a plain boolean: the caller receives it before init ends, and a returned
  // boolean would stay false for good. If init rejects, done also stays false and the rejection
  // passes on through the returned promise.
  const state = { done: false };
  const init = service.init().then((result) => {
    state.done = true;
    return result;
  });
  return { service, init, state };
}

describe('FirebaseService.init', () => {
  it('runs every step in order and completes with the service', async () => {
    const { service, init } = startTracked();
    await expect(init).resolves.toBe(service);
    // The whole array is compared, so an extra, missing or reordered call fails the test as well.
    expect(platformCalls).toEqual(allSteps);
    expect(fakeCrashlytics.collectionEnabled).toBe(true);
    expect(fakeRemoteConfig.settings).toEqual({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 43_200_000,
    });
    // A fresh device holds the SDK's defaults, which are the settings wanted: nothing to send.
    expect(fakeRemoteConfig.nativeSettings).toEqual([]);
    expect(fakeRemoteConfig.subscriberCount).toBe(1);
    expect(hermes.tracking).toBe(true);
  });

  // The fetch is held only in a first-start row, because a later start does not wait for it.
  // Collection and activation are waited for on both kinds of start, so they appear twice.
  it.each([
    ['crashlytics.setCollectionEnabled(true)', 'a first start'],
    ['remoteConfig.activate', 'a first start'],
    ['remoteConfig.fetchAndActivate', 'a first start'],
    ['crashlytics.setCollectionEnabled(true)', 'a later start'],
    ['remoteConfig.activate', 'a later start'],
  ])('makes every call at once and waits for %s on %s', async (held, start) => {
    if (start === 'a later start')
      fakeRemoteConfig.startWithActive({ webViewAllowDomainList: 'a' });
    // The hold must be in place before init starts, since the calls are made at once and a later
    // hold would miss them.
    const release = holdCall(held);
    const { init, state } = startTracked();
    await settle();
    // The log is complete although one call has not answered yet. That shows the calls are not
    // chained behind one another; only the completion of init depends on the answer.
    expect(platformCalls).toEqual(allSteps);
    expect(state.done).toBe(false);
    release();
    await init;
  });

  it('on a later start completes without the fetch, on the values the last run activated', async () => {
    fakeRemoteConfig.startWithActive({ webViewAllowDomainList: 'stored.example' });
    fakeRemoteConfig.server = { webViewAllowDomainList: 'fresh.example' };
    // While the fetch is held, the fresh value cannot have arrived, so the first read below can
    // only show what activate brought back from the device.
    const release = holdCall('remoteConfig.fetchAndActivate');
    const service = await new FirebaseService().init();
    expect(service.configWebViewAllowDomainList).toEqual(['stored.example']);
    // The fetch goes on in the background and activates when it lands.
    release();
    await fakeRemoteConfig.settled();
    await settle();
    expect(service.configWebViewAllowDomainList).toEqual(['fresh.example']);
  });

  it.each<[string, Parameters<typeof fakeRemoteConfig.startWithSettings>[0] | null]>([
    ['a 24-hour interval', { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 86_400_000 }],
    ['a 10-second timeout', { fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 43_200_000 }],
    ['settings it cannot tell', null],
  ])('sends the settings before the first fetch to a device that holds %s', async (_case, held) => {
    // Stands in for a device whose settings cannot be read. The mock answers one call only, the
    // one made during this start; the other rows put real settings into the fake instead.
    if (held === null) jest.spyOn(RemoteConfigSeam, 'heldSettings').mockReturnValueOnce(null);
    else fakeRemoteConfig.startWithSettings(held);
    // Fetched 13 hours ago: only the wanted 12-hour interval lets this start's fetch through.
    fakeRemoteConfig.startWithActive(
      { webViewAllowDomainList: 'stored.example' },
      { fetchedAgoMillis: 13 * 3_600_000 },
    );
    fakeRemoteConfig.server = { webViewAllowDomainList: 'fresh.example' };
    const service = await new FirebaseService().init();
    await fakeRemoteConfig.settled();
    await settle();
    // A minute to fetch, and twelve hours between fetches.
    expect(fakeRemoteConfig.nativeSettings).toEqual([
      { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 43_200_000 },
    ]);
    // The expectation above shows that the settings were sent once. This one adds the order: sent
    // after the fetch, they would come too late to govern it, and a held 24-hour interval would
    // turn away a fetch 13 hours after the last.
    expect(platformCalls.indexOf('remoteConfig.settings')).toBeLessThan(
      platformCalls.indexOf('remoteConfig.fetchAndActivate'),
    );
    expect(fakeRemoteConfig.serverFetches).toBe(1);
    expect(service.configWebViewAllowDomainList).toEqual(['fresh.example']);
  });

  it('leaves a fetch within 12 hours of the last one to the device, with no network', async () => {
    fakeRemoteConfig.startWithActive(
      { webViewAllowDomainList: 'stored.example' },
      { fetchedAgoMillis: 11 * 3_600_000 },
    );
    fakeRemoteConfig.server = { webViewAllowDomainList: 'fresh.example' };
    const service = await new FirebaseService().init();
    await fakeRemoteConfig.settled();
    await settle();
    // Eleven hours is inside the 12-hour interval, so the fetch call is answered without the
    // server and the newer server value stays unseen.
    expect(fakeRemoteConfig.serverFetches).toBe(0);
    expect(service.configWebViewAllowDomainList).toEqual(['stored.example']);
  });

  it('treats a device that fetched before as a later start, even with nothing active', async () => {
    // An empty set of values still marks the device as having fetched before. The two facts are
    // separate: the kind of start decides what init waits for, the missing value decides that the
    // default hosts apply.
    fakeRemoteConfig.startWithActive({});
    // The release function is dropped on purpose, so the fetch does not land in this test and
    // cannot supply the hosts.
    holdCall('remoteConfig.fetchAndActivate');
    const service = await new FirebaseService().init();
    expect(service.configWebViewAllowDomainList).toEqual(defaultHosts);
  });

  it('replaces the library handler: a later uncaught error is one non-fatal report and goes no further', async () => {
    await new FirebaseService().init();
    const error = new Error('boom');
    // The handler is read after init, so this is the one init installed. The second argument marks
    // the error as fatal, yet the report below must carry fatal: false.
    ErrorUtils.getGlobalHandler()(error, true);
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.reports).toEqual([
      expect.objectContaining({ error: expect.any(Error), fatal: false }),
    ]);
    expect(fakeCrashlytics.reports[0]!.issue.message).toBe('Error: boom');
    // React Native's own handler must not run as well; the installed handler replaces it and does
    // not pass the error on.
    expect(rnDefaultHandler).not.toHaveBeenCalled();
  });

  it('ends with the error of a failing step and runs none after it', async () => {
    // Makes the very first step fail, so the log below may hold that single call and nothing from
    // Crashlytics, messaging or remote config.
    fakeFirebaseApp.configured = false;
    await expect(new FirebaseService().init()).rejects.toThrow("No Firebase App '[DEFAULT]'");
    expect(platformCalls).toEqual(['app.initializeDefaultApp']);
  });

  it('registers through the start-up and is found by FirebaseService.to', async () => {
    expect(() => FirebaseService.to()).toThrow(NotRegisteredError);
    const registered = await registry.registerWhenReady(() => new FirebaseService().init());
    expect(FirebaseService.to()).toBe(registered);
    // The observer can be read once init has completed, and registerWhenReady has waited for that.
    expect(() => FirebaseService.to().observer).not.toThrow();
  });
});

describe('start-up without the remote values', () => {
  const offline = new Error('[remoteConfig/failure] Unable to resolve host');

  it('starts on a first run without a network, with the default hosts, and reports the failure', async () => {
    fakeRemoteConfig.failFetches(offline);
    const service = await registry.registerWhenReady(() => new FirebaseService().init());
    expect(service.configWebViewAllowDomainList).toEqual(defaultHosts);
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.nonFatal.map((r) => r.issue.message)).toEqual([
      `Error: ${offline.message}`,
    ]);
    expect(fakeCrashlytics.fatal).toEqual([]);
  });

  it('counts a failed read of the stored values as a first start, and reports it', async () => {
    const unreadable = new Error('[remoteConfig/internal] cannot read the stored config');
    // Only the first read of the stored values fails. Init then takes the first-start path and
    // waits for the fetch, which is why the fresh host is there below without any further
    // settling.
    jest.spyOn(RemoteConfigSeam, 'loadActivated').mockRejectedValueOnce(unreadable);
    fakeRemoteConfig.server = { webViewAllowDomainList: 'fresh.example' };
    const service = await new FirebaseService().init();
    expect(service.configWebViewAllowDomainList).toEqual(['fresh.example']);
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.nonFatal.map((r) => r.issue.message)).toEqual([
      `Error: ${unreadable.message}`,
    ]);
  });

  it('keeps the values an earlier run activated when the fetch fails', async () => {
    fakeRemoteConfig.startWithActive({ webViewAllowDomainList: 'a.example,b.example' });
    // The stored values are activated independently of the fetch, so its failure leaves them in
    // force instead of falling back to the default hosts.
    fakeRemoteConfig.failFetches(offline);
    const service = await new FirebaseService().init();
    expect(service.configWebViewAllowDomainList).toEqual(['a.example', 'b.example']);
  });

  it('waits for a first fetch that hangs three seconds, then goes on with the default hosts', async () => {
    // Timers stand still until the test moves them, while setImmediate, nextTick and
    // queueMicrotask stay real so that promise work can go on in between.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      fakeRemoteConfig.server = { webViewAllowDomainList: 'late.example' };
      const release = holdCall('remoteConfig.fetchAndActivate');
      const { init, state } = startTracked();
      // Init has to reach the point where it sets its timer before the clock moves, because
      // advancing the clock only counts for timers that already exist.
      await settle();
      jest.advanceTimersByTime(2_999);
      await settle();
      expect(state.done).toBe(false);
      // 2,999 ms left init waiting; this one millisecond makes 3,000 and ends the wait. The fetch
      // itself is still held, so the default hosts apply.
      jest.advanceTimersByTime(1);
      const service = await init;
      expect(service.configWebViewAllowDomainList).toEqual(defaultHosts);
      // The values arrive whenever the fetch lands.
      release();
      await fakeRemoteConfig.settled();
      await settle();
      expect(service.configWebViewAllowDomainList).toEqual(['late.example']);
    } finally {
      // Runs even when an expectation fails, so the later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('configWebViewAllowDomainList', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['no value at all', {}, defaultHosts],
    ['an empty value', { webViewAllowDomainList: '' }, defaultHosts],
    ['one host without commas', { webViewAllowDomainList: 'a.example' }, ['a.example']],
    [
      'hosts in their order',
      { webViewAllowDomainList: 'b.example,a.example' },
      ['b.example', 'a.example'],
    ],
    // Entries are trimmed and lower-cased, empty ones dropped; none left gives the defaults.
    [
      'blanks around entries',
      { webViewAllowDomainList: ' a.example, b.example\t' },
      ['a.example', 'b.example'],
    ],
    [
      'a trailing comma',
      { webViewAllowDomainList: 'app.quorla.jp,demo.quorla.jp,' },
      ['app.quorla.jp', 'demo.quorla.jp'],
    ],
    [
      'upper case and an empty entry',
      { webViewAllowDomainList: 'A.Example,,c' },
      ['a.example', 'c'],
    ],
    ['a single comma', { webViewAllowDomainList: ',' }, defaultHosts],
    ['only blanks and commas', { webViewAllowDomainList: ' , \u3000,' }, defaultHosts],
    ['another key only', { otherKey: 'x.example' }, defaultHosts],
  ])('%s', async (_case, server, expected) => {
    fakeRemoteConfig.server = server;
    const service = await new FirebaseService().init();
    expect(service.configWebViewAllowDomainList).toEqual(expected);
    // A value that leaves no host is reported: the report lands within this test.
    await fakeCrashlytics.settled();
  });

  it('sees a real-time update at the first read after its activation has answered', async () => {
    fakeRemoteConfig.server = { webViewAllowDomainList: 'old.example' };
    const service = await new FirebaseService().init();
    expect(service.configWebViewAllowDomainList).toEqual(['old.example']);

    // Held only now, after init, because init calls activate itself and would otherwise be the one
    // to wait.
    const release = holdCall('remoteConfig.activate');
    await fakeRemoteConfig.publish({ webViewAllowDomainList: 'new.example,old.example' });
    expect(platformCalls.at(-1)).toBe('remoteConfig.activate');
    await settle();
    // The update has been announced but its activation has not answered, so reads still give the
    // old list. New values count from the answer on, not from the event.
    expect(service.configWebViewAllowDomainList).toEqual(['old.example']);
    release();
    await settle();
    expect(service.configWebViewAllowDomainList).toEqual(['new.example', 'old.example']);
  });

  it('activates on every update event, whatever it names', async () => {
    const service = await new FirebaseService().init();
    // Init has already logged an activate of its own. Cutting the log here leaves only the calls
    // the two updates caused.
    const startCalls = platformCalls.length;
    await fakeRemoteConfig.publish({ webViewAllowDomainList: 'one.example' });
    await fakeRemoteConfig.publish({ webViewAllowDomainList: 'two.example' });
    await settle();
    const updateCalls = platformCalls.slice(startCalls);
    expect(updateCalls.filter((c) => c === 'remoteConfig.activate')).toHaveLength(2);
    expect(service.configWebViewAllowDomainList).toEqual(['two.example']);
  });

  it('hands a failed activation and an update stream error to the uncaught-error hook', async () => {
    await new FirebaseService().init();
    const activation = new Error('activation failed');
    // Placed after init so that the single rejection hits the activation caused by the update and
    // not the one at start-up.
    jest.spyOn(fakeRemoteConfig, 'activate').mockRejectedValueOnce(activation);
    await fakeRemoteConfig.publish({ webViewAllowDomainList: 'x.example' });
    await fakeRemoteConfig.failRealtime(new Error('[remoteConfig/stream] closed'));
    await settle();
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.nonFatal.map((r) => r.issue.message)).toEqual([
      'Error: activation failed',
      'Error: [remoteConfig/stream] closed',
    ]);
  });
});

describe('onRemoteValuesActivated', () => {
  it('tells after the start-up fetch, every real-time update and a fetch retried later', async () => {
    const service = new FirebaseService();
    const activated = jest.fn();
    // Added before init, so the activation of the start-up fetch is heard too. Init also calls
    // activate, yet on this first start the listener is told just once.
    service.onRemoteValuesActivated(activated);
    fakeRemoteConfig.server = { webViewAllowDomainList: 'a.example' };
    await service.init();
    await settle();
    expect(activated).toHaveBeenCalledTimes(1);

    await fakeRemoteConfig.publish({ webViewAllowDomainList: 'b.example' });
    await settle();
    expect(activated).toHaveBeenCalledTimes(2);
    expect(service.configWebViewAllowDomainList).toEqual(['b.example']);
  });

  it('tells after a retried fetch, not after a failed one', async () => {
    fakeRemoteConfig.failFetches(new Error('offline'));
    const service = await new FirebaseService().init();
    const activated = jest.fn();
    service.onRemoteValuesActivated(activated);
    // The promise resolves although the fetch fails; a caller learns of new values through the
    // listener, not through a rejection here.
    await service.retryRemoteFetch();
    expect(activated).not.toHaveBeenCalled();
    // Passing null lets fetches succeed again, so the second retry activates and the listener is
    // told.
    fakeRemoteConfig.failFetches(null);
    await service.retryRemoteFetch();
    expect(activated).toHaveBeenCalledTimes(1);
  });

  it('a failing listener is reported; the others and the start-up go on; a stopped one hears nothing', async () => {
    const service = new FirebaseService();
    const failure = new Error('listener failed');
    const later = jest.fn();
    const stopped = jest.fn();
    // The failing listener is added first, so the call to the second one shows that the round
    // continues after a throw.
    service.onRemoteValuesActivated(() => {
      throw failure;
    });
    service.onRemoteValuesActivated(later);
    // Adding a listener returns the function that removes it. It is called at once, so this
    // listener is gone before init starts.
    service.onRemoteValuesActivated(stopped)();
    await expect(service.init()).resolves.toBe(service);
    await settle();
    expect(later).toHaveBeenCalledTimes(1);
    expect(stopped).not.toHaveBeenCalled();
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.nonFatal.map((r) => r.issue.message)).toContain(
      'Error: listener failed',
    );
  });
});

describe('recordError', () => {
  it('titles the report with the reason and shows the information lines in its message, log lines kept', async () => {
    const service = await new FirebaseService().init();
    // What the bridge hands over: an error without a message and the stack where it reported.
    service.recordError(new Error(), 'Error\n    at bridge (bridge.ts:1:1)', ['func: openCamera']);
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.reports).toHaveLength(1);
    const [report] = fakeCrashlytics.reports;
    expect(report!.fatal).toBe(false);
    // The error has no message, so the title is its name followed by the reason in brackets. The
    // message starts with the same name, then has the reason and the information line, one per
    // line.
    expect(report!.issue).toMatchObject({
      exception: 'JavaScriptError',
      title: 'Error (unknown_method_call)',
      message: 'Error\nreason: unknown_method_call\nfunc: openCamera',
    });
    // The first frame is not from the stack handed in; the one frame of that stack follows it.
    expect(report!.sent.frames.slice(1)).toEqual([
      expect.objectContaining({ fn: 'bridge', file: 'bridge.ts:1:1' }),
    ]);
    expect(report!.logs.slice(-2)).toEqual(['reason: unknown_method_call', 'func: openCamera']);
  });

  it('files errors of different names or messages from one place under different issues', async () => {
    const service = await new FirebaseService().init();
    const stack = 'Error\n    at handle (bridge.ts:9:5)';
    // The three errors share one stack, so only name and message can tell them apart. The function
    // names differ because a repeated one is reported only once per run.
    const raise = (error: Error, func: string) =>
      service.recordError(error, stack, [`func: ${func}`]);
    raise(new TypeError('undefined is not a function'), 'a');
    raise(new AlreadyInitialisedError('crashlytics'), 'b');
    raise(new TypeError('undefined is not a function'), 'c');
    await fakeCrashlytics.settled();
    // The calls for 'a' and 'c' fall under one issue with two reports: the information lines do
    // not split an issue, the error's name and message do.
    expect(
      fakeCrashlytics.issues.map(({ issue, reports }) => [issue.title, reports.length]),
    ).toEqual([
      ['TypeError: undefined is not a function (unknown_method_call)', 2],
      [
        "AlreadyInitialisedError: Field 'crashlytics' has already been initialised. (unknown_method_call)",
        1,
      ],
    ]);
  });

  it('reports each unknown function once per run, and only so many different ones', async () => {
    const service = await new FirebaseService().init();
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      for (let i = 0; i < 3; i += 1) service.recordError(new Error(), undefined, ['func: Share']);
      // Share has taken one place, so MAX_UNKNOWN_CALL_REPORTS - 1 of these names are still
      // reported. Of the MAX_UNKNOWN_CALL_REPORTS + 10 names, 11 are left over.
      for (let i = 0; i < MAX_UNKNOWN_CALL_REPORTS + 10; i += 1) {
        service.recordError(new Error(), undefined, [`func: f${i}`]);
      }
    } finally {
      // The sink is shared by the whole module, so it is put back even when a call in the loop
      // throws.
      restore();
    }
    await fakeCrashlytics.settled();
    // The function line comes last in a report's message, which makes it possible to count reports
    // by function.
    const reported = fakeCrashlytics.reports.map((r) => r.issue.message.split('\n').at(-1));
    expect(reported).toHaveLength(MAX_UNKNOWN_CALL_REPORTS);
    expect(reported.filter((line) => line === 'func: Share')).toHaveLength(1);
    // Eleven lines match the 11 names beyond the limit. The two repeats of Share add none.
    expect(lines).toHaveLength(11);
  });

  it('reports a thrown value that is not an Error instead of dropping it', async () => {
    const service = await new FirebaseService().init();
    service.recordError('plain text', undefined, []);
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.reports.map((r) => r.issue.title)).toEqual([
      'Error: plain text (unknown_method_call)',
    ]);
    expect(fakeCrashlytics.warnings).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['an empty stack handed in', () => FirebaseService.to().recordError(new Error('x'), '', [])],
    [
      'an error whose own stack was cleared',
      () => {
        const error = new Error('x');
        error.stack = '';
        reportUncaught(error);
      },
    ],
  ])('still sends a report for %s (the library drops one it cannot parse)', async (_, raise) => {
    // The first row looks the service up through FirebaseService.to, so it has to be registered.
    // The second goes through reportUncaught, which reaches Crashlytics once init has run.
    await registry.registerWhenReady(() => new FirebaseService().init());
    raise();
    await fakeCrashlytics.settled();
    // Only the first line is compared, because recordError adds the reason below it.
    expect(fakeCrashlytics.reports.map((r) => r.issue.message.split('\n')[0])).toEqual([
      'Error: x',
    ]);
  });

  it('fails before init has stored the Crashlytics handle', () => {
    // The constructor alone does not provide the handle; init does. The call throws at once and
    // does not queue the error for later.
    expect(() => new FirebaseService().recordError(new Error('x'), undefined, [])).toThrow(
      "Field 'crashlytics' has not been initialised.",
    );
  });
});

describe('errors that nothing catches after init', () => {
  it('records reportUncaught and an unhandled rejection once each as non-fatal', async () => {
    await new FirebaseService().init();
    reportUncaught(new Error('from a callback'));
    hermes.rejectUnhandled(new Error('from a promise'));
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.reports.map((r) => [r.issue.message, r.fatal])).toEqual([
      ['Error: from a callback', false],
      ['Error: from a promise', false],
    ]);
    expect(rnDefaultHandler).not.toHaveBeenCalled();
  });

  it('keeps analytics failures out of the crash reports', async () => {
    const service = await new FirebaseService().init();
    // Set after init, so the failure strikes the logging of the screen change below and not the
    // start.
    fakeAnalytics.failWith(new Error('analytics down'));
    service.observer.onStateChange(undefined, { index: 0, routes: [{ key: 'a', name: '/' }] });
    await settle();
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.reports).toEqual([]);
    // The failure ends as a debug line naming the event and the screen. It is caught there, or the
    // uncaught-error hook would have turned it into a report.
    expect(debugLines).toEqual(['■ screen_view / not logged: Error: analytics down']);
  });
});

describe('the remote list, read as host names and once per activation', () => {
  // Waits for reports still under way before reading them; without that, an empty list could just
  // mean too early.
  const reports = async () => {
    await fakeCrashlytics.settled();
    return fakeCrashlytics.nonFatal.map((r) => r.issue.message);
  };

  // The columns are the raw value, the hosts expected and the reports expected. Example: the array
  // without its closing bracket is not valid JSON, so it is split at the comma into two pieces
  // that still carry quotes or a bracket. Neither is a host name, hence "2 entries" and the
  // default hosts. A repeated host is dropped without a report.
  it.each<[string, string, string[], string[]]>([
    [
      'a JSON array of hosts',
      '["app.quorla.jp", "demo.quorla.jp"]',
      ['app.quorla.jp', 'demo.quorla.jp'],
      [],
    ],
    ['a JSON array with blanks and capitals', ' [" A.Example "]', ['a.example'], []],
    [
      'entries that are not host names, left out',
      'a.example,*.quorla.jp,b.example:8443,https://c.example,u@d.example,e.example/x,bücher.de,a b',
      ['a.example'],
      [
        'AllowListValueError: 7 entries of webViewAllowDomainList are not host names and were left out',
      ],
    ],
    [
      'a JSON array with other values in it',
      '["a.example", 7, null, ["b.example"], {"host": "c.example"}]',
      ['a.example'],
      [
        'AllowListValueError: 4 entries of webViewAllowDomainList are not host names and were left out',
      ],
    ],
    [
      'nothing but entries that are not hosts: the defaults',
      '["app.quorla.jp", "demo.quorla.jp"',
      defaultHosts,
      [
        'AllowListValueError: 2 entries of webViewAllowDomainList are not host names and were left out; no host was left, the default hosts apply',
      ],
    ],
    [
      'an empty JSON array: the defaults',
      '[]',
      defaultHosts,
      [
        'AllowListValueError: 0 entries of webViewAllowDomainList are not host names and were left out; no host was left, the default hosts apply',
      ],
    ],
    ['a host twice, kept once', 'a.example,a.example, A.EXAMPLE', ['a.example'], []],
  ])('%s', async (_case, value, hosts, reported) => {
    fakeRemoteConfig.server = { webViewAllowDomainList: value };
    const service = await new FirebaseService().init();
    expect(service.configWebViewAllowDomainList).toEqual(hosts);
    expect(await reports()).toEqual(reported);
  });

  it('parses the value once per activation, and reports a bad one once per activation', async () => {
    fakeRemoteConfig.server = { webViewAllowDomainList: 'a.example,*' };
    const service = await new FirebaseService().init();
    const first = service.configWebViewAllowDomainList;
    // Compares by identity: between activations the getter hands out the same array, so callers
    // must not change it.
    for (let i = 0; i < 100; i += 1) expect(service.configWebViewAllowDomainList).toBe(first);
    expect(await reports()).toHaveLength(1);
    // The same text is published again and still yields a second report, because the count goes by
    // activation and not by whether the value changed.
    await fakeRemoteConfig.publish({ webViewAllowDomainList: 'a.example,*' });
    await settle();
    for (let i = 0; i < 100; i += 1) void service.configWebViewAllowDomainList;
    expect(await reports()).toHaveLength(2);
    await fakeRemoteConfig.publish({ webViewAllowDomainList: 'b.example' });
    await settle();
    expect(service.configWebViewAllowDomainList).toEqual(['b.example']);
    expect(await reports()).toHaveLength(2);
  });

  it('reads 20,000 entries, and their origins, in linear time', async () => {
    const hosts = Array.from({ length: 20_000 }, (_, i) => `h${i}.example`);
    fakeRemoteConfig.server = { webViewAllowDomainList: hosts.join(',') };
    const service = await new FirebaseService().init();
    // The clock starts after init, so the start-up does not count towards the limit.
    const started = performance.now();
    const list = service.configWebViewAllowDomainList;
    const origins = serviceOrigins(list);
    const took = performance.now() - started;
    expect(list).toEqual(hosts);
    expect(origins).toHaveLength(20_000);
    // Quadratic, the origins alone took 3.5 s; linear, both take about half a second here.
    expect(took).toBeLessThan(2_500);
  });

  it('decides against 20,000 hosts, and against the hosts of the next activation once it lands', async () => {
    const hosts = Array.from({ length: 20_000 }, (_, i) => `h${i}.example`);
    fakeRemoteConfig.server = { webViewAllowDomainList: hosts.join(',') };
    const service = await new FirebaseService().init();
    // Passed on as a function, so the list is looked up when a decision is made. A list captured
    // here would still hold the old hosts after the update below.
    const allowList = () => service.configWebViewAllowDomainList;
    const decide = (host: string) => decideNavigation(`https://${host}/`, true, allowList).kind;
    // The hosts run from h0 to h19999, so these are the first, the last and the first one outside
    // the list.
    expect([decide('h0.example'), decide('h19999.example'), decide('h20000.example')]).toEqual([
      'navigate',
      'navigate',
      'launch',
    ]);
    await fakeRemoteConfig.publish({ webViewAllowDomainList: 'h20000.example' });
    await settle();
    // The new list replaces the old one and does not add to it: h19999 loses its place and h20000
    // gains one.
    expect([decide('h19999.example'), decide('h20000.example')]).toEqual(['launch', 'navigate']);
  });
});
