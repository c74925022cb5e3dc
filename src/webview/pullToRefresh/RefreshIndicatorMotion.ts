import { Animated, Easing } from 'react-native';

import { reportUncaught } from '../../core/reportUncaught';
import { nativeDriver } from '../../ui/nativeDriver';
import {
  ARMED_FRACTION,
  RefreshIndicatorModel,
  type RefreshIndicatorView,
} from './RefreshIndicatorModel';
import { SPIN_CYCLE_MS, SPIN_CYCLES, spinKeyframes } from './spinKeyframes';

export const DISC_SIZE = 40;
/** Where the disc's top rests below the top edge while the refresh runs. */
export const RESTING_OFFSET = 40;
/** Far enough above the edge that the disc's shadow is hidden too. */
const HIDDEN_OFFSET = -(DISC_SIZE + 8);
/** A full pull (fraction 1) carries the disc this far past its resting place. */
const FULL_PULL_OFFSET = HIDDEN_OFFSET + ((RESTING_OFFSET - HIDDEN_OFFSET) * 1) / ARMED_FRACTION;
/** The arc grows with the pull up to three quarters of a circle. */
const PULL_SWEEP = 270;

const SNAP_MS = 150;
const RETRACT_MS = 200;
const SHRINK_MS = 200;

const keyframes = spinKeyframes();
/** Native from the start: a pull then sets one native value, and nothing renders in JS. */
const native = { useNativeDriver: nativeDriver };

/**
 * The moving parts of the refresh indicator, all Animated values: a pull moves them without a
 * React render. Draws what the model decides and runs the owner's refresh.
 */
export class RefreshIndicatorMotion implements RefreshIndicatorView {
  readonly model = new RefreshIndicatorModel(this);
  /** Shown share of the pull's full travel. */
  readonly position = new Animated.Value(0, native);
  readonly scale = new Animated.Value(1, native);
  /** 1 while the arc spins, 0 while it follows the pull. */
  readonly spinning = new Animated.Value(0, native);

  readonly translateY = this.position.interpolate({
    inputRange: [0, 1],
    outputRange: [HIDDEN_OFFSET, FULL_PULL_OFFSET],
  });
  readonly arcOpacity = this.position.interpolate({
    inputRange: [0, ARMED_FRACTION],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  readonly sweep: Animated.AnimatedAddition;
  readonly rotation: Animated.AnimatedMultiplication;

  private readonly spin = new Animated.Value(0, native);
  private spinLoop: Animated.CompositeAnimation | null = null;
  private running: Animated.CompositeAnimation | null = null;
  private attached = false;
  private refreshAction: () => Promise<void> = async () => {};
  private refreshingListener: (refreshing: boolean) => void = () => {};

  constructor() {
    const pullSweep = this.position.interpolate({
      inputRange: [0, 1],
      outputRange: [0, PULL_SWEEP],
      extrapolate: 'clamp',
    });
    const spinSweep = this.spin.interpolate({
      inputRange: keyframes.input,
      outputRange: keyframes.sweep,
    });
    const spinRotation = this.spin.interpolate({
      inputRange: keyframes.input,
      outputRange: keyframes.rotation,
    });
    this.sweep = Animated.add(
      Animated.multiply(pullSweep, Animated.subtract(1, this.spinning)),
      Animated.multiply(spinSweep, this.spinning),
    );
    this.rotation = Animated.multiply(spinRotation, this.spinning);
  }

  /** The owner's refresh; the latest one given runs. */
  setRefreshAction(action: () => Promise<void>): void {
    this.refreshAction = action;
  }

  /**
   * The element is on screen; `listener` is told when a refresh starts and when it has
   * completed. Returns the detach, which stops every animation and ignores a late result.
   */
  attach(listener: (refreshing: boolean) => void): () => void {
    this.attached = true;
    this.refreshingListener = listener;
    return () => {
      this.attached = false;
      this.stopRunning();
      this.stopSpinning();
    };
  }

  pulled(fraction: number): void {
    this.stopRunning();
    this.stopSpinning();
    this.scale.setValue(1);
    this.position.setValue(fraction);
  }

  cancelled(): void {
    this.run(timing(this.position, 0, RETRACT_MS));
  }

  refreshStarted(): void {
    this.spinning.setValue(1);
    this.spinLoop = Animated.loop(
      Animated.timing(this.spin, {
        toValue: SPIN_CYCLES,
        duration: SPIN_CYCLES * SPIN_CYCLE_MS,
        easing: Easing.linear,
        isInteraction: false,
        useNativeDriver: nativeDriver,
      }),
    );
    this.spinLoop.start();
    this.run(timing(this.position, ARMED_FRACTION, SNAP_MS));
    this.refreshingListener(true);
    let refreshing: Promise<void>;
    try {
      refreshing = this.refreshAction();
    } catch (error) {
      refreshing = Promise.reject(error);
    }
    refreshing.then(
      () => this.refreshDone(),
      (error: unknown) => {
        // A failed refresh must not leave the indicator spinning for good.
        this.refreshDone();
        reportUncaught(error);
      },
    );
  }

  private refreshDone(): void {
    this.model.refreshFinished();
    if (!this.attached) return;
    this.refreshingListener(false);
    this.run(timing(this.scale, 0, SHRINK_MS), () => {
      this.stopSpinning();
      this.position.setValue(0);
      this.scale.setValue(1);
    });
  }

  private run(animation: Animated.CompositeAnimation, onFinished?: () => void): void {
    this.stopRunning();
    this.running = animation;
    animation.start(({ finished }) => {
      if (this.running === animation) this.running = null;
      if (finished) onFinished?.();
    });
  }

  private stopRunning(): void {
    const running = this.running;
    this.running = null;
    running?.stop();
  }

  private stopSpinning(): void {
    this.spinLoop?.stop();
    this.spinLoop = null;
    this.spin.setValue(0);
    this.spinning.setValue(0);
  }
}

function timing(value: Animated.Value, toValue: number, duration: number) {
  return Animated.timing(value, {
    toValue,
    duration,
    easing: Easing.out(Easing.cubic),
    isInteraction: false,
    useNativeDriver: nativeDriver,
  });
}
