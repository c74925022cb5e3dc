/*
 * Checks the indicator as a user meets it: a pull starts the refresh, the busy state lasts as long
 * as the promise from onRefresh, and a settled promise, resolved or rejected, makes room for the
 * next pull. Timers are faked, so animations advance only when a test moves the clock. The last
 * test leaves rendering aside and reads the disc's offsets straight from the motion object.
 */
import { act, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';
import { startPull } from '../../../test/harness/fingerOnWebView';
import { renderPullToRefreshHost } from '../../../test/harness/PullToRefreshHost';
import { registry } from '../../core/ServiceRegistry';
import { ARMED_FRACTION } from './RefreshIndicatorModel';
import { RefreshIndicatorMotion, RESTING_OFFSET } from './RefreshIndicatorMotion';

// Hidden from accessibility while idle.
const indicator = () => screen.getByTestId('refresh-indicator', { includeHiddenElements: true });
/**
 * Busy mirrors the element's refreshing state, so it tells when a refresh starts and ends, not how
 * far a pull has been drawn.
 */
const isBusy = () => indicator().props.accessibilityState.busy as boolean;

/** Native-driven animations end on a timer of the native module's test double. */
const pass = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

/** One finger pulls the page down by `translation` logical points and lifts. */
async function pull(translation = 230) {
  // The default 230 points are 34.5 pull units at ratio 3, or 0.69 of the travel, just enough to
  // arm.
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
    // Each call replaces complete with the resolver of its own promise, so complete does something
    // only after a pull has called onRefresh.
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (complete = resolve)));
    const host = await renderPullToRefreshHost({ onRefresh });
    await host.pageFinished();
    expect(isBusy()).toBe(false);

    await pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Time alone must not end the spinning, however long the refresh takes.
    await pass(5000);
    expect(isBusy()).toBe(true);

    await act(async () => complete());
    expect(isBusy()).toBe(false);
    await pass(300);

    await pull();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a pull while the refresh runs starts nothing', async () => {
    // A promise that never settles keeps the model refreshing, so the second pull's events are
    // ignored.
    const onRefresh = jest.fn(() => new Promise<void>(() => {}));
    const host = await renderPullToRefreshHost({ onRefresh });
    await host.pageFinished();
    await pull();
    await pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a refresh that fails is reported and does not leave the indicator spinning', async () => {
    const reported = jest.fn();
    // The handler is global and not a Jest mock, so restoreAllMocks would not bring it back. The
    // finally block does, even when an expectation fails.
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler(reported);
    try {
      const onRefresh = jest.fn(async () => {
        throw new Error('reload refused');
      });
      const host = await renderPullToRefreshHost({ onRefresh });
      await host.pageFinished();
      await pull();
      // The second argument, false, marks the error as not fatal.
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
    // Reads an Animated node's current value through an internal method, as the public types offer
    // no synchronous getter.
    const valueOf = (node: object) => (node as { __getValue(): number }).__getValue();
    expect(valueOf(motion.translateY)).toBeLessThanOrEqual(-40);
    motion.position.setValue(ARMED_FRACTION);
    expect(valueOf(motion.translateY)).toBeCloseTo(RESTING_OFFSET);
    // Pins the number itself, since the line above would hold for any value that the motion and
    // the constant share.
    expect(RESTING_OFFSET).toBe(40);
  });
});
