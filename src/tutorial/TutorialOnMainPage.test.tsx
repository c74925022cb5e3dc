/*
 * Starts the real MyApp on fake storage, assets and Firebase to check how the tutorial layer sits
 * on the main page. The stored flag decides whether the layer appears, and finishing the fake
 * preload brings up the first card. The longer cases replace the navigation stack midway and make
 * a card throw, checking that the controller is renewed and that the page survives.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { assets as fakeAssets } from '../../test/fakes/assets';
import { fakeCrashlytics, startFirebaseService } from '../../test/fakes/firebase';
import { storage as fakeStorage } from '../../test/fakes/storage';
import { registry } from '../core/ServiceRegistry';
import { PreferenceService } from '../services/PreferenceService';
import { MyApp } from '../shell/MyApp';
import { replaceAllWith } from '../navigation/navigation';
import { navigationRef } from '../navigation/stackNavigation';
import * as TutorialCardModule from './TutorialCard';
import { TutorialStep } from './TutorialStep';
import { TutorialWidgetController } from './TutorialWidgetController';
import { flush } from '../../test/harness/flush';

jest.mock('../platform/storage', () => jest.requireActual('../../test/fakes/storage'));
jest.mock('../platform/assets', () => jest.requireActual('../../test/fakes/assets'));

/**
 * The services must be registered before MyApp renders, and storage must be filled before this
 * call, since the preference service is initialised here. The final flush lets work started by the
 * first render finish.
 */
async function startApp(): Promise<void> {
  registry.reset();
  await startFirebaseService();
  await registry.registerWhenReady(() => new PreferenceService().init());
  await render(<MyApp />);
  await flush();
}

/**
 * Queries anew on every call and gives null when the layer is absent, so it serves both outcomes.
 */
const dim = () => screen.queryByTestId('tutorial-dim');

describe('the tutorial on the main page', () => {
  beforeEach(async () => {
    await fakeStorage.reset();
    fakeAssets.reset();
  });
  afterEach(() => registry.reset());

  it('lies over the whole page, edge strip included, on a first start', async () => {
    await startApp();
    const page = screen.getByTestId('main-page');
    // Children of a test instance can be plain strings, which have no props or parent to compare.
    const layers = page.children.filter((child) => typeof child !== 'string');
    // The last sibling is drawn on top, so this position is what puts the tutorial over the edge
    // strip.
    const tutorial = layers[layers.length - 1]!;
    expect(tutorial).toBe(dim()!.parent);
    expect(StyleSheet.flatten(tutorial.props.style)).toMatchObject(StyleSheet.absoluteFill);
  });

  it('is left out when the flag was already stored', async () => {
    fakeStorage.disk.set('isTutorialFinished', 'true');
    await startApp();
    expect(dim()).toBeNull();
    expect(registry.isRegistered(TutorialWidgetController)).toBe(false);
  });

  it('starts afresh on a main page that replaced the whole stack during the tutorial', async () => {
    await startApp();
    await act(() => fakeAssets.finishLoading());
    const first = TutorialWidgetController.to();
    // Preloading moved the controller from setup to pullToRefresh, and this call moves it to
    // edgeSwipeBack. A later step of setup can therefore only come from a new controller.
    await act(() => first.next());
    const closed = jest.spyOn(first, 'onClose');

    await act(async () => navigationRef.navigate('/setting'));
    // Replaces the main page and the settings page above it with a new main page, so the old layer
    // goes away while another one starts.
    await act(async () => replaceAllWith('/', { url: 'https://app.quorla.jp/' }));
    await flush();

    expect(closed).toHaveBeenCalledTimes(1);
    const second = TutorialWidgetController.to();
    expect(second).not.toBe(first);
    expect(second.step).toBe(TutorialStep.setup);
    expect(dim()).not.toBeNull();
    expect(screen.queryByText('ページを戻る')).toBeNull();
  });

  it('takes only itself out when a card fails to render: the page and its web view stay', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The layer first shows only its dim view, so this throws once preloading ends and the pull
    // card renders.
    jest.spyOn(TutorialCardModule, 'TutorialCard').mockImplementation(() => {
      throw new TypeError('card failed');
    });
    await startApp();
    // Taken before the failure; the later identity check would fail if the page had been
    // remounted.
    const webView = screen.getByTestId('custom-webview');
    await act(() => fakeAssets.finishLoading());
    await flush();
    await fakeCrashlytics.settled();

    expect(screen.getByTestId('custom-webview')).toBe(webView);
    expect(screen.getByTestId('edge-strip')).toBeTruthy();
    expect(dim()).toBeNull();
    expect(screen.queryByText('表示中に問題が発生しました。')).toBeNull();
    expect(fakeCrashlytics.reports.map((report) => report.issue.title)).toEqual([
      'TypeError: card failed',
    ]);
    // The clean-up hook only resets the registry, so the console and card spies are removed here.
    jest.restoreAllMocks();
  });
});
