/*
 * Exercises the whole pull path with simulated fingers on a rendered host: touches become
 * recogniser calls, those become made-up scroll events, and the refresh indicator's model turns
 * them into drawing or a refresh. Spies record the events the model receives and the fractions the
 * motion draws, while onRefresh shows the final outcome. Each test must render through setUp
 * first, because no pull may start until the page has finished loading. A drag start also awaits
 * the scroll position, so moves that should count have to come after that answer.
 */
import { act, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { fingerOnWebView, startPull } from '../../../test/harness/fingerOnWebView';
import { renderPullToRefreshHost } from '../../../test/harness/PullToRefreshHost';
import type { PullScrollEvent } from './PullScrollEvent';
import { PULL_GESTURE_TEST_ID, TOUCH_SLOP } from './PullToRefreshGesture';
import { RefreshIndicatorModel } from './RefreshIndicatorModel';
import { RefreshIndicatorMotion } from './RefreshIndicatorMotion';

/**
 * Both spies sit on prototypes because the indicator creates its motion and model itself while
 * rendering, so a test has no instance to spy on. The real methods still run.
 */
let received: jest.SpiedFunction<RefreshIndicatorModel['receive']>;
let pulled: jest.SpiedFunction<RefreshIndicatorMotion['pulled']>;
/**
 * A cancelled drag also travels as an 'update' and differs in its direction, so upward updates get
 * their own label. Without it a cancel would read like one more step of the pull.
 */
const receivedKinds = () =>
  received.mock.calls.map(([event]: [PullScrollEvent]) =>
    event.kind === 'update' && event.metrics.axisDirection === 'up' ? 'update up' : event.kind,
  );

/**
 * At ratio 3 a pull unit is 20 / 3, about 6.67 logical points. The full travel of 50 units is then
 * about 333 points, and two thirds of it, where a refresh arms, about 222.2.
 */
async function setUp({ onRefresh = jest.fn(async () => {}) } = {}) {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
  const host = await renderPullToRefreshHost({ onRefresh });
  // The recogniser begins with isPageLoading true and would turn down every drag start without
  // this.
  await host.pageFinished();
  return { ...host, onRefresh };
}

beforeEach(() => {
  received = jest.spyOn(RefreshIndicatorModel.prototype, 'receive');
  pulled = jest.spyOn(RefreshIndicatorMotion.prototype, 'pulled');
});
afterEach(() => jest.restoreAllMocks());

it('watches the native web view with one gesture that never takes the touches', async () => {
  await setUp();
  const detector = screen.getByTestId('custom-webview').parent!;
  expect(detector.props.handlerTags).toHaveLength(1);
  expect(detector.children).toHaveLength(1);
  // An activated gesture would take the touch stream from the web view: only touches are read.
  const gesture = getByGestureTestId(PULL_GESTURE_TEST_ID) as unknown as {
    config: { manualActivation?: boolean };
  };
  expect(gesture.config.manualActivation).toBe(true);
});

it('a pull from the top refreshes while the finger is still down, and only once', async () => {
  const { onRefresh } = await setUp();
  // Ratio 3: after the slop, 222 logical points are 33.3 pull units, just short of two thirds of 50.
  const finger = await startPull(100, 100, 22);
  expect(onRefresh).not.toHaveBeenCalled();
  // 223 points are 33.45 units, or 0.669 of the travel, which is past two thirds. The update
  // carries no drag details, so the refresh starts without waiting for the lift.
  await finger.moveBy(1);
  expect(onRefresh).toHaveBeenCalledTimes(1);
  // Further travel cannot refresh again: the model ignores updates while refreshing, and once idle
  // it needs a new start event first.
  await finger.moveBy(200);
  await finger.lift();
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

it('counts the drag from where the finger passed the slop', async () => {
  await setUp();
  const finger = fingerOnWebView();
  await finger.down();
  // Exactly 8 points is not yet a drag, as the movement must be greater than the slop.
  await finger.moveBy(TOUCH_SLOP);
  expect(received).not.toHaveBeenCalled();
  await finger.moveBy(1);
  // Lets the awaited scroll position arrive. Until then isDragging is false and the 150 points
  // below would be dropped.
  await act(async () => {});
  await finger.moveBy(150);
  // 150 points are 22.5 units, 0.45 of the travel; the slop itself does not count.
  expect(pulled.mock.calls.at(-1)![0]).toBeCloseTo(0.45);
  await finger.lift();
  expect(receivedKinds()).toEqual(['start', 'update', 'end']);
});

it('follows the finger and retracts on a release before two thirds', async () => {
  const { onRefresh } = await setUp();
  const finger = await startPull(150);
  expect(pulled.mock.calls.at(-1)![0]).toBeCloseTo(0.45);
  // The lift sends an 'end' at 0.45, short of two thirds, which the model answers by cancelling
  // the pull.
  await finger.lift();
  expect(receivedKinds()).toEqual(['start', 'update', 'end']);
  expect(onRefresh).not.toHaveBeenCalled();
});

it('a finger that moves sideways first is no pull, whatever it does next', async () => {
  const { onRefresh } = await setUp();
  const finger = fingerOnWebView();
  await finger.down();
  // Nine points sideways with no vertical movement mark the finger as sideways for the rest of its
  // life, so the 300 points down that follow are never measured against the slop.
  await finger.moveBy(0, TOUCH_SLOP + 1);
  await finger.moveBy(300);
  await act(async () => {});
  await finger.moveBy(300);
  await finger.lift();
  expect(received).not.toHaveBeenCalled();
  expect(onRefresh).not.toHaveBeenCalled();
});

it('a pull on a page that is scrolled down does nothing', async () => {
  const { emit, onRefresh } = await setUp();
  // An offset of 120 fails the check for a position at or above the top, so isDragging stays false
  // and the later moves and the lift send nothing.
  await emit('scroll', { contentOffset: { x: 0, y: 120 } });
  const finger = await startPull(300, 500);
  await finger.lift();
  expect(received).not.toHaveBeenCalled();
  expect(onRefresh).not.toHaveBeenCalled();
});

it('a history update while a frame still loads keeps the scroll: no pull on a scrolled page', async () => {
  const { emit, onRefresh } = await setUp();
  // This offset has to outlive the page start below. Were it reset to 0, the position check in
  // onDragStart would take the page to be at its top.
  await emit('scroll', { contentOffset: { x: 0, y: 1200 } });
  // pushState while an ad frame loads: a page start of the same document, which keeps its scroll.
  await emit('loadingStart', { url: 'https://app.quorla.jp/next', loading: true });
  await emit('loadingProgress', { url: 'https://app.quorla.jp/next', progress: 1 });
  const finger = await startPull(300, 500);
  await finger.lift();
  expect(received).not.toHaveBeenCalled();
  expect(onRefresh).not.toHaveBeenCalled();
});

it('a pull while a page loads does nothing', async () => {
  const { pageStarted, onRefresh } = await setUp();
  // With isPageLoading set again, onDragStart returns before it even asks for the scroll position.
  await pageStarted();
  await startPull(300, 500);
  expect(received).not.toHaveBeenCalled();
  expect(onRefresh).not.toHaveBeenCalled();
});

it('a drag that the system cancels retracts the indicator', async () => {
  const { onRefresh } = await setUp();
  const finger = await startPull(100);
  // The cancel goes out as an update with direction 'up' and no movement, in place of an 'end'.
  await finger.cancel();
  expect(receivedKinds()).toEqual(['start', 'update', 'update up']);
  expect(onRefresh).not.toHaveBeenCalled();
});

it('a drag that ends before its start is answered leaves a silent pull, and the next touch clears it', async () => {
  const { onRefresh } = await setUp();
  // The whole drag arrives at once: every update comes while the scroll position is awaited.
  const burst = fingerOnWebView();
  // The lift calls onDragEnd while isDragging is still false, so no 'end' is sent. The position
  // arrives afterwards, sets isDragging and sends the lone 'start'.
  await act(async () => {
    burst.now.down();
    burst.now.moveBy(10);
    burst.now.moveBy(250);
    burst.now.moveBy(250);
    burst.now.lift();
  });
  expect(receivedKinds()).toEqual(['start']);
  expect(onRefresh).not.toHaveBeenCalled();
  // A tap: the finger lifts before it passes the slop.
  const tap = fingerOnWebView();
  await tap.down();
  await tap.moveBy(2);
  // A lift before the slop counts as a cancelled drag. The recogniser still has isDragging set
  // from the burst, so this cancel sends the upward update and clears it.
  await tap.lift();
  expect(receivedKinds()).toEqual(['start', 'update up']);
});
