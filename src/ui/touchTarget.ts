import { useCallback, useState } from 'react';
import type { Insets, LayoutChangeEvent } from 'react-native';

import { touchTargetMark } from './touchTargetMark';

/** Android's smallest touch target, in dp on each side. */
const MIN_TOUCH_TARGET = 48;

/** What a control of `width` × `height` needs around it to be touched over 48 × 48. */
export function hitSlopFor(width: number, height: number): Insets {
  const x = Math.max(0, (MIN_TOUCH_TARGET - width) / 2);
  const y = Math.max(0, (MIN_TOUCH_TARGET - height) / 2);
  return { left: x, right: x, top: y, bottom: y };
}

export interface TouchTargetProps {
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly hitSlop: Insets;
}

/**
 * Props for a Paper button (its `onLayout` reaches the outer surface, its `hitSlop` the
 * touchable): the touch area grows to 48 × 48 from the size drawn, which stays as it is, also
 * when larger text makes the button taller.
 */
export function useTouchTarget(): TouchTargetProps {
  const [hitSlop, setHitSlop] = useState<Insets>(NO_SLOP);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = hitSlopFor(width, height);
    setHitSlop((current) => (sameInsets(current, next) ? current : next));
  }, []);
  return { onLayout, hitSlop, ...touchTargetMark(hitSlop) };
}

const NO_SLOP: Insets = { left: 0, right: 0, top: 0, bottom: 0 };

const sameInsets = (a: Insets, b: Insets): boolean =>
  a.left === b.left && a.right === b.right && a.top === b.top && a.bottom === b.bottom;
