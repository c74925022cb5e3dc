import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import packageJson from './package.json';
import { androidPackageFor } from './src/config/androidPackage.ts';
import { versionCodeFor } from './src/config/appVersion.ts';
import { deployment, easProjectFor } from './src/config/deployment.ts';
import nativeIds from './src/config/nativeIds.json';
import {
  googleServicesProblem,
  isReleaseBuild,
  standInArtworkProblem,
} from './src/config/releaseBuild.ts';

const appLinkHosts = [deployment.productionHost, deployment.demoHost];

// Rendered from assets/images/source/app_icon.svg by scripts/render-app-icon.mjs.
const appIcon = {
  legacy: './assets/images/app-icon/icon.png',
  foreground: './assets/images/app-icon/foreground.png',
  background: './assets/images/app-icon/background.png',
  monochrome: './assets/images/app-icon/monochrome.png',
  splash: './assets/images/app-icon/splash.png',
};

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
 * What stops a release build (QUORLA_RELEASE=1, or an EAS build of the "production" profile):
 * the placeholder Firebase project or one without this package's app, and the stand-in icon.
 */
function releaseProblems(projectRoot: string, googleServicesFile: string, androidPackage: string) {
  const path = resolve(projectRoot, googleServicesFile);
  const pictures = Object.values(appIcon).map((file) => ({
    file,
    path: resolve(projectRoot, file),
  }));
  const problems = [
    existsSync(path)
      ? googleServicesProblem(googleServicesFile, readFileSync(path, 'utf8'), androidPackage)
      : `${googleServicesFile} does not exist.`,
    ...pictures
      .filter(({ path }) => !existsSync(path))
      .map(({ file }) => `${file} does not exist.`),
    standInArtworkProblem(
      pictures
        .filter(({ path }) => existsSync(path))
        .map(({ file, path }) => ({ file, png: readFileSync(path) })),
    ),
  ];
  return problems.filter((problem) => problem !== null);
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const androidPackage = androidPackageFor(process.env);
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
  const release = isReleaseBuild(process.env);
  const version = versionCodeFor(process.env, release);
  const eas = easProjectFor(process.env);
  const problems = [
    ...(release ? releaseProblems(projectRoot, googleServicesFile, androidPackage) : []),
    ...('problem' in version ? [version.problem] : []),
    ...(eas !== null && 'problem' in eas ? [eas.problem] : []),
  ];
  if (problems.length > 0) {
    const refused = release ? 'Release build refused' : 'Build refused';
    throw new Error(problems.map((problem) => `${refused}: ${problem}`).join('\n'));
  }
  const versionCode = 'versionCode' in version ? version.versionCode : undefined;
  const easProject = eas !== null && 'projectId' in eas ? eas : null;
  return {
    ...config,
    name: 'Quorla',
    slug: 'quorla',
    // EAS finds its project here (QUORLA_EAS_PROJECT_ID), and the owner for an organisation's.
    ...(easProject?.owner !== undefined && { owner: easProject.owner }),
    ...(easProject !== null && {
      extra: { ...config.extra, eas: { projectId: easProject.projectId } },
    }),
    // The versionName; raise it in package.json ("npm version"), the one place it is kept.
    version: packageJson.version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: appIcon.legacy,
    // web is only the screens' preview (scripts/preview.sh); the app itself is Android's.
    platforms: ['android', 'web'],
    android: {
      package: androidPackage,
      ...(versionCode === undefined ? {} : { versionCode }),
      googleServicesFile,
      ...(pagePermissions.length > 0 ? { permissions: pagePermissions } : {}),
      adaptiveIcon: {
        foregroundImage: appIcon.foreground,
        backgroundImage: appIcon.background,
        monochromeImage: appIcon.monochrome,
      },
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
      // A launch link is opened once, not again when Android restores the activity.
      './plugins/withLaunchLinkOnce',
      // Transparent status bar over the app (edge-to-edge is the only mode), dark icons.
      ['expo-status-bar', { style: 'dark' }],
      // The picture fills Android 12's 288 dp splash icon, which shows the middle two thirds.
      [
        'expo-splash-screen',
        { backgroundColor: '#FFFFFF', image: appIcon.splash, imageWidth: 288 },
      ],
      // Photos only. Told not to, its plugin blocks RECORD_AUDIO; the pages' microphone (when
      // the deployment turns it on) needs the permission, so the plugin is told only without it.
      ['expo-image-picker', deployment.pageMicrophone ? {} : { microphonePermission: false }],
      // The key-value store, the web view's data and FCM's registration stay out of backups.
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
