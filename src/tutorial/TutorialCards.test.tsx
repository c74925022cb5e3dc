/*
 * Renders the two tutorial cards one at a time and reads the finger's position and width back from
 * its rendered style. The setup wraps Animated.timing and Animated.loop: the requested settings
 * are noted, then the animation runs on the JS driver, where fake timers can move the finger by a
 * chosen number of milliseconds. Expected positions come from a separately built Bézier curve.
 * Further cases cover the look of the box, the button's call to the controller and the end of the
 * animation on unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated, Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registry } from '../core/ServiceRegistry';
import { easeOutCubic } from './fingerPaths';
import { cubicBezier } from './testing/cubicBezier';
import { TutorialEdgeSwipeBack } from './TutorialEdgeSwipeBack';
import { TutorialPullToRefresh } from './TutorialPullToRefresh';
import { TutorialWidgetController } from './TutorialWidgetController';
import { asWritten } from '../../test/harness/asWritten';
import { contrastRatio } from '../../test/harness/wcagContrast';

// Jest hoists this call above the imports, so the cards load with the fake assets module already
// in place.
jest.mock('../platform/assets', () => jest.requireActual('../../test/fakes/assets'));

/**
 * Expected positions use this curve instead of easeOutCubic, so a change to the cards' easing
 * shows up as a mismatch.
 */
const reference = cubicBezier(0.215, 0.61, 0.355, 1);

/**
 * Window and screen get the same size, so a test does not depend on which of the two the code
 * under test reads.
 */
function setScreen(width: number, height: number): void {
  const size = { width, height, scale: 3, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

/**
 * SafeAreaProvider renders its children at once only when it is given initial metrics; otherwise
 * it waits for a native measurement that Jest never delivers. The frame stays 390 × 844 even when
 * a test changes Dimensions.
 */
async function show(card: ReactElement, top = 47): Promise<void> {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top, left: 0, right: 0, bottom: 34 },
      }}
    >
      {card}
    </SafeAreaProvider>,
  );
}

interface Placement {
  x: number;
  y: number;
  width: number;
}

/**
 * Takes the horizontal and vertical offsets from separate transform entries. The search compares
 * with undefined, so an offset of 0 is still found, while a missing entry makes the helper throw.
 */
function finger(): Placement {
  const style = StyleSheet.flatten(screen.getByTestId('tutorial-finger').props.style);
  const transform = style.transform as { translateX?: number; translateY?: number }[];
  return {
    x: transform.find((t) => t.translateX !== undefined)!.translateX!,
    y: transform.find((t) => t.translateY !== undefined)!.translateY!,
    width: style.width as number,
  };
}

