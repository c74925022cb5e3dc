import { useSyncExternalStore } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { displayDimension } from './displayDimension';
import type { ScreenMetrics } from './fingerPaths';

const subscribe = (onChange: () => void): (() => void) => {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
};

// Dimensions hands out the same object until the metrics change.
const screenSize = (): ScaledSize => Dimensions.get(displayDimension);

/** The display's logical size (not the window's) and the system bars' heights, kept current. */
export function useScreenMetrics(): ScreenMetrics {
  const { top, bottom } = useSafeAreaInsets();
  const screen = useSyncExternalStore(subscribe, screenSize, screenSize);
  return { width: screen.width, height: screen.height, topInset: top, bottomInset: bottom };
}
