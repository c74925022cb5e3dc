import type { ConfigContext, ExpoConfig } from 'expo/config';

import { deployment } from './src/config/deployment.ts';
import nativeIds from './src/config/nativeIds.json';

const appLinkHosts = [deployment.productionHost, deployment.demoHost];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorla',
  slug: 'quorla',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // web is only the screens' preview (scripts/preview.sh); the app itself is Android's.
  platforms: ['android', 'web'],
  android: {
    package: process.env.QUORLA_ANDROID_PACKAGE ?? 'jp.quorla.app',
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './google-services.json',
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: appLinkHosts.map((host) => ({ scheme: 'https', host })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  plugins: [
    ['expo-localization', { supportedLocales: [nativeIds.locale], supportsRTL: false }],
    './plugins/withForcedLocale',
    './plugins/withConfigChanges',
    // Transparent status bar over the app (edge-to-edge is the only mode), dark icons.
    ['expo-status-bar', { style: 'dark' }],
    ['expo-splash-screen', { backgroundColor: '#FFFFFF' }],
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    // Notification icon and FCM's default channel. expo-notifications' own plugin (applied
    // automatically) must not be listed before this one: it would remove these entries.
    './plugins/withNotificationIcon',
  ],
});
