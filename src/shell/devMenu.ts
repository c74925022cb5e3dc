import { DevSettings } from 'react-native';

import { navigationRef } from '../navigation/stackNavigation';
import { SETTING_ROUTE } from '../navigation/routes';

/**
 * Nothing in the app links to the URL setting page; in development builds the developer menu
 * does, so testers can point the app at another host. Release builds have no entry at all.
 * Called once, when the shell's navigator is ready.
 */
export function addDeveloperMenuEntries(): void {
  if (!__DEV__) return;
  DevSettings.addMenuItem('URL設定', () => {
    if (navigationRef.isReady()) navigationRef.navigate(SETTING_ROUTE);
  });
}
