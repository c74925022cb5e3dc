import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { deployment } from './src/config/deployment.ts';
import nativeIds from './src/config/nativeIds.json';
import { googleServicesProblem, isReleaseBuild } from './src/config/releaseBuild.ts';

const appLinkHosts = [deployment.productionHost, deployment.demoHost];

/**
 * What the service's pages may ask for beyond the camera, each only when the deployment turns
 * it on. The microphone also needs MODIFY_AUDIO_SETTINGS, which Chromium's audio capture uses
 * (a normal permission: no dialog).
 */
const pagePermissions = [
  ...(deployment.pageMicrophone
    ? ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS']
    : []),
  ...(deployment.pageGeolocation
    ? ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION']
    : []),
];

/**
 * A release build (QUORLA_RELEASE=1, or an EAS build of the "production" profile) stops here
 * rather than ship the placeholder Firebase project or one without this package's app.
 */
function refuseUnfitGoogleServices(projectRoot: string, file: string, androidPackage: string) {
  if (!isReleaseBuild(process.env)) return;
  const path = resolve(projectRoot, file);
  const problem = existsSync(path)
    ? googleServicesProblem(file, readFileSync(path, 'utf8'), androidPackage)
    : `${file} does not exist.`;
  if (problem !== null) throw new Error(`Release build refused: ${problem}`);
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const androidPackage = process.env.QUORLA_ANDROID_PACKAGE ?? 'jp.quorla.app';
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
  refuseUnfitGoogleServices(projectRoot, googleServicesFile, androidPackage);
  return {
    ...config,
    name: 'Quorla',
    slug: 'quorla',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    // web is only the screens' preview (scripts/preview.sh); the app itself is Android's.
    platforms: ['android', 'web'],
    android: {
      package: androidPackage,
      googleServicesFile,
      ...(pagePermissions.length > 0 ? { permissions: pagePermissions } : {}),
      // Never used by the app; test/prebuild/permissions.test.ts says why each one goes.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
      ],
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
      // Photos only. Told not to, its plugin blocks RECORD_AUDIO; the pages' microphone (when
      // the deployment turns it on) needs the permission, so the plugin is told only without it.
      ['expo-image-picker', deployment.pageMicrophone ? {} : { microphonePermission: false }],
      // The key-value store stays out of Auto Backup and device transfer.
      './plugins/withBackupRules',
      // Release builds signed with the upload key named in Gradle properties.
      './plugins/withReleaseSigning',
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      // Notification icon and FCM's default channel. expo-notifications' own plugin (applied
      // automatically) must not be listed before this one: it would remove these entries.
      './plugins/withNotificationIcon',
    ],
  };
};
