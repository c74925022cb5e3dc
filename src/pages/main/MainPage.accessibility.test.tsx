/*
 * Renders the whole app over fakes and checks what a screen reader gets from the main page: the
 * spoken announcements, which layers it can reach, and the custom actions on the page. startApp
 * resets the shared registry and fakes first and renders last, so the tree finds its services in
 * place. From there the tests play the native web view, feeding the component load events, and
 * read the result from the fake's announcement list or from queries that skip hidden elements.
 * Reload and back are spies, so the page changes only when a test reports a load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { registry } from '../../core/ServiceRegistry';
import { ConnectivityService } from '../../services/ConnectivityService';
import { loadingLayerBuilder } from '../../services/LoadingLayer';
import { LoadingOverlayService } from '../../services/LoadingOverlayService';
import { PreferenceService } from '../../services/PreferenceService';
import { MyApp } from '../../shell/MyApp';
import { ReactNativeWebViewHandle } from '../../webview/ReactNativeWebViewHandle';
import { loadErrorAnnouncement } from './loadError/LoadErrorView';
import { accessibility as fakeAccessibility } from '../../../test/fakes/accessibility';
import { assets as fakeAssets } from '../../../test/fakes/assets';
import { startFirebaseService } from '../../../test/fakes/firebase';
import { network as fakeNetwork } from '../../../test/fakes/network';
import { startPull } from '../../../test/harness/fingerOnWebView';
import { flush } from '../../../test/harness/flush';
import { mainFrameFails, pageLoads } from '../../../test/harness/webViewLoads';

// The factory hands the app the same module instance that is imported above as fakeAssets, so
// finishLoading in a test acts on the state the app is waiting for.
jest.mock('../../platform/assets', () => jest.requireActual('../../../test/fakes/assets'));

const START = 'https://app.quorla.jp/';
const NOTICES = 'https://app.quorla.jp/notices';

async function startApp({ tutorialFinished = true } = {}) {
  registry.reset();
  fakeNetwork.reset();
  fakeAssets.reset();
  await startFirebaseService();
  registry.registerNow(
    { isTutorialFinished: tutorialFinished } as PreferenceService,
    PreferenceService,
  );
  await registry.registerWhenReady(() => new ConnectivityService().init());
  registry.registerOnFirstUse(
    LoadingOverlayService,
    () => new LoadingOverlayService(loadingLayerBuilder),
  );
  // Spied on the prototype and before render, because the handle is created inside the tree and a
  // test holds no instance to spy on.
  const reload = jest.spyOn(ReactNativeWebViewHandle.prototype, 'reload').mockResolvedValue();
  const goBack = jest.spyOn(ReactNativeWebViewHandle.prototype, 'goBack').mockResolvedValue();
  await render(<MyApp />);
  await flush();
  return { reload, goBack };
}

// Also puts back the pixel ratio and the reload that stays pending in the first test, which would
// otherwise carry over into the tests after it.
afterEach(() => jest.restoreAllMocks());

/** Whether TalkBack can reach the element: not under a layer that hides it. */
const reachable = (testId: string) =>
  screen.queryByTestId(testId, { includeHiddenElements: false }) !== null;

const pageStarts = (url: string) =>
  act(async () => {
    // Called straight from the props and awaited, so a promise the handler returns settles inside
    // act before a test reads the screen.
    await screen.getByTestId('custom-webview').props.onLoadingStart({
      nativeEvent: { url, loading: true, canGoBack: false },
    });
  });

