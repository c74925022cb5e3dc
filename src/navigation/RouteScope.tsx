import type { NavigationState, PartialState } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';

import { registry } from '../core/ServiceRegistry';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The focused route and every route on the stack, for the registry's clean-up. */
export function syncRegistryWithStack(state: AnyState | undefined): void {
  if (state === undefined) return;
  const keys = state.routes.map((route) => route.key).filter((key) => key !== undefined);
  const focused = state.routes[state.index ?? state.routes.length - 1]?.key ?? null;
  registry.routesChanged(focused, keys);
}

interface ScreenProps {
  route: { key: string };
  navigation: { getState(): NavigationState };
}

/**
 * Binds a page to the registry: the route's set-up step runs before the page's first render,
 * with the route current (so what it starts is linked to it), and the route's objects are
 * closed when its screen is disposed.
 */
export function withRouteScope(
  Page: ComponentType,
  setUp?: () => void,
): (props: ScreenProps) => React.JSX.Element {
  function RouteScreen({ route, navigation }: ScreenProps) {
    useState(() => {
      // The container reports state changes only after this render; the new stack is known now.
      syncRegistryWithStack(navigation.getState());
      setUp?.();
      return true;
    });
    useEffect(() => () => registry.routeDisposed(route.key), [route.key]);
    return <Page />;
  }
  RouteScreen.displayName = `RouteScope(${Page.displayName ?? Page.name})`;
  return RouteScreen;
}
