import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { mountRouter } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/RouteScope';
import { MAIN_ROUTE, type RouteParams } from '../navigation/routes';
import { appTheme } from '../ui/theme';
import type { NavigatorProps } from './navigatorProps';

interface MainRoute {
  readonly key: string;
  readonly name: typeof MAIN_ROUTE;
  readonly params: RouteParams[typeof MAIN_ROUTE];
}

let routes = 0;
const mainRoute = (params: RouteParams[typeof MAIN_ROUTE]): MainRoute => {
  routes += 1;
  return { key: `${MAIN_ROUTE}-${routes}`, name: MAIN_ROUTE, params };
};

// Always the focused route: nothing ever lies over it.
const noListener = () => () => {};

/**
 * The routes of release builds: "/" alone, which replacing everything enters afresh under a new
 * key, as the stack would. The stack of development builds (React Navigation and its native
 * screens, some 190 KB) would hold nothing else here.
 */
export function SingleRouteNavigator({
  mainScreen: MainScreen,
  onReady,
  onStateChange,
}: NavigatorProps) {
  const [route, setRoute] = useState(() => mainRoute(undefined));
  const state = useMemo(() => ({ index: 0, routes: [route] }), [route]);
  const navigation = useMemo<ScreenProps['navigation']>(
    () => ({ getState: () => state, isFocused: () => true, addListener: noListener }),
    [state],
  );
  const ready = useRef(false);
  // The shell's callbacks as of the latest render; only a new route is reported.
  const report = useEffectEvent((entered: typeof state) => {
    if (ready.current) onStateChange(entered);
    else onReady(entered);
    ready.current = true;
  });
  useEffect(() => report(state), [state]);
  useEffect(
    () =>
      mountRouter({
        replaceAllWith(name, params) {
          if (name !== MAIN_ROUTE) throw new Error(`Release builds have no route ${name}.`);
          setRoute(mainRoute(params as RouteParams[typeof MAIN_ROUTE]));
        },
      }),
    [],
  );
  return (
    <View style={styles.screen}>
      <MainScreen key={route.key} route={route} navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.colors.background },
});
