/*
 * Shows the shell's screens in a native stack and lends that stack to the app's router. An effect
 * mounts stackRouter, which acts through navigationRef, the same ref the container is given, so a
 * replacement asked for outside React reaches this stack. State flows the other way: the ready
 * callback passes on the root state, and later changes go straight to onStateChange.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { mountRouter } from '../navigation/navigation';
import type { RouteParams } from '../navigation/routes';
import { navigationRef } from '../navigation/stackNavigation';
import { navigationTheme } from '../ui/navigationTheme';
import { addDeveloperMenuEntries } from './devMenu';
import type { NavigatorProps } from './navigatorProps';

const Stack = createNativeStackNavigator<RouteParams>();

const stackRouter = {
  replaceAllWith<Name extends keyof RouteParams>(name: Name, params: RouteParams[Name]): void {
    // A reset drops the whole history: the new route sits alone at index 0, with nothing beneath
    // it to go back to.
    navigationRef.reset({ index: 0, routes: [{ name, params }] });
  },
};

/** The routes of development builds as a React Navigation stack: "/" and the setting page. */
export function StackNavigator({
  mainScreen,
  settingScreen,
  onReady,
  onStateChange,
}: NavigatorProps) {
  // What mountRouter returns serves as the effect's cleanup, so the router is tied to this
  // component's life.
  useEffect(() => mountRouter(stackRouter), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      onReady={() => {
        addDeveloperMenuEntries();
        onReady(navigationRef.getRootState());
      }}
      onStateChange={onStateChange}
    >
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={mainScreen} options={{ gestureEnabled: false }} />
        {settingScreen !== null && <Stack.Screen name="/setting" component={settingScreen} />}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
