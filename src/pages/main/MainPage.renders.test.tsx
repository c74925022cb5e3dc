import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { PixelRatio } from 'react-native';

import { registry } from '../../core/ServiceRegistry';
import { loadingLayerBuilder } from '../../services/LoadingLayer';
import { LoadingOverlayService } from '../../services/LoadingOverlayService';
import { PreferenceService } from '../../services/PreferenceService';
import { MyApp } from '../../shell/MyApp';
import { rootOverlay } from '../../ui/RootOverlay';
import { CustomWebviewState } from '../../webview/CustomWebviewState';
import { ReactNativeWebViewHandle } from '../../webview/ReactNativeWebViewHandle';
import { RefreshIndicatorMotion } from '../../webview/pullToRefresh/RefreshIndicatorMotion';
import { startFirebaseService } from '../../../test/fakes/firebase';
import { startPull } from '../../../test/harness/fingerOnWebView';
import { syntheticEvent } from '../../../test/harness/syntheticEvent';
import { flush } from '../../../test/harness/flush';

// Counts the renders of the real page: the shell's route table takes it from this module.
const mockMainPageRenders = { count: 0 };
jest.mock('./MainPage', () => {
  const actual: typeof import('./MainPage') = jest.requireActual('./MainPage');
  return {
    ...actual,
    MainPage: () => {
      mockMainPageRenders.count += 1;
      return actual.MainPage();
    },
  };
});

const indicator = () => screen.getByTestId('refresh-indicator', { includeHiddenElements: true });
const isBusy = () => indicator().props.accessibilityState.busy as boolean;
/** Native-driven animations end on a timer of the native module's test double. */
const pass = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const webView = () => screen.getByTestId('custom-webview');
const emit = (event: string, loading: boolean) =>
  act(async () => {
    fireEvent(webView(), event, syntheticEvent({ url: 'https://app.quorla.jp/', loading }));
  });

beforeEach(async () => {
  // The fakes answer on immediates: only the clocks that drive animations are faked.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
  registry.reset();
  await startFirebaseService();
  registry.registerNow({ isTutorialFinished: true } as PreferenceService, PreferenceService);
  registry.registerOnFirstUse(
    LoadingOverlayService,
    () => new LoadingOverlayService(loadingLayerBuilder),
  );
  mockMainPageRenders.count = 0;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('pulls, a refresh that stays pending and page loads never render the main page or the web view again', async () => {
  const hostRenders = jest.spyOn(CustomWebviewState.prototype, 'updateInputs');
  const attached = jest.spyOn(ReactNativeWebViewHandle.prototype, 'attach');
  const pulled = jest.spyOn(RefreshIndicatorMotion.prototype, 'pulled');
  // The refresh stays pending until the test lets it end, so the refreshing state is drawn.
  let finishReload: () => void = () => {};
  const reload = jest
    .spyOn(ReactNativeWebViewHandle.prototype, 'reload')
    .mockImplementation(() => new Promise<void>((resolve) => (finishReload = resolve)));
  let commits = 0;
  await render(
    <Profiler id="app" onRender={() => commits++}>
      <MyApp />
    </Profiler>,
  );
  await flush();
  await emit('loadingFinish', false);
  expect(mockMainPageRenders.count).toBe(1);
  expect(hostRenders).toHaveBeenCalledTimes(1);

  // 100 drag updates: 0.5 points each at ratio 3, 7.5 units in all, short of arming.
  const finger = await startPull();
  const commitsBefore = commits;
  await act(async () => {
    for (let i = 1; i <= 100; i++) finger.now.moveBy(0.5);
  });
  // Nothing at all renders for the updates: they only set a native animated value.
  expect(commits).toBe(commitsBefore);
  expect(pulled).toHaveBeenCalledTimes(1 + 100);
  await finger.lift();
  await pass(1000);

  // Ratio 3: 230 logical points past the slop are 34.5 pull units, past two thirds of 50.
  const armed = await startPull(60, 60, 60, 50);
  await armed.lift();
  await pass(5000);
  expect(reload).toHaveBeenCalledTimes(1);
  expect(isBusy()).toBe(true);
  await act(async () => finishReload());
  expect(isBusy()).toBe(false);
  await pass(1000);

  for (let load = 0; load < 10; load++) {
    await emit('loadingStart', true);
    expect(rootOverlay.layers.value).toHaveLength(1);
    expect(screen.getByText('Loading...')).toBeTruthy();
    await emit('loadingFinish', false);
    expect(rootOverlay.layers.value).toHaveLength(0);
  }

  expect(mockMainPageRenders.count).toBe(1);
  expect(hostRenders).toHaveBeenCalledTimes(1);
  // Attached once and never detached: the native web view was not mounted again.
  expect(attached.mock.calls.map(([ref]) => ref !== null)).toEqual([true]);
});
