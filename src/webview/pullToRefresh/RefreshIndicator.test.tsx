import { act, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';
import { startPull } from '../../../test/harness/fingerOnWebView';
import { renderPullToRefreshHost } from '../../../test/harness/PullToRefreshHost';
import { registry } from '../../core/ServiceRegistry';
import { loadingLayerBuilder } from '../../services/LoadingLayer';
import { LoadingOverlayService } from '../../services/LoadingOverlayService';
import { RootOverlay } from '../../ui/RootOverlay';
import { CustomWebviewState } from '../CustomWebviewState';
import { ReactNativeWebViewHandle } from '../ReactNativeWebViewHandle';
import { ARMED_FRACTION } from './RefreshIndicatorModel';
import { RefreshIndicatorMotion, RESTING_OFFSET } from './RefreshIndicatorMotion';

// Hidden from accessibility while idle.
const indicator = () => screen.getByTestId('refresh-indicator', { includeHiddenElements: true });
const isBusy = () => indicator().props.accessibilityState.busy as boolean;

/** Native-driven animations end on a timer of the native module's test double. */
const pass = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

/** One finger pulls the page down by `translation` logical points and lifts. */
async function pull(translation = 230) {
  const finger = await startPull(translation);
  await finger.lift();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
  registry.reset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  registry.reset();
});

describe('a refresh', () => {
  it('spins until the refresh completes, then goes away and a new pull works', async () => {
    let complete: () => void = () => {};
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (complete = resolve)));
    const host = await renderPullToRefreshHost({ onRefresh });
    await host.pageFinished();
    expect(isBusy()).toBe(false);

    await pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await pass(5000);
    expect(isBusy()).toBe(true);

    await act(async () => complete());
    expect(isBusy()).toBe(false);
    await pass(300);

    await pull();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a pull while the refresh runs starts nothing', async () => {
    const onRefresh = jest.fn(() => new Promise<void>(() => {}));
    const host = await renderPullToRefreshHost({ onRefresh });
    await host.pageFinished();
    await pull();
    await pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a refresh that fails is reported and does not leave the indicator spinning', async () => {
    const reported = jest.fn();
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler(reported);
    try {
      const onRefresh = jest.fn(async () => {
        throw new Error('reload refused');
      });
      const host = await renderPullToRefreshHost({ onRefresh });
      await host.pageFinished();
      await pull();
      expect(reported).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'reload refused' }),
        false,
      );
      expect(isBusy()).toBe(false);
      await pass(300);
      await pull();
      expect(onRefresh).toHaveBeenCalledTimes(2);
    } finally {
      ErrorUtils.setGlobalHandler(previous);
    }
  });

  it('the spinner rests 40 below the top edge and is hidden above it when idle', () => {
    const motion = new RefreshIndicatorMotion();
    const valueOf = (node: object) => (node as { __getValue(): number }).__getValue();
    expect(valueOf(motion.translateY)).toBeLessThanOrEqual(-40);
    motion.position.setValue(ARMED_FRACTION);
    expect(valueOf(motion.translateY)).toBeCloseTo(RESTING_OFFSET);
    expect(RESTING_OFFSET).toBe(40);
  });
});

it('pulls, a refresh and page loads never render the page or the web view again', async () => {
  const hostRenders = jest.spyOn(CustomWebviewState.prototype, 'updateInputs');
  const attached = jest.spyOn(ReactNativeWebViewHandle.prototype, 'attach');
  const reload = jest.spyOn(ReactNativeWebViewHandle.prototype, 'reload');
  const pulled = jest.spyOn(RefreshIndicatorMotion.prototype, 'pulled');
  const overlay = new RootOverlay();
  registry.registerOnFirstUse(
    LoadingOverlayService,
    () => new LoadingOverlayService(loadingLayerBuilder, overlay),
  );
  let pageRenders = 0;
  let commits = 0;
  const host = await renderPullToRefreshHost({
    overlay,
    onPageRender: () => pageRenders++,
    onCommit: () => commits++,
    // What the main page does: reload the web view through its handle.
    onRefresh: () => host.onWebViewCreated.mock.calls[0]![0].reload(),
  });
  await host.pageFinished();
  expect(hostRenders).toHaveBeenCalledTimes(1);
  expect(pageRenders).toBe(1);

  // 100 drag updates: 0.5 points each at ratio 3, 7.5 units in all, short of arming.
  const finger = await startPull();
  const commitsBefore = commits;
  await act(async () => {
    for (let i = 1; i <= 100; i++) finger.now.moveBy(0.5);
  });
  // Nothing at all renders for the updates: they only set a native animated value.
  expect(commits).toBe(commitsBefore);
  expect(pulled).toHaveBeenCalledTimes(1 + 100);
  expect(pulled.mock.calls.at(-1)![0]).toBeCloseTo(7.5 / 50);
  await finger.lift();

  await pull();
  expect(reload).toHaveBeenCalledTimes(1);
  await pass(1000);

  for (let load = 0; load < 10; load++) {
    await host.pageStarted();
    expect(overlay.layers.value).toHaveLength(1);
    expect(screen.getByText('Loading...')).toBeTruthy();
    await host.pageFinished();
    expect(overlay.layers.value).toHaveLength(0);
  }

  expect(hostRenders).toHaveBeenCalledTimes(1);
  expect(pageRenders).toBe(1);
  // Attached once and never detached: the native web view was not mounted again.
  expect(attached.mock.calls.map(([ref]) => ref !== null)).toEqual([true]);
});
