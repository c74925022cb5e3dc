/*
 * Runs the whole app against fake network and Firebase services and follows a failed load from the
 * web view's events through the controller's error state to the error view and back. Loads are
 * simulated by the harness, while reload and goBack are spies that do nothing. A retry therefore
 * never ends by itself: each test has to report the next failure or finished page. The spies' call
 * counts add up within a test, so later expectations include earlier calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, PixelRatio } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { registry } from '../../../core/ServiceRegistry';
import { replaceAllWith } from '../../../navigation/navigation';
import { ConnectivityService } from '../../../services/ConnectivityService';
import { loadingLayerBuilder } from '../../../services/LoadingLayer';
import { LoadingOverlayService } from '../../../services/LoadingOverlayService';
import { PreferenceService } from '../../../services/PreferenceService';
import { MyApp } from '../../../shell/MyApp';
import { CustomWebviewState } from '../../../webview/CustomWebviewState';
import { ReactNativeWebViewHandle } from '../../../webview/ReactNativeWebViewHandle';
import { EDGE_STRIP_GESTURE_TEST_ID } from '../EdgeStrip';
import { LOAD_ERROR_PULL_TEST_ID } from './LoadErrorLayer';
import * as LoadErrorViewModule from './LoadErrorView';
import { LOAD_ERROR_TEXTS } from './LoadErrorView';
import { fakeCrashlytics, startFirebaseService } from '../../../../test/fakes/firebase';
import { network as fakeNetwork } from '../../../../test/fakes/network';
import { startPullOn } from '../../../../test/harness/fingerOnWebView';
import {
  httpErrorPageLoads,
  mainFrameFails,
  pageLoads,
  subResourceFails,
} from '../../../../test/harness/webViewLoads';
import { flush } from '../../../../test/harness/flush';

const START = 'https://app.quorla.jp/';
const NOTICES = 'https://app.quorla.jp/notices';

beforeEach(async () => {
  registry.reset();
  fakeNetwork.reset();
  await startFirebaseService();
  // The controller reads only this flag, once, at construction. The literal is no instance of the
  // class, so the class is passed along as the key to look it up by.
  registry.registerNow({ isTutorialFinished: true } as PreferenceService, PreferenceService);
  // Has to be in place before the app renders: the error state subscribes once, when the main page
  // starts, and without the service it would go on with no reconnection retry.
  await registry.registerWhenReady(() => new ConnectivityService().init());
  registry.registerOnFirstUse(
    LoadingOverlayService,
    () => new LoadingOverlayService(loadingLayerBuilder),
  );
});
// The spies sit on shared prototypes and modules, so left in place they would carry over into the
// following tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Spies on the prototype because the handle is created inside the rendered tree, out of the test's
 * reach. It also catches calls on the handle of any later main page.
 */
async function startApp() {
  // The library's commands do nothing in Jest; what matters is that they are asked for.
  const reload = jest.spyOn(ReactNativeWebViewHandle.prototype, 'reload').mockResolvedValue();
  const goBack = jest.spyOn(ReactNativeWebViewHandle.prototype, 'goBack').mockResolvedValue();
  await render(<MyApp />);
  await flush();
  return { reload, goBack };
}

/**
 * The title is the error view's header, so this doubles as the check for whether the view is up:
 * null means it is not.
 */
const errorTitle = () => screen.queryByRole('header');
const loadingShown = () => screen.queryByText('Loading...') !== null;

