/*
 * Follows a notification tap from the fake messaging and notification libraries to the address the
 * web view ends up on. There are two ways to arrive: the page starts there, seen in the source
 * prop, or a running page is sent there, seen as a loadUrl command. startAddress and loaded read
 * these apart, so a test can tell which way was taken and that it was taken once. Page loads are
 * played by hand through pageLoads, as no real web view runs.
 */
import { act, render, screen } from '@testing-library/react-native';

import { registry } from '../core/ServiceRegistry';
import { replaceAllWith } from '../navigation/navigation';
import { forgetLastShownAddress } from '../pages/main/lastShownAddress';
import type { RemoteMessage } from '../platform/firebase/messaging';
import { notificationRequestFor } from '../services/PushNotificationConfig';
import { PreferenceService } from '../services/PreferenceService';
import { TutorialWidgetController } from '../tutorial/TutorialWidgetController';
import { MyApp } from './MyApp';
import { assets as fakeAssets } from '../../test/fakes/assets';
import {
  fakeCrashlytics,
  fakeMessaging,
  fakeNotifications,
  holdCall,
  startFirebaseService,
} from '../../test/fakes/firebase';
import { dispatchCommand } from '../../test/fakes/viewCommands';
import { flush, settleRendered } from '../../test/harness/flush';
import { pageLoads } from '../../test/harness/webViewLoads';

jest.mock('../platform/assets', () => jest.requireActual('../../test/fakes/assets'));

/**
 * Differs from START on purpose: a tap that falls back to the home page then shows up as a load of
 * its own and can't be mistaken for the start page.
 */
const HOME = 'https://app.quorla.jp/main';
const START = 'https://app.quorla.jp/';

async function startApp(): Promise<void> {
  await render(<MyApp />);
  await settleRendered();
}

beforeEach(async () => {
  registry.reset();
  forgetLastShownAddress();
  fakeAssets.reset();
  // Comes after the registry reset, which would otherwise drop the service again.
  await startFirebaseService();
  fakeMessaging.token = 'token-1';
  registry.registerNow({ isTutorialFinished: true } as PreferenceService, PreferenceService);
  // The mock is shared by the tests in this file and loaded() reads its whole call list, so
  // commands from an earlier test would be counted here.
  dispatchCommand.mockClear();
});

/**
 * Hidden elements are included so that the web view is found even while something covers it.
 */
const webView = () => screen.getByTestId('custom-webview', { includeHiddenElements: true });
const startAddress = () => (webView().props.source as { uri: string } | undefined)?.uri;
/** Every address the web view was told to load after its start address. */
const loaded = () =>
  dispatchCommand.mock.calls
    .filter(([, command]) => command === 'loadUrl')
    .map(([, , args]) => args[0] as string);

/**
 * An undefined url leaves the key out altogether, whereas an empty text is sent as it is. The cast
 * lets values through that the type forbids, such as the number 7 in the table below.
 */
const message = (url: unknown, messageId = 'm-1'): RemoteMessage => ({
  messageId,
  sentTime: 1_766_300_000_000,
  from: '123456789',
  notification: { title: 'お知らせ', body: '新しい投稿があります', android: {} },
  data: url === undefined ? {} : ({ url } as unknown as Record<string, string>),
});

/** A foreground message, shown by the app; returns the identifier it is shown under. */
async function shownInForeground(msg: RemoteMessage): Promise<string> {
  await act(async () => fakeMessaging.deliver(msg));
  await settleRendered();
  // Takes the first notification still shown, so an earlier one must be gone by the time a test
  // calls this again; otherwise its identifier could be returned instead.
  const [identifier] = [...fakeNotifications.shown.keys()];
  return identifier!;
}

