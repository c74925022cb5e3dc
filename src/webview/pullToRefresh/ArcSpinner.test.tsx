/*
 * Renders the spinner at a fixed sweep with no rotation and reads back the opacity of its two half
 * rings, to check that a half without any arc is hidden.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { ArcSpinner } from './ArcSpinner';

async function renderArc(sweep: number) {
  await render(
    <ArcSpinner
      size={20}
      strokeWidth={2.5}
      color="#006A6A"
      sweep={new Animated.Value(sweep)}
      rotation={new Animated.Value(0)}
    />,
  );
  // A style without an opacity counts as fully visible.
  const opacity = (testID: string): number =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity ?? 1;
  return { first: opacity('arc-first-half'), second: opacity('arc-second-half') };
}

describe('arc spinner halves', () => {
  // A half that shows nothing lies with both of its edges on the seams; drawn, they leave slivers.
  it.each([
    [0, { first: 0, second: 0 }],
    [90, { first: 1, second: 0 }],
    [180, { first: 1, second: 0 }],
    [270, { first: 1, second: 1 }],
    [360, { first: 1, second: 1 }],
  ])('with a sweep of %p degrees draws only the halves that hold the arc', async (sweep, shown) => {
    // 180 is the boundary: the second half's opacity only starts to rise beyond it, so it is still
    // 0.
    expect(await renderArc(sweep)).toEqual(shown);
  });
});
