import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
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
import { addDeveloperMenuEntries } from './devMenu';
import { navigationRef } from '../navigation/navigation';
import { BeneathRootOverlay, RootOverlayHost } from '../ui/RootOverlay';
import { syncRegistryWithStack, withRouteScope } from '../navigation/RouteScope';
import type { RouteParams } from '../navigation/routes';
import { paperSettings } from '../ui/AppIcon';
import { navigationTheme } from '../ui/navigationTheme';
import { appTheme } from '../ui/theme';
import { setSystemInsets } from '../ui/windowMetrics';

const Stack = createNativeStackNavigator<RouteParams>();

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

/** Keeps the insets readable for controllers, which start outside a render. */
function InsetsTracker() {
  setSystemInsets(useSafeAreaInsets());
  return null;
}

/** The shell: theme, routes, the root overlay. Light only: dark mode looks the same. */
export function MyApp() {
  const observer = FirebaseService.to().observer;
  // The observer compares each state with the one before it.
  const lastState = useRef<NavigationState | undefined>(undefined);

  const onReady = (): void => {
    splashScreen.hide();
    addDeveloperMenuEntries();
    lastState.current = navigationRef.getRootState();
    observer.onStateChange(undefined, lastState.current);
  };

  const onStateChange = (state: NavigationState | undefined): void => {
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
              <NavigationContainer
                ref={navigationRef}
                theme={navigationTheme}
                onReady={onReady}
                onStateChange={onStateChange}
              >
                <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                  <Stack.Screen
                    name="/"
                    component={MainScreen}
                    options={{ gestureEnabled: false }}
                  />
                  {SettingScreen !== null && (
                    <Stack.Screen name="/setting" component={SettingScreen} />
                  )}
                </Stack.Navigator>
              </NavigationContainer>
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
