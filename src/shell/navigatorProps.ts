import type { ScreenProps } from '../navigation/RouteScope';
import type { ObservedStackState } from '../services/AnalyticsRouteObserver';

/** What the shell hands its navigator, whichever one the build carries. */
export interface NavigatorProps {
  readonly mainScreen: (props: ScreenProps) => React.JSX.Element;
  /** Null where no route leads to it (release builds). */
  readonly settingScreen: ((props: ScreenProps) => React.JSX.Element) | null;
  /** Once, with the first stack, when the navigator is on screen. */
  readonly onReady: (state: ObservedStackState | undefined) => void;
  /** With every later stack. */
  readonly onStateChange: (state: ObservedStackState | undefined) => void;
}
