import { render } from '@testing-library/react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { EdgeStrip, EDGE_STRIP_GESTURE_TEST_ID } from './EdgeStrip';
import type { MainPageController } from './MainPageController';

async function renderStrip() {
  const onHorizontalDragEnd = jest.fn();
  const controller = { onHorizontalDragEnd } as unknown as MainPageController;
  await render(<EdgeStrip controller={controller} />, { wrapper: GestureHandlerRootView });
  const drag = (end: State, velocityX: number) =>
    fireGestureHandler(getByGestureTestId(EDGE_STRIP_GESTURE_TEST_ID), [
      { state: State.BEGAN, velocityX: 0 },
      { state: State.ACTIVE, velocityX },
      { state: end, velocityX },
    ]);
  return { onHorizontalDragEnd, drag };
}

describe('edge strip drags', () => {
  it('a finger lifted after a rightward fling ends the drag with its velocity', async () => {
    const { onHorizontalDragEnd, drag } = await renderStrip();
    drag(State.END, 900);
    expect(onHorizontalDragEnd).toHaveBeenCalledWith({ primaryVelocity: 900 });
  });

  // The system back gesture starts at the same left edge: it cancels our touches and sends its
  // own back request, which must not be doubled by a step back of ours.
  it.each([
    ['cancelled', State.CANCELLED],
    ['failed', State.FAILED],
  ])('a drag that is %s is no drag end', async (_what, end) => {
    const { onHorizontalDragEnd, drag } = await renderStrip();
    drag(end, 900);
    expect(onHorizontalDragEnd).not.toHaveBeenCalled();
  });
});
