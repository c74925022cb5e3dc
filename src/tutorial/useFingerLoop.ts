import { useEffect, useMemo, useState } from 'react';
import { Animated } from 'react-native';

import { nativeDriver } from '../ui/nativeDriver';
import { easeOutCubic, FINGER_CYCLE_MS, type FingerPath } from './fingerPaths';

export interface FingerLoop {
  readonly translateX: Animated.AnimatedInterpolation<number>;
  readonly translateY: Animated.AnimatedInterpolation<number>;
}

/**
 * The finger's position along `path`, repeating every cycle from the start (never reversing),
 * eased out. Runs on the native driver from mount until unmount.
 */
export function useFingerLoop(path: FingerPath): FingerLoop {
  const [clock] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: 1,
        duration: FINGER_CYCLE_MS,
        easing: easeOutCubic,
        useNativeDriver: nativeDriver,
      }),
      // Endless, each cycle restarting at 0: the finger jumps back instead of reversing.
      { iterations: -1, resetBeforeIteration: true },
    );
    loop.start();
    return () => {
      loop.stop();
      clock.stopAnimation();
    };
  }, [clock]);

  return useMemo(
    () => ({
      translateX: clock.interpolate({
        inputRange: [0, 1],
        outputRange: [path.start.x, path.end.x],
      }),
      translateY: clock.interpolate({
        inputRange: [0, 1],
        outputRange: [path.start.y, path.end.y],
      }),
    }),
    [clock, path],
  );
}
