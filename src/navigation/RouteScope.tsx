import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';

import { registry } from '../core/ServiceRegistry';
import type { RouteParams } from './routes';

/** The part of a navigator's stack the registry reads (React Navigation's or the single route's). */
interface StackState {
  readonly index?: number;
  readonly routes: readonly { readonly key?: string }[];
}

/** The focused route and every route on the stack, for the registry's clean-up. */
export function syncRegistryWithStack(state: StackState | undefined): void {
  if (state === undefined) return;
  const keys = state.routes.map((route) => route.key).filter((key) => key !== undefined);
  const focused = state.routes[state.index ?? state.routes.length - 1]?.key ?? null;
  registry.routesChanged(focused, keys);
}

/**
 * What a screen reads of its navigator: React Navigation's screen props in development builds,
 * the single route's in release builds, which carry no React Navigation.
 */
export interface ScreenProps {
  readonly route: { readonly key: string; readonly params?: object };
  readonly navigation: {
    getState(): StackState;
    isFocused(): boolean;
    addListener(type: 'focus' | 'blur', listener: () => void): () => void;
  };
}

const ScreenContext = createContext<ScreenProps | null>(null);

function useScreen(): ScreenProps {
  const screen = useContext(ScreenContext);
  if (screen === null) throw new Error('Only a page inside withRouteScope has a route.');
  return screen;
}

/** The argument the page's route was entered with. */
export function useRouteParams<Name extends keyof RouteParams>(): RouteParams[Name] {
  return useScreen().route.params as RouteParams[Name];
}

/**
 * Runs `effect` while the page's route is the focused one, and its clean-up when it loses the
 * focus or goes. `effect` should keep its identity between renders (useCallback).
 */
export function useFocusEffect(effect: () => () => void): void {
  const { navigation } = useScreen();
  useEffect(() => {
    let cleanUp: (() => void) | null = null;
    const focus = () => {
      cleanUp ??= effect();
    };
    const blur = () => {
      cleanUp?.();
      cleanUp = null;
    };
    if (navigation.isFocused()) focus();
    const stopFocus = navigation.addListener('focus', focus);
    const stopBlur = navigation.addListener('blur', blur);
    return () => {
      stopFocus();
      stopBlur();
      blur();
    };
  }, [effect, navigation]);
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
    return (
      <ScreenContext.Provider value={{ route, navigation }}>
        <Page />
      </ScreenContext.Provider>
    );
  }
  RouteScreen.displayName = `RouteScope(${Page.displayName ?? Page.name})`;
  return RouteScreen;
}
