/*
 * Checks the sums that widen a small control's touch area, then the hook that applies them: a
 * layout event goes in at Paper's outer surface, and the hit slop must come out on the touchable
 * inside it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { appTheme } from './theme';
import { hitSlopFor, useTouchTarget } from './touchTarget';

describe('the touch area of a control', () => {
  it.each([
    // The buttons as drawn at normal text size, and a large one.
    ['次へ', 68, 42, { left: 0, right: 0, top: 3, bottom: 3 }],
    ['再読み込み', 122.5, 42, { left: 0, right: 0, top: 3, bottom: 3 }],
    ['a 40-point icon', 40, 40, { left: 4, right: 4, top: 4, bottom: 4 }],
    ['a button at twice the text', 180, 68, { left: 0, right: 0, top: 0, bottom: 0 }],
  ])('%s (%s × %s) grows to 48 × 48', (_name, width, height, slop) => {
    // For 68 × 42 the height lacks 6, so 3 go above and 3 below; the width is already over 48, and
    // its negative remainder is clamped to 0.
    expect(hitSlopFor(width, height)).toEqual(slop);
    expect(width + slop.left + slop.right).toBeGreaterThanOrEqual(48);
    expect(height + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
  });

  it("reaches Paper's touchable from the size the button is drawn at", async () => {
    function Probe() {
      return (
        <Button testID="probe" mode="elevated" {...useTouchTarget()}>
          次へ
        </Button>
      );
    }
    await render(
      <PaperProvider theme={appTheme}>
        <Probe />
      </PaperProvider>,
    );
    await act(async () => {
      // The test renderer lays nothing out, so the size is sent by hand, inside act because it
      // sets state.
      screen.getByTestId('probe-container').props.onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 68, height: 42 } },
      });
    });
    expect(screen.getByTestId('probe')).toHaveProp('hitSlop', {
      left: 0,
      right: 0,
      top: 3,
      bottom: 3,
    });
  });
});