describe('a tapped notification opens the page its message names', () => {
  it('one the app showed in the foreground, and another one later in the same run', async () => {
    await startApp();
    await pageLoads(START);
    const identifier = await shownInForeground(message('https://app.quorla.jp/notices/7'));
    await act(async () => fakeNotifications.tap(identifier));
    expect(loaded()).toEqual(['https://app.quorla.jp/notices/7']);
    // Finishes the first target's load, so the second tap meets a page that is at rest.
    await pageLoads('https://app.quorla.jp/notices/7');
    const next = await shownInForeground(message('https://app.quorla.jp/notices/8', 'm-2'));
    await act(async () => fakeNotifications.tap(next));
    expect(loaded()).toEqual([
      'https://app.quorla.jp/notices/7',
      'https://app.quorla.jp/notices/8',
    ]);
  });

  it('one FCM showed in the background, reported by both libraries, loads once', async () => {
    await startApp();
    await pageLoads(START);
    await act(async () =>
      fakeMessaging.openFromBackground(message('https://demo.quorla.jp/x?y=1')),
    );
    await settleRendered();
    // A single entry although two libraries report the same tap: the second report must not load
    // the page again.
    expect(loaded()).toEqual(['https://demo.quorla.jp/x?y=1']);
  });

  it('one FCM showed, tapped to start the app, after the first page has loaded', async () => {
    fakeMessaging.launchByTap(message('https://app.quorla.jp/notices/8'));
    // Holds back the answer about the launching tap, so the start page can finish loading before
    // the app learns of it.
    const release = holdCall('messaging.getInitialNotification');
    await startApp();
    await pageLoads(START);
    // Nothing yet, as the question is still open; the load follows once release lets the answer
    // through.
    expect(loaded()).toEqual([]);
    release();
    await settleRendered();
    expect(loaded()).toEqual(['https://app.quorla.jp/notices/8']);
  });

  it('one FCM showed, tapped to start the app, before the first page has loaded', async () => {
    fakeMessaging.launchByTap(message('https://app.quorla.jp/notices/8'));
    await startApp();
    // The tap is answered here while the start page is still loading, and the target is loaded
    // without waiting for it.
    expect(loaded()).toEqual(['https://app.quorla.jp/notices/8']);
    await pageLoads('https://app.quorla.jp/notices/8');
    // The finished load must not send the web view there a second time.
    expect(loaded()).toHaveLength(1);
  });

  it('one the app showed in an earlier process, tapped to start it: the page starts there', async () => {
    // Built with the app's own function, so the request carries what an earlier process would have
    // stored in it.
    const request = notificationRequestFor(message('https://app.quorla.jp/notices/9'), 42)!;
    fakeNotifications.tapToLaunch(request);
    await startApp();
    expect(startAddress()).toBe('https://app.quorla.jp/notices/9');
    // The address was known before the web view was built, so it is the source itself and no
    // command is needed.
    expect(loaded()).toEqual([]);
  });

  it('wins once: a later main page starts on its own address', async () => {
    fakeMessaging.launchByTap(message('https://app.quorla.jp/notices/8'));
    await startApp();
    await pageLoads('https://app.quorla.jp/notices/8');
    // Replaces everything with a fresh main page, whose own url has to win over the tap already
    // used up.
    await act(async () => replaceAllWith('/', { url: 'https://demo.quorla.jp/' }));
    await settleRendered();
    expect(startAddress()).toBe('https://demo.quorla.jp/');
    // Still the one load from before: the tap that started the app is not replayed on the new
    // page.
    expect(loaded()).toEqual(['https://app.quorla.jp/notices/8']);
  });

  it.each<[string, unknown]>([
    ['no url', undefined],
    ['the empty text', ''],
    ['a foreign host', 'https://evil.example/login'],
    ['a host that only ends in ours', 'https://app.quorla.jp.evil.example/'],
    ['user info before a foreign host', 'https://app.quorla.jp@evil.example/'],
    ['a backslash before a foreign host', 'https://evil.example\\@app.quorla.jp/'],
    ['plain http', 'http://app.quorla.jp/notices/1'],
    ['a script', "javascript:fetch('https://evil.example/?c='+document.cookie)"],
    ['a page of its own', 'data:text/html,<script>alert(1)</script>'],
    ['an intent', 'intent://app.quorla.jp/#Intent;scheme=https;end'],
    ['a file', 'file:///data/data/jp.quorla.app/shared_prefs/x.xml'],
    ['a relative address', '/notices/1'],
    ['a host only Chromium accepts', 'https://evil%20.example/'],
    ['a number', 7],
  ])('%s leads to the home page, and nothing of it is reported', async (_case, url) => {
    await startApp();
    await pageLoads(START);
    const identifier = await shownInForeground(message(url));
    await act(async () => fakeNotifications.tap(identifier));
    // Falls back to the home page rather than ignoring the tap, so exactly one load is expected
    // even for a refused address.
    expect(loaded()).toEqual([HOME]);
    // Reports are written asynchronously; without this wait the empty list below would prove
    // nothing.
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.reports).toEqual([]);
  });

  it('a page our parser and the allow-list accept in another spelling is loaded as parsed', async () => {
    await startApp();
    await pageLoads(START);
    await act(async () => fakeMessaging.openFromBackground(message('HTTPS://APP.QUORLA.JP/a b')));
    await settleRendered();
    // Parsing lowers the scheme and the host and turns the space into %20. The web view gets this
    // parsed form, so what was checked and what is loaded are the same text.
    expect(loaded()).toEqual(['https://app.quorla.jp/a%20b']);
  });
});

describe('the tutorial', () => {
  it('stays over the page a tap opens', async () => {
    // beforeEach has registered a finished tutorial. The reset makes room for an unfinished one
    // but drops Firebase too, which is why it is started again.
    registry.reset();
    await startFirebaseService();
    registry.registerNow({ isTutorialFinished: false } as PreferenceService, PreferenceService);
    await render(<MyApp />);
    await settleRendered();
    await act(() => fakeAssets.finishLoading());
    const tutorial = TutorialWidgetController.to();
    // Noted before the tap, so that the comparison below shows the tutorial did not move on.
    const step = tutorial.step;
    await act(async () =>
      fakeMessaging.openFromBackground(message('https://app.quorla.jp/notices/2')),
    );
    await flush();
    expect(loaded()).toEqual(['https://app.quorla.jp/notices/2']);
    // Compares identity: a new controller at the same step would mean that the tutorial had been
    // built again.
    expect(TutorialWidgetController.to()).toBe(tutorial);
    expect(tutorial.step).toBe(step);
    expect(screen.getByTestId('tutorial-dim')).toBeTruthy();
  });
});
