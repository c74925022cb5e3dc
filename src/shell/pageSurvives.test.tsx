/*
 * Mounts the whole app against the Firebase fakes and checks which address the web view starts on
 * after the tree, or just the web view, has been replaced. A test reports pages through pageShown,
 * then unmounts and renders again or fires renderProcessGone, and reads the new start address from
 * the source prop. The registry and the remembered address are reset before a test but not between
 * its two renders, which is what makes the second render a re-created activity in the same
 * process. The permission requests and crash reports are read at the end to show that the
 * replacement had no side effects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { registry } from '../core/ServiceRegistry';
import { replaceAllWith } from '../navigation/navigation';
import { MainPageController } from '../pages/main/MainPageController';
import { forgetLastShownAddress } from '../pages/main/lastShownAddress';
import { LoadingOverlayService } from '../services/LoadingOverlayService';
import { PreferenceService } from '../services/PreferenceService';
import { MyApp } from './MyApp';
import {
  fakeCrashlytics,
  fakeRemoteConfig,
  platformCalls,
  startFirebaseService,
} from '../../test/fakes/firebase';
import { intentLauncher } from '../../test/fakes/intentLauncher';
import { syntheticEvent } from '../../test/harness/syntheticEvent';
import { settleRendered } from '../../test/harness/flush';

beforeEach(async () => {
  // The reset comes first, because the registrations below would be lost if it ran after them.
  registry.reset();
  // The remembered address has a reset of its own. Left over from an earlier test, it could become
  // the start address where the first-start test expects the production one.
  forgetLastShownAddress();
  await startFirebaseService();
  // Just this one flag exists on the object; anything else read from it would be undefined.
  registry.registerNow({ isTutorialFinished: true } as PreferenceService, PreferenceService);
  registry.registerOnFirstUse(LoadingOverlayService, () => new LoadingOverlayService(() => null));
});

const webView = () => screen.getByTestId('custom-webview');
/**
 * Looks the web view up anew on each call, so after a remount it reads the new view. Without a
 * source it gives undefined, and the comparison fails instead of throwing.
 */
const startAddress = () => (webView().props.source as { uri: string } | undefined)?.uri;

/** The web view goes to `url`, as the library reports a page that starts and one that ends. */
async function pageShown(url: string) {
  await fireEvent(webView(), 'loadingStart', syntheticEvent({ url, loading: true }));
  await fireEvent(webView(), 'loadingFinish', syntheticEvent({ url, loading: false }));
}

/**
 * The call log spans both renders of a test, so a count of 1 after the second render means the
 * remount asked for nothing again.
 */
const pushStarts = () =>
  platformCalls.filter((call) => call === 'notifications.requestPermissions').length;

describe('a remount of the whole tree (a re-created activity)', () => {
  it('comes back on the page that was shown, and push starts once per process', async () => {
    const first = await render(<MyApp />);
    await settleRendered();
    await pageShown('https://app.quorla.jp/notices/3');
    // No registry reset follows: the services and the remembered address outlive the tree.
    await first.unmount();

    await render(<MyApp />);
    await settleRendered();
    expect(startAddress()).toBe('https://app.quorla.jp/notices/3');
    expect(pushStarts()).toBe(1);
    // Reports may still be on their way; an empty list read before they settle would prove
    // nothing.
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.reports).toEqual([]);
  });

  it('keeps an address chosen on the URL setting page', async () => {
    const first = await render(<MyApp />);
    await settleRendered();
    // No page load is reported for this address, so the second render can open it only if the
    // choice itself was remembered.
    await act(async () => replaceAllWith('/', { url: 'https://demo.quorla.jp/' }));
    await settleRendered();
    expect(startAddress()).toBe('https://demo.quorla.jp/');
    await first.unmount();

    await render(<MyApp />);
    await settleRendered();
    expect(startAddress()).toBe('https://demo.quorla.jp/');
    expect(pushStarts()).toBe(1);
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.reports).toEqual([]);
  });

  it('a first start still opens the production start address', async () => {
    await render(<MyApp />);
    // Read without settling first: the address must be in the source as soon as the render
    // resolves.
    expect(startAddress()).toBe('https://app.quorla.jp/');
  });
});

describe('a web view whose render process is gone', () => {
  it('hides the overlay, is recorded, and a fresh main page opens on the last address', async () => {
    await render(<MyApp />);
    await settleRendered();
    const before = registry.lookUp(MainPageController);
    await pageShown('https://app.quorla.jp/notices/3');
    // The next page starts loading, with the overlay up, when the system kills the renderer.
    await fireEvent(
      webView(),
      'loadingStart',
      syntheticEvent({ url: 'https://app.quorla.jp/notices/4', loading: true }),
    );
    // Makes sure the overlay is really up, or the null check after the renderer is gone would pass
    // with nothing hidden.
    expect(LoadingOverlayService.to()!.shownLayer).not.toBeNull();
    // With didCrash false, Android tells that the system killed the renderer, as it does when
    // memory is short, and not that it crashed.
    await fireEvent(webView(), 'renderProcessGone', syntheticEvent({ didCrash: false }));
    await settleRendered();

    expect(LoadingOverlayService.to()!.shownLayer).toBeNull();
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.nonFatal.map((report) => report.error.message)).toEqual([
      expect.stringContaining('render process'),
    ]);
    const after = registry.lookUp(MainPageController);
    expect(after).not.toBe(before);
    // Android does not let a WebView be used again once its render process is gone, so a new
    // controller holding the old web view controller would not be enough.
    expect(after.webViewController).not.toBe(before.webViewController);
    // Page 4 had started but not finished, and page 3 was the last to finish: a page start is
    // enough to be remembered.
    expect(startAddress()).toBe('https://app.quorla.jp/notices/4');
    expect(pushStarts()).toBe(1);
  });
});

describe('the address shown last', () => {
  it('is never a document the policy refused: a fresh page comes back on the last service page', async () => {
    await render(<MyApp />);
    await settleRendered();
    await pageShown('https://app.quorla.jp/checkout');
    // A form posted to a foreign host: Android asks no policy for a POST.
    await pageShown('https://pay.example/confirm?card=4111');
    await fireEvent(webView(), 'renderProcessGone', syntheticEvent({ didCrash: true }));
    await settleRendered();
    // The last page reported was the one on pay.example, yet the address before it is opened: the
    // refused page did not overwrite the remembered one.
    expect(startAddress()).toBe('https://app.quorla.jp/checkout');
  });

  it('passes the policy again before it loads: a host the allow-list dropped starts at home', async () => {
    const first = await render(<MyApp />);
    await settleRendered();
    await pageShown('https://demo.quorla.jp/notices/3');
    await first.unmount();
    // Published between the two renders: the address was allowed when it was shown, and the list
    // now in force no longer names its host.
    await fakeRemoteConfig.publish({ webViewAllowDomainList: 'app.quorla.jp' });
    await fakeRemoteConfig.settled();

    await render(<MyApp />);
    await settleRendered();
    expect(startAddress()).toBe('https://app.quorla.jp/');
    // Not handed out either: it is still one of this app's own app links, which would start
    // this app again.
    expect(intentLauncher.opened).toEqual([]);
  });
});
