import { debugLog } from '../core/debugLog';
import * as Analytics from '../platform/firebase/analytics';

/** The part of a React Navigation stack route that the observer reads. */
export interface ObservedRoute {
  readonly key: string;
  readonly name: string;
}

/** The part of a React Navigation stack state that the observer reads. */
export interface ObservedStackState {
  readonly index: number;
  readonly routes: readonly ObservedRoute[];
}

/** Whether a route is a full-screen page; only pages produce screen views. */
export type RouteFilter = (route: ObservedRoute) => boolean;

/** Every route of the root stack is a page: dialogs are portals and never enter the stack. */
const everyRouteIsAPage: RouteFilter = () => true;

/** A route's screen name is its route name. */
const screenNameOf = (route: ObservedRoute): string => route.name;

const stackOf = (state: ObservedStackState | undefined): readonly ObservedRoute[] =>
  state === undefined ? [] : state.routes.slice(0, state.index + 1);

/**
 * The screen names to log when the stack goes from `previous` to `next` (undefined: no stack
 * yet). A new route on top, whether pushed onto the stack, replacing the top or replacing the
 * whole stack, logs itself; popping down to a lower page logs that page again; anything else
 * (parameter changes, a state that did not change) logs nothing. Routes are told apart by key.
 */
export function screenViewsBetween(
  previous: ObservedStackState | undefined,
  next: ObservedStackState | undefined,
  isPageRoute: RouteFilter = everyRouteIsAPage,
): string[] {
  const before = stackOf(previous);
  const after = stackOf(next);
  let common = 0;
  while (
    common < before.length &&
    common < after.length &&
    before[common]!.key === after[common]!.key
  ) {
    common += 1;
  }

  const top = after[after.length - 1];
  if (top === undefined) return [];
  if (after.length > common) {
    return isPageRoute(top) && top.name !== '' ? [screenNameOf(top)] : [];
  }
  const popped = before[common];
  if (popped !== undefined && isPageRoute(popped) && isPageRoute(top) && top.name !== '') {
    return [screenNameOf(top)];
  }
  return [];
}

/**
 * Reports screen views to Analytics from the root navigator's state changes. Keeps nothing
 * between events: the caller hands in the state before and after each change.
 */
export class AnalyticsRouteObserver {
  constructor(
    private readonly analytics: Analytics.AnalyticsHandle,
    private readonly isPageRoute: RouteFilter = everyRouteIsAPage,
  ) {}

  /**
   * Call from `NavigationContainer`: with (undefined, initial state) from `onReady`, then with
   * (previous state, new state) from every `onStateChange`.
   */
  onStateChange(
    previous: ObservedStackState | undefined,
    next: ObservedStackState | undefined,
  ): void {
    for (const screenName of screenViewsBetween(previous, next, this.isPageRoute)) {
      this.logScreenView(screenName);
    }
  }

  private logScreenView(screenName: string): void {
    const failed = (error: unknown): void => {
      debugLog(`■ screen_view ${screenName} not logged: ${String(error)}`);
    };
    try {
      Analytics.logEvent(this.analytics, 'screen_view', {
        screen_name: screenName,
        screen_class: screenName,
      }).catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
