/*
 * Drives simulated pan events through a rendered web view host and checks what comes out at the
 * far end: the events the indicator model receives, the pull fraction handed to its motion, and
 * the calls of onRefresh. Prototype spies are set before the host renders, so they see whatever
 * instance it creates. A drag's start waits for the asynchronous scroll position, so the helpers
 * let that answer arrive before they move the finger.
 */
import { act, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';
import { State } from 'react-native-gesture-handler';
import {
  createGestureController,
  fireGestureHandler,
  getByGestureTestId,
} from 'react-native-gesture-handler/jest-utils';

import { renderPullToRefreshHost } from '../../test/harness/PullToRefreshHost';
import type { PullScrollEvent } from './PullScrollEvent';
import { PULL_GESTURE_TEST_ID } from './PullToRefreshGesture';
import { RefreshIndicatorModel } from './RefreshIndicatorModel';
import { RefreshIndicatorMotion } from './RefreshIndicatorMotion';

let received: jest.SpiedFunction<RefreshIndicatorModel['receive']>;
let pulled: jest.SpiedFunction<RefreshIndicatorMotion['pulled']>;
/**
 * A cancelled drag shows up as an update whose axis direction is up; giving it a name of its own
 * keeps it apart from the updates of a moving finger.
 */
const receivedKinds = () =>
  received.mock.calls.map(([event]: [PullScrollEvent]) =>
    event.kind === 'update' && event.metrics.axisDirection === 'up' ? 'update up' : event.kind,
  );

/** Lets the scroll-position answer (a microtask of the handle) arrive. */
const answered = () => act(async () => {});

/**
 * The page is finished before any drag, because a pull during a load is ignored. The fixed pixel
 * ratio keeps the distances in the tests independent of the environment.
 */
async function setUp({ onRefresh = jest.fn(async () => {}) } = {}) {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
  const host = await renderPullToRefreshHost({ onRefresh });
  await host.pageFinished();
  const pan = createGestureController(PULL_GESTURE_TEST_ID);
  /** One finger down, past the slop, then moved to each total translation in turn. */
  async function dragTo(...translations: number[]) {
    await act(async () => {
      // Activating at 0 sets the baseline for the deltas: totals of 100, 200 and 222 reach the
      // recogniser as 100, 100 and 22.
      pan.begin();
      pan.activate({ translationY: 0 });
    });
    await answered();
    for (const translationY of translations) {
      await act(async () => pan.update({ translationY }));
    }
  }
  return { ...host, pan, dragTo, onRefresh };
}

beforeEach(() => {
  received = jest.spyOn(RefreshIndicatorModel.prototype, 'receive');
  pulled = jest.spyOn(RefreshIndicatorMotion.prototype, 'pulled');
});
afterEach(() => jest.restoreAllMocks());

it('puts its gestures on the native web view itself, not on the view the library wraps it in', async () => {
  await setUp();
  const detector = screen.getByTestId('custom-webview').parent!;
  // One tag is the native gesture, the other the pan that runs simultaneously with it.
  expect(detector.props.handlerTags).toHaveLength(2);
  expect(detector.children).toHaveLength(1);
});

it('a pull from the top refreshes while the finger is still down, and only once', async () => {
  const { dragTo, pan, onRefresh } = await setUp();
  // Ratio 3: 223 logical points are 33.45 pull units, past two thirds of 50.
  await dragTo(100, 200, 222);
  // 222 points are 33.3 units, still just under the threshold of 33.33.
  expect(onRefresh).not.toHaveBeenCalled();
  await act(async () => pan.update({ translationY: 223 }));
  expect(onRefresh).toHaveBeenCalledTimes(1);
  await act(async () => pan.update({ translationY: 400 }));
  await act(async () => pan.end());
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

it('follows the finger and retracts on a release before two thirds', async () => {
  const { dragTo, pan, onRefresh } = await setUp();
  await dragTo(150);
  // 150 points are 22.5 units, 0.45 of the travel.
  expect(pulled.mock.calls.at(-1)![0]).toBeCloseTo(0.45);
  await act(async () => pan.end());
  expect(receivedKinds()).toEqual(['start', 'update', 'end']);
  expect(onRefresh).not.toHaveBeenCalled();
});

it('a pull on a page that is scrolled down does nothing', async () => {
  const { emit, dragTo, pan, onRefresh } = await setUp();
  // Reported before the drag, since the handle answers with the last scroll position it was told.
  await emit('scroll', { contentOffset: { x: 0, y: 120 } });
  await dragTo(300, 500);
  await act(async () => pan.end());
  expect(received).not.toHaveBeenCalled();
  expect(onRefresh).not.toHaveBeenCalled();
});

it('a pull while a page loads does nothing', async () => {
  const { pageStarted, dragTo, onRefresh } = await setUp();
  await pageStarted();
  await dragTo(300, 500);
  expect(received).not.toHaveBeenCalled();
  expect(onRefresh).not.toHaveBeenCalled();
});

it('a drag that the system cancels retracts the indicator', async () => {
  const { dragTo, pan, onRefresh } = await setUp();
  await dragTo(100);
  // The pan had activated, so only its deactivation cancels the pull; finalising adds no second
  // "update up".
  await act(async () => pan.cancel());
  expect(receivedKinds()).toEqual(['start', 'update', 'update up']);
  expect(onRefresh).not.toHaveBeenCalled();
});

it('a drag that ends before its start is answered leaves a silent pull, and the next touch clears it', async () => {
  const { pan, onRefresh } = await setUp();
  // The whole drag arrives at once: every update comes while the scroll position is awaited.
  await act(async () => {
    fireGestureHandler(getByGestureTestId(PULL_GESTURE_TEST_ID), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 0 },
      { state: State.ACTIVE, translationY: 250 },
      { state: State.ACTIVE, translationY: 500 },
      { state: State.END, translationY: 500 },
    ]);
  });
  // The start gets through only once the position is answered, when the updates and the end have
  // already gone by.
  expect(receivedKinds()).toEqual(['start']);
  expect(onRefresh).not.toHaveBeenCalled();
  // A tap: the pan never activates and fails when the finger lifts.
  await act(async () => {
    pan.begin();
    // Finalising without an activation counts as a cancelled drag, which retracts the pull left
    // over from before.
    pan.fail();
  });
  expect(receivedKinds()).toEqual(['start', 'update up']);
});
