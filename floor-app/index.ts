// The smallest app this stack makes: every library the app runs on, whole, and nothing of the
// app. scripts/bench.sh and check.sh export it beside the app, in the same variant; the app's
// budget is a share of it. Required, not imported: a bare import of a package that declares no
// side effects is dropped by tree shaking (and by Paper's babel plugin), a require keeps it all.
/* eslint-disable @typescript-eslint/no-require-imports */
import { registerRootComponent } from 'expo';

require('@expo/metro-runtime');
require('@react-native-async-storage/async-storage');
require('@react-native-firebase/analytics');
require('@react-native-firebase/app');
require('@react-native-firebase/crashlytics');
require('@react-native-firebase/messaging');
require('@react-native-firebase/remote-config');
require('@react-navigation/elements');
require('@react-navigation/native');
require('@react-navigation/native-stack');
require('expo-asset');
require('expo-file-system');
require('expo-image-picker');
require('expo-intent-launcher');
require('expo-localization');
require('expo-network');
require('expo-notifications');
require('expo-sharing');
require('expo-splash-screen');
require('expo-status-bar');
require('expo-system-ui');
require('react');
require('react-native');
require('react-native-gesture-handler');
require('react-native-paper');
require('react-native-safe-area-context');
require('react-native-screens');
require('react-native-webview');
require('whatwg-url-minimum');

registerRootComponent(() => null);