describe('a main document that cannot be loaded', () => {
  // The first two rows share code -2, so with the network up it is the description that tells
  // offline from unreachable.
  it.each([
    ['no network', -2, 'net::ERR_INTERNET_DISCONNECTED', 'offline'],
    ['a name that cannot be resolved', -2, 'net::ERR_NAME_NOT_RESOLVED', 'unreachable'],
    ['a connection timeout', -8, 'net::ERR_CONNECTION_TIMED_OUT', 'unreachable'],
    ['a refused certificate', 3, 'SSL error: The certificate authority is not trusted', 'insecure'],
  ] as const)(
    '%s shows the error view for its cause, without the loading card',
    async (_what, code, description, cause) => {
      await startApp();
      await mainFrameFails(START, code, description);
      expect(errorTitle()).toHaveTextContent(LOAD_ERROR_TEXTS[cause].title);
      expect(screen.getByText(LOAD_ERROR_TEXTS[cause].message)).toBeTruthy();
      expect(loadingShown()).toBe(false);
      // Context for a later report, but no report of its own.
      await fakeCrashlytics.settled();
      expect(fakeCrashlytics.reports).toEqual([]);
      expect(fakeCrashlytics.logs.at(-1)).toBe(
        `page load failed (${cause}): ${code} ${description} app.quorla.jp`,
      );
    },
  );

  // Neither case is a failed load of the main document: the page itself arrives, even if the
  // server answers with a 404.
  it('a sub-resource error and an HTTP 404 page show no error view', async () => {
    await startApp();
    await subResourceFails(START, 'https://cdn.example/ad.js');
    await httpErrorPageLoads(NOTICES, 404);
    expect(errorTitle()).toBeNull();
    expect(screen.queryByText('再読み込み')).toBeNull();
  });

  it('the button retries, and the view stays until a page has finished loading', async () => {
    const { reload } = await startApp();
    await mainFrameFails(START, -6, 'net::ERR_CONNECTION_REFUSED');
    await act(async () => fireEvent.press(screen.getByText('再読み込み')));
    expect(reload).toHaveBeenCalledTimes(1);
    // The retry loads under the loading card, over the error view.
    await act(async () => {
      // Calls the host's start handler directly. A page start does not clear the error state, only
      // a finished page does, so card and view are up together.
      await screen.getByTestId('custom-webview').props.onLoadingStart({
        nativeEvent: { url: START, loading: true },
      });
    });
    expect(loadingShown()).toBe(true);
    expect(errorTitle()).not.toBeNull();
    // It fails again: the view is back at once, the card gone.
    await mainFrameFails(START, -6, 'net::ERR_CONNECTION_REFUSED');
    expect(loadingShown()).toBe(false);
    expect(errorTitle()).toHaveTextContent(LOAD_ERROR_TEXTS.unreachable.title);
    // The finished load sets the current error to null, which takes the view away.
    await pageLoads(START);
    expect(errorTitle()).toBeNull();
  });

  it('a pull on the error view retries through the refresh indicator', async () => {
    // The pull is measured against the pixel ratio, so the ratio is fixed. The four moves below
    // add up to 60 + 60 + 60 + 50 = 230 points, and their 34.5 units just pass the 33.3 needed.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    const { reload } = await startApp();
    await mainFrameFails(START, -2, 'net::ERR_NAME_NOT_RESOLVED');
    // Ratio 3: 230 logical points past the slop are 34.5 pull units, past two thirds of 50.
    const finger = await startPullOn(LOAD_ERROR_PULL_TEST_ID, 60, 60, 60, 50);
    await finger.lift();
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);
    await pageLoads(START);
    expect(errorTitle()).toBeNull();
  });

  it('with large text the view scrolls, and a pull starts only from its top', async () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    const { reload } = await startApp();
    await mainFrameFails(START, -2, 'net::ERR_NAME_NOT_RESOLVED');
    const view = screen.getByTestId('load-error-texts');
    const scrollTo = (y: number) =>
      act(async () => fireEvent.scroll(view, { nativeEvent: { contentOffset: { x: 0, y } } }));
    // The scroll event stores 120 as the offset the recogniser asks for, so the same finger
    // movement that refreshes at the top must do nothing here.
    await scrollTo(120);
    const finger = await startPullOn(LOAD_ERROR_PULL_TEST_ID, 60, 60, 60, 50);
    await finger.lift();
    await flush();
    expect(reload).not.toHaveBeenCalled();

    // Only the offset changes between the two pulls, so the reload that follows is down to being
    // at the top.
    await scrollTo(0);
    const again = await startPullOn(LOAD_ERROR_PULL_TEST_ID, 60, 60, 60, 50);
    await again.lift();
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The counts are cumulative: 0 while the network is not validated, 1 once it is, still 1 after a
  // mere signal change, and 2 after the second loss and return.
  it('the network coming back retries once per return, only while the view is up', async () => {
    const { reload } = await startApp();
    fakeNetwork.lose();
    await mainFrameFails(START, -2, 'net::ERR_INTERNET_DISCONNECTED');

    // Connected, not yet validated; then validated; then only the signal changes.
    fakeNetwork.connect({ validated: false });
    await act(() => fakeNetwork.settled());
    expect(reload).not.toHaveBeenCalled();
    fakeNetwork.changeCapabilities({ validated: true });
    await act(() => fakeNetwork.settled());
    fakeNetwork.changeCapabilities();
    await act(() => fakeNetwork.settled());
    expect(reload).toHaveBeenCalledTimes(1);

    // That retry failed too (the network went again); the next return retries once more.
    fakeNetwork.lose();
    await mainFrameFails(START, -2, 'net::ERR_INTERNET_DISCONNECTED');
    fakeNetwork.connect();
    await act(() => fakeNetwork.settled());
    expect(reload).toHaveBeenCalledTimes(2);

    // With a page shown, a return of the network reloads nothing.
    await pageLoads(START);
    // The error state is null by now, so the reconnection callback returns before it calls the
    // retry.
    fakeNetwork.lose();
    fakeNetwork.connect();
    await act(() => fakeNetwork.settled());
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('a main page replaced with the view up leaves its web view alone when the network returns', async () => {
    const { reload } = await startApp();
    fakeNetwork.lose();
    await mainFrameFails(START, -2, 'net::ERR_INTERNET_DISCONNECTED');
    // Closing the old controller cancels its reconnection listener. Its error was never cleared,
    // so a listener left behind would reload on the next connect.
    await act(async () => replaceAllWith('/', { url: NOTICES }));
    await flush();
    await pageLoads(NOTICES);
    fakeNetwork.connect();
    await act(() => fakeNetwork.settled());
    expect(reload).not.toHaveBeenCalled();
  });

  it('an error that comes without a code is a server that cannot be reached', async () => {
    await startApp();
    await mainFrameFails(START, undefined, 'net::ERR_FAILED');
    expect(errorTitle()).toHaveTextContent(LOAD_ERROR_TEXTS.unreachable.title);
  });

  // The same code and description count as unreachable while the network is up. Here the
  // connectivity service's offline state decides.
  it('a device without a network is offline whatever Chromium calls it', async () => {
    await startApp();
    fakeNetwork.lose();
    await mainFrameFails(START, -2, 'net::ERR_NAME_NOT_RESOLVED');
    expect(errorTitle()).toHaveTextContent(LOAD_ERROR_TEXTS.offline.title);
  });
});

describe('back with the error view up', () => {
  it('the back request and the edge fling step back, and the previous page takes it away', async () => {
    const { goBack } = await startApp();
    // Gives the history a page to step back to, since pageBack does nothing without one.
    await pageLoads(START);
    await mainFrameFails(NOTICES, -8, 'net::ERR_TIMED_OUT', true);
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(goBack).toHaveBeenCalledTimes(1);
    // 900 is positive and far above the minimum fling velocity of 50, so the release counts as a
    // step back.
    await act(async () =>
      fireGestureHandler(getByGestureTestId(EDGE_STRIP_GESTURE_TEST_ID), [
        { state: State.BEGAN, velocityX: 0 },
        { state: State.ACTIVE, velocityX: 900 },
        { state: State.END, velocityX: 900 },
      ]),
    );
    expect(goBack).toHaveBeenCalledTimes(2);
    // The spied goBack loads nothing, so the view has to stay until the previous page reports that
    // it finished.
    expect(errorTitle()).not.toBeNull();
    await pageLoads(START);
    expect(errorTitle()).toBeNull();
  });

  it('with no page before the failed one, back leaves the view where it is', async () => {
    const { goBack } = await startApp();
    await mainFrameFails(START, -2, 'net::ERR_INTERNET_DISCONNECTED');
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    // The back request asks the web view first, and with no earlier page it never gets as far as
    // goBack.
    expect(goBack).not.toHaveBeenCalled();
    expect(errorTitle()).not.toBeNull();
  });
});

// Guards the split into layers: only the error layer observes the error state. If the page around
// it did too, each of the three rounds would add host renders.
it('the web view renders and mounts once, with the error view shown and hidden', async () => {
  const hostRenders = jest.spyOn(CustomWebviewState.prototype, 'updateInputs');
  const mounted = jest.spyOn(CustomWebviewState.prototype, 'mounted');
  await startApp();
  for (let round = 0; round < 3; round++) {
    await mainFrameFails(START, -2, 'net::ERR_INTERNET_DISCONNECTED');
    expect(errorTitle()).not.toBeNull();
    await pageLoads(START);
    expect(errorTitle()).toBeNull();
  }
  expect(hostRenders).toHaveBeenCalledTimes(1);
  expect(mounted).toHaveBeenCalledTimes(1);
});

it('an error view that fails to render leaves only itself out, recorded once', async () => {
  await startApp();
  // Can be set after the start, because the layer renders nothing until there is an error and so
  // has not used the view yet.
  jest.spyOn(LoadErrorViewModule, 'LoadErrorView').mockImplementation(() => {
    throw new Error('no view');
  });
  // React also writes a caught render error to the console, which would only clutter the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await mainFrameFails(START, -2, 'net::ERR_INTERNET_DISCONNECTED');
  await fakeCrashlytics.settled();
  // The array must match as a whole, so a second record of the same error would fail here too.
  expect(fakeCrashlytics.nonFatal.map((report) => report.error.message)).toEqual([
    expect.stringContaining('no view'),
  ]);
  // The web view and the edge strip outlive the failed layer, so the page and the back gesture
  // stay in place.
  expect(screen.getByTestId('custom-webview')).toBeTruthy();
  expect(screen.getByTestId('edge-strip')).toBeTruthy();
});