/**
 * Runs inside act, so updates caused by the elapsed frames are applied before the next assertion
 * reads the tree.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('tutorial cards', () => {
  let timings: Animated.TimingAnimationConfig[];
  let stops: jest.Mock[];
  let loops: Parameters<typeof Animated.loop>[1][];

  beforeEach(() => {
    jest.useFakeTimers();
    // Some cases change the global Dimensions, so the size is put back before the next card
    // measures itself.
    setScreen(390, 844);
    registry.reset();
    // The button looks the controller up when pressed, and no tutorial layer is rendered here to
    // register one.
    registry.registerNow(new TutorialWidgetController());
    timings = [];
    stops = [];
    loops = [];
    // The native driver does not run under Jest; run the same animation on the JS driver,
    // after noting how it was asked for.
    const timing = Animated.timing;
    // The real function was captured beforehand; calling Animated.timing from inside the spy would
    // recurse. The original config is noted before the native driver is switched off, so the test
    // can still see what was asked for.
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      timings.push(config);
      return timing(value, { ...config, useNativeDriver: false });
    });
    const loop = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      loops.push(config);
      const looping = loop(animation, config);
      // Wraps the real stop, so calls are counted while the loop still ends.
      const stop = jest.fn(() => looping.stop());
      stops.push(stop);
      return { ...looping, stop };
    });
  });

  afterEach(() => {
    // Without this, the next setup would capture the spies as the real functions and wrap them
    // again.
    jest.restoreAllMocks();
    jest.useRealTimers();
    registry.reset();
  });

  it('runs one two-second clock from 0 to 1 on the native driver with the ease-out cubic curve', async () => {
    await show(<TutorialPullToRefresh />);
    // The button's own animations (the surface's elevation) come through here too.
    const clocks = timings.filter((config) => config.easing === easeOutCubic);
    expect(clocks).toEqual([
      expect.objectContaining({ toValue: 1, duration: 2000, useNativeDriver: true }),
    ]);
    expect(loops).toEqual([{ iterations: -1, resetBeforeIteration: true }]);
  });

  describe('pull-to-refresh on a 390 × 844 screen with a 47-point status bar', () => {
    it('starts a 111-point finger at x 139, y 47', async () => {
      await show(<TutorialPullToRefresh />);
      // The width is 390 × 2 / 7 ≈ 111.43, and centring it leaves (390 - 111.43) / 2 ≈ 139.29 on
      // the left.
      expect(finger().width).toBeCloseTo(111.43, 1);
      expect(finger().x).toBeCloseTo(139.29, 1);
      expect(finger().y).toBe(47);
    });

    it.each([0.1, 0.25, 0.5, 0.75, 0.95])('is at 47 + 100 × e(t) at clock value %d', async (t) => {
      await show(<TutorialPullToRefresh />);
      await advance(t * 2000);
      // A precision of 0 accepts a difference below half a point, which leaves room for the clock
      // moving in whole frames.
      expect(finger().y).toBeCloseTo(47 + 100 * reference(t), 0);
      expect(finger().x).toBeCloseTo(139.29, 1);
    });

    it('moves down only, then jumps back to the start at the end of every cycle', async () => {
      await show(<TutorialPullToRefresh />);
      const ys: number[] = [];
      // Takes 120 samples, 50 ms apart, from 0 to 5950 ms. A cycle is 2000 / 50 = 40 samples, so
      // restarts fall at indexes 40 and 80; the one at 6000 ms is not sampled.
      for (let elapsed = 0; elapsed < 6000; elapsed += 50) {
        ys.push(finger().y);
        await advance(50);
      }
      const jumps = ys.flatMap((y, i) => (i > 0 && y < ys[i - 1]! ? [i] : []));
      expect(jumps).toEqual([40, 80]);
      for (const jump of jumps) {
        expect(ys[jump - 1]).toBeGreaterThan(146);
        expect(ys[jump]).toBeLessThan(48);
      }
      expect(Math.min(...ys)).toBeGreaterThanOrEqual(47);
      expect(Math.max(...ys)).toBeLessThanOrEqual(147);
    });

    it('keeps its size and path when the screen changes while it is shown', async () => {
      await show(<TutorialPullToRefresh />);
      // Measured afresh at a width of 844, the finger would be about 241 points wide, so the old
      // values show that the first measurement was kept.
      await act(() => setScreen(844, 390));
      expect(finger().width).toBeCloseTo(111.43, 1);
      expect(finger().x).toBeCloseTo(139.29, 1);
    });
  });

  describe('edge swipe', () => {
    it.each([
      ['900', 900, 150],
      ['600', 600, 100],
      ['500', 500, 100],
    ])('moves at y %s high screen … from x -40 to 60', async (_case, height, y) => {
      // The size must be set before rendering, because the card fixes its path on its first
      // render.
      setScreen(390, height);
      await show(<TutorialEdgeSwipeBack />);
      expect(finger()).toMatchObject({ x: -40, y });
      // Half of the 2000 ms cycle, hence the curve's value at 0.5 below.
      await advance(1000);
      expect(finger().x).toBeCloseTo(-40 + 100 * reference(0.5), 0);
      expect(finger().y).toBe(y);
    });

    it('follows a new screen size in its width but keeps its path', async () => {
      setScreen(390, 900);
      await show(<TutorialEdgeSwipeBack />);
      await act(() => setScreen(700, 1000));
      // The width is recomputed on render, 700 × 2 / 7 = 200, while y stays at the 150 chosen for
      // the 900-point height.
      expect(finger().width).toBeCloseTo(200, 6);
      expect(finger()).toMatchObject({ x: -40, y: 150 });
    });
  });

  it.each([
    [
      'pull-to-refresh',
      <TutorialPullToRefresh key="pull" />,
      'ページの更新',
      '\n\n画面を上から下に引っ張ることで\nページを最新の情報に更新できます',
      '次へ',
    ],
    [
      'edge swipe',
      <TutorialEdgeSwipeBack key="edge" />,
      'ページを戻る',
      '\n\n画面の左端から右にスワイプすることで\n一つ前のページに戻ることができます',
      'OK',
    ],
  ])(
    'draws the %s box under the finger and moves the tutorial on from its button',
    async (_name, card, title, explanation, label) => {
      await show(card);
      // Replaced with an empty function, so the press is counted without moving the controller on.
      const next = jest.spyOn(TutorialWidgetController.to(), 'next').mockImplementation(() => {});

      const box = screen.getByTestId('tutorial-box');
      expect(box).toHaveStyle({ backgroundColor: '#FFFFFF', borderRadius: 10, padding: 20 });
      // Testing Library's default matching collapses whitespace, which would lose the line breaks
      // in the explanation.
      const text = screen.getByText(title + explanation, asWritten);
      expect(text).toHaveStyle({ textAlign: 'center', fontSize: 14 });
      expect(screen.getByText(title)).toHaveStyle({ fontSize: 20, fontWeight: 'bold' });

      const button = screen.getByText(label);
      const labelColour = StyleSheet.flatten(button.props.style).color as string;
      // White on the brand colour was 1.86 : 1; WCAG asks 4.5 : 1 of a label.
      expect(contrastRatio(labelColour, '#6ECDCD')).toBeGreaterThanOrEqual(4.5);
      expect(button).toHaveStyle({
        fontSize: 18,
        fontWeight: '700',
        marginHorizontal: 16,
        marginVertical: 8,
      });
      const container = screen.getByTestId('button-container');
      expect(container).toHaveStyle({ backgroundColor: '#6ecdcd' });
      // A raised button: it casts a shadow.
      expect(StyleSheet.flatten(container.props.style).elevation).toBeGreaterThan(0);

      // The finger is drawn after the box, so it stays visible where the two cross.
      const order = JSON.stringify(screen.toJSON());
      // Later siblings are drawn on top in React Native, so the order in the serialized tree
      // stands for the drawing order.
      expect(order.indexOf('"tutorial-finger"')).toBeGreaterThan(order.indexOf('"tutorial-box"'));
      // TalkBack says what the button does, and the spoken way to the gesture.
      expect(screen.getByRole('button', { name: label }).props.accessibilityHint).toMatch(/./);
      expect(text.props.accessibilityHint).toMatch(/TalkBack/);

      // The event is fired on the label and travels up to the nearest ancestor that handles a
      // press.
      await fireEvent.press(button);
      expect(next).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['pull-to-refresh', <TutorialPullToRefresh key="pull" />],
    ['edge swipe', <TutorialEdgeSwipeBack key="edge" />],
  ])('stops and releases the %s animation when the card leaves', async (_name, card) => {
    await show(card);
    // Set after the card is shown; it passes calls through, so the animation keeps running while
    // its frame requests are counted.
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    await advance(500);
    expect(frames).toHaveBeenCalled();

    await screen.unmount();
    expect(stops).toHaveLength(1);
    expect(stops[0]).toHaveBeenCalledTimes(1);
    frames.mockClear();
    // Longer than a full 2000 ms cycle, so a loop that merely waited to restart would be noticed
    // too.
    await advance(2500);
    expect(frames).not.toHaveBeenCalled();
  });
});
