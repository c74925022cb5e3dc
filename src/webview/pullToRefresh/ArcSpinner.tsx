import { Animated, StyleSheet, View, type ColorValue } from 'react-native';

/** Any animated number: a value or a node computed from values. */
export interface AnimatedNumber {
  interpolate<T extends number | string>(
    config: Animated.InterpolationConfig<T>,
  ): Animated.Interpolation<T>;
}

export interface ArcSpinnerProps {
  /** Outer diameter, logical pixels. */
  size: number;
  strokeWidth: number;
  color: ColorValue;
  /** Length of the arc in degrees, 0…360. */
  sweep: AnimatedNumber;
  /** Clockwise angle of the arc's start from the top, degrees. */
  rotation: AnimatedNumber;
}

/**
 * A circular arc of any length and stroke, drawn with two half rings, each turning inside a clip
 * of its half of the circle: the right half shows the first 180 degrees, the left half the rest.
 * Everything moves through transforms, so the native driver can run it.
 */
export function ArcSpinner({ size, strokeWidth, color, sweep, rotation }: ArcSpinnerProps) {
  const half = size / 2;
  const ring = {
    width: size,
    height: size,
    borderRadius: half,
    borderWidth: strokeWidth,
    borderColor: 'transparent',
  };
  // Bottom and left borders turned by 45 degrees cover the left half; top and right, the right.
  const firstHalf = sweep.interpolate({
    inputRange: [0, 180],
    outputRange: ['45deg', '225deg'],
    extrapolate: 'clamp',
  });
  const secondHalf = sweep.interpolate({
    inputRange: [180, 360],
    outputRange: ['45deg', '225deg'],
    extrapolate: 'clamp',
  });
  // A half with nothing to show is hidden, not just turned away: turned away, its edges lie on
  // the seams, and their anti-aliased pixels show as slivers there.
  const firstShown = sweep.interpolate({
    inputRange: [0, 0.5],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const secondShown = sweep.interpolate({
    inputRange: [180, 180.5],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const turn = rotation.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate: turn }] }}>
      <View style={[styles.clip, { left: half, width: half, height: size }]}>
        <Animated.View
          testID="arc-first-half"
          style={[
            ring,
            styles.ring,
            { left: -half, borderBottomColor: color, borderLeftColor: color },
            { opacity: firstShown, transform: [{ rotate: firstHalf }] },
          ]}
        />
      </View>
      <View style={[styles.clip, { left: 0, width: half, height: size }]}>
        <Animated.View
          testID="arc-second-half"
          style={[
            ring,
            styles.ring,
            { left: 0, borderTopColor: color, borderRightColor: color },
            { opacity: secondShown, transform: [{ rotate: secondHalf }] },
          ]}
        />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  ring: { position: 'absolute', top: 0 },
});
