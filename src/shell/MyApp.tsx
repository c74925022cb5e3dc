import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { registry } from '../core/ServiceRegistry';
import { MainPage } from '../pages/main/MainPage';
import { MainPageController } from '../pages/main/MainPageController';
import { splashScreen } from '../platform/splashScreen';
import { FirebaseService } from '../services/FirebaseService';
import { RootErrorBoundary } from '../services/RootErrorBoundary';
import { BeneathRootOverlay, RootOverlayHost } from '../ui/RootOverlay';
import { syncRegistryWithStack, withRouteScope } from '../navigation/RouteScope';
import type { ObservedStackState } from '../services/AnalyticsRouteObserver';
import { paperSettings } from '../ui/AppIcon';
import { appTheme } from '../ui/theme';
import { setSystemInsets } from '../ui/windowMetrics';
import type { NavigatorProps } from './navigatorProps';

const MainScreen = withRouteScope(MainPage, () => {
  registry.registerNow(new MainPageController());
});
/**
 * Only the development menu leads to the setting page, so release bundles leave it out, and
 * Paper's text field and top bar with it: Metro drops a require under a false `__DEV__`.
 */
const SettingScreen: ReturnType<typeof withRouteScope> | null = __DEV__
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./settingScreen') as typeof import('./settingScreen')).SettingScreen
  : null;
/**
 * Release builds have the one route "/": a navigator of our own holds it, and React Navigation
 * with its native screens stays out of the bundle. Development builds (and the tests) have the
 * stack, which the setting page needs.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const AppNavigator: (props: NavigatorProps) => React.JSX.Element = __DEV__
  ? (require('./StackNavigator') as typeof import('./StackNavigator')).StackNavigator
  : (require('./SingleRouteNavigator') as typeof import('./SingleRouteNavigator'))
      .SingleRouteNavigator;
/* eslint-enable @typescript-eslint/no-require-imports */

/** Keeps the insets readable for controllers, which start outside a render. */
function InsetsTracker() {
  setSystemInsets(useSafeAreaInsets());
  return null;
}

/** The shell: theme, routes, the root overlay. Light only: dark mode looks the same. */
export function MyApp() {
  const observer = FirebaseService.to().observer;
  // The observer compares each state with the one before it.
  const lastState = useRef<ObservedStackState | undefined>(undefined);

  const onReady = (state: ObservedStackState | undefined): void => {
    splashScreen.hide();
    lastState.current = state;
    observer.onStateChange(undefined, state);
  };

  const onStateChange = (state: ObservedStackState | undefined): void => {
    syncRegistryWithStack(state);
    observer.onStateChange(lastState.current, state);
    lastState.current = state;
  };

  return (
    <RootErrorBoundary>
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <InsetsTracker />
          <PaperProvider theme={appTheme} settings={paperSettings}>
            <BeneathRootOverlay>
              <AppNavigator
                mainScreen={MainScreen}
                settingScreen={SettingScreen}
                onReady={onReady}
                onStateChange={onStateChange}
              />
            </BeneathRootOverlay>
            <RootOverlayHost />
          </PaperProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </RootErrorBoundary>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
