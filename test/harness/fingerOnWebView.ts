import { act } from '@testing-library/react-native';
import { State, type GestureTouchEvent } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PULL_GESTURE_TEST_ID } from '../../src/webview/pullToRefresh/PullToRefreshGesture';

/** gesture-handler's touch event types (its `TouchEventType`, which the package does not export). */
const TOUCHES_DOWN = 1;
const TOUCHES_MOVE = 2;
const TOUCHES_UP = 3;
const TOUCHES_CANCEL = 4;
type TouchEventType = GestureTouchEvent['eventType'];

/** The part of a gesture-handler hook gesture that its detector feeds native events into. */
interface FedGesture {
  readonly handlerTag: number;
  readonly detectorCallbacks: { readonly jsEventHandler?: (event: object) => void };
}

/**
 * One finger on the web view, reported the way gesture-handler's native side reports it to the
 * pull gesture: the pan begins on the first touch, every touch comes as a touch event (screen
 * coordinates in logical points), and the pan fails when the finger lifts, since it never
 * activates. Each step runs inside `act`; `now` has the same steps outside it.
 */
export function fingerOnWebView(id = 0, gestureTestId = PULL_GESTURE_TEST_ID) {
  const gesture = getByGestureTestId(gestureTestId) as unknown as FedGesture;
  const feed = (event: object) => gesture.detectorCallbacks.jsEventHandler?.(event);
  let x = 0;
  let y = 0;
  let state: State = State.UNDETERMINED;

  const changeState = (next: State) => {
    feed({ handlerTag: gesture.handlerTag, oldState: state, state: next, handlerData: {} });
    state = next;
  };
  const touch = (eventType: TouchEventType, down: boolean) => {
    const data = { id, x, y, absoluteX: x, absoluteY: y };
    const event: GestureTouchEvent = {
      handlerTag: gesture.handlerTag,
      numberOfTouches: down ? 1 : 0,
      state,
      eventType,
      allTouches: down ? [data] : [],
      changedTouches: [data],
      pointerType: 0,
    };
    feed(event);
  };

  /** The steps as they are, outside `act`: for touches that arrive in one burst. */
  const now = {
    /** The finger touches down at (`atX`, `atY`). */
    down: (atX = 200, atY = 300) => {
      x = atX;
      y = atY;
      changeState(State.BEGAN);
      touch(TOUCHES_DOWN, true);
    },
    /** The finger moves by `dy` down (and `dx` right) in one touch event. */
    moveBy: (dy: number, dx = 0) => {
      x += dx;
      y += dy;
      touch(TOUCHES_MOVE, true);
    },
    /** The finger lifts where it is. */
    lift: () => {
      touch(TOUCHES_UP, false);
      changeState(State.FAILED);
    },
    /** The system takes the touch away. */
    cancel: () => {
      touch(TOUCHES_CANCEL, false);
      changeState(State.CANCELLED);
    },
  };
  return {
    now,
    down: (atX?: number, atY?: number) => act(async () => now.down(atX, atY)),
    moveBy: (dy: number, dx?: number) => act(async () => now.moveBy(dy, dx)),
    lift: () => act(async () => now.lift()),
    cancel: () => act(async () => now.cancel()),
  };
}

/**
 * A finger pulls the page down: it moves past the touch slop (which starts the drag), the scroll
 * position is answered, and then it moves by each of `steps` in turn. It stays down.
 */
export async function startPull(...steps: number[]) {
  return startPullOn(PULL_GESTURE_TEST_ID, ...steps);
}

/** The same pull, on whatever else watches touches with the pull gesture (the error view). */
export async function startPullOn(gestureTestId: string, ...steps: number[]) {
  const finger = fingerOnWebView(0, gestureTestId);
  await finger.down();
  await finger.moveBy(9);
  // Lets the recogniser's scroll-position answer (a microtask of the handle) arrive.
  await act(async () => {});
  for (const step of steps) await finger.moveBy(step);
  return finger;
}
