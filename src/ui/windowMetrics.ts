import { initialWindowMetrics, type EdgeInsets } from 'react-native-safe-area-context';

const zero: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

let current: EdgeInsets = initialWindowMetrics?.insets ?? zero;

/**
 * The root view's system insets (status bar at the top, system bar at the bottom) as last
 * reported, for code that runs outside a render (a controller's set-up).
 */
export function getSystemInsets(): EdgeInsets {
  return current;
}

/** Called by the shell whenever the safe-area provider reports new insets. */
export function setSystemInsets(insets: EdgeInsets): void {
  current = insets;
}