describe('what TalkBack hears', () => {
  it('a page load, each cause of the error view, and a refresh, in Japanese', async () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    const { reload } = await startApp();
    await pageStarts(START);
    expect(fakeAccessibility.announcements).toEqual(['読み込んでいます']);
    // The spinners have names.
    expect(screen.getByRole('progressbar', { name: '読み込み中' })).toBeTruthy();

    await mainFrameFails(START, -2, 'net::ERR_NAME_NOT_RESOLVED');
    // All three failures carry the code -2. The first comes before the network is lost and is
    // announced as unreachable, the other two after it and as offline.
    fakeNetwork.lose();
    await mainFrameFails(START, -2, 'net::ERR_INTERNET_DISCONNECTED');
    // A retry that fails again says so again.
    await mainFrameFails(START, -2, 'net::ERR_INTERNET_DISCONNECTED');
    expect(fakeAccessibility.announcements.filter((text) => text !== '読み込んでいます')).toEqual([
      loadErrorAnnouncement('unreachable'),
      loadErrorAnnouncement('offline'),
      loadErrorAnnouncement('offline'),
    ]);
    // The check above builds its expected text with the same function and would pass with any
    // wording, so the literal is pinned here.
    expect(loadErrorAnnouncement('offline')).toBe(
      'オフラインです。Wi-Fiまたはモバイルデータ通信がオンになっているかご確認ください。接続が戻ると自動で読み込みます。',
    );
    fakeNetwork.connect();
    await pageLoads(START);

    // Drops what the load has said, so that the exact match below sees the refresh alone.
    fakeAccessibility.reset();
    // The spinner turns while the reload is being issued.
    reload.mockReturnValue(new Promise(() => {}));
    // At ratio 3 a point is worth 0.15 pull units: 240 points make 36, past the 33.3 (two thirds
    // of 50) that arm a refresh. The announcement is expected while the finger is still down, so
    // it must not wait for the lift.
    const finger = await startPull(80, 80, 80);
    expect(fakeAccessibility.announcements).toEqual(['ページを再読み込みしています']);
    expect(screen.getByTestId('refresh-indicator')).toHaveProp(
      'accessibilityLabel',
      '再読み込み中',
    );
    await finger.lift();
  });
});

describe('layers hide what lies beneath them', () => {
  it('the tutorial hides the page and the edge strip until it is done', async () => {
    await startApp({ tutorialFinished: false });
    await act(() => fakeAssets.finishLoading());
    expect(reachable('tutorial-box')).toBe(true);
    // The web view stays mounted under the tutorial; a plain getByTestId would still find it,
    // hence the query that leaves hidden elements out.
    expect(reachable('custom-webview')).toBe(false);
    expect(reachable('edge-strip')).toBe(false);

    await fireEvent.press(screen.getByText('次へ'));
    // The first button only moves the tutorial on, so the page must stay covered until OK.
    expect(reachable('custom-webview')).toBe(false);
    await fireEvent.press(screen.getByText('OK'));
    expect(reachable('custom-webview')).toBe(true);
    expect(reachable('edge-strip')).toBe(true);
  });

  it('the loading card hides the pages and the tutorial, which come back when it goes', async () => {
    await startApp({ tutorialFinished: false });
    await act(() => fakeAssets.finishLoading());
    await pageStarts(START);
    expect(reachable('loading-card')).toBe(true);
    expect(reachable('tutorial-box')).toBe(false);
    expect(reachable('custom-webview')).toBe(false);

    await pageLoads(START);
    expect(reachable('loading-card')).toBe(false);
    expect(reachable('tutorial-box')).toBe(true);
    // The tutorial is still up, so the page stays hidden.
    expect(reachable('custom-webview')).toBe(false);
  });
});

describe("the page's accessibility actions", () => {
  const actionsOf = () =>
    (screen.getByTestId('page-actions').props.accessibilityActions as { label: string }[]).map(
      (action) => action.label,
    );
  // Takes the action's name ("reload", "back"), which is what the platform sends back; actionsOf
  // reads the Japanese labels.
  const perform = (actionName: string) =>
    act(async () => {
      fireEvent(screen.getByTestId('page-actions'), 'accessibilityAction', {
        nativeEvent: { actionName },
      });
    });

  it('"再読み込み" reloads; "戻る" is offered only with a page to go back to, and steps back', async () => {
    const { reload, goBack } = await startApp();
    expect(actionsOf()).toEqual(['再読み込み']);
    await pageLoads(START);
    expect(actionsOf()).toEqual(['再読み込み']);

    await perform('reload');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(fakeAccessibility.announcements).toContain('ページを再読み込みしています');

    // An address the page pushes itself (pushState) finishes no load.
    await act(async () => {
      await screen.getByTestId('custom-webview').props.onLoadingStart({
        nativeEvent: { url: `${START}#list`, loading: false, canGoBack: true },
      });
    });
    await flush();
    expect(actionsOf()).toEqual(['再読み込み', '戻る']);

    await pageLoads(NOTICES, true);
    await flush();
    expect(actionsOf()).toEqual(['再読み込み', '戻る']);
    await perform('back');
    expect(goBack).toHaveBeenCalledTimes(1);

    // goBack is a spy that moves nothing, so the arrival on the first page is reported by hand.
    // Its canGoBack of false must withdraw the back action.
    await pageLoads(START, false);
    await flush();
    expect(actionsOf()).toEqual(['再読み込み']);
    // The page itself can be focused, so TalkBack can offer the actions.
    expect(screen.getByTestId('page-actions')).toHaveProp('accessible', true);
  });
});
