// The smallest app this stack makes: every library the app runs on, whole, and nothing of the
// app. scripts/bench.sh and check.sh export it beside the app, the way the app is exported (the
// app's .env, tree shaking, source maps); the app's budget is a share of it. Each library is
// imported as the app imports it, so the bundler picks the same build (an ES module where the
// package has one, not the CommonJS file a require picks), and its namespace escapes below, so
// tree shaking keeps every export. Paper by its index: its babel plugin maps named imports only.
// A subpath the app imports is a library of its own here.
import * as metroRuntime from '@expo/metro-runtime';
import * as asyncStorage from '@react-native-async-storage/async-storage';
import * as analytics from '@react-native-firebase/analytics';
import * as firebaseApp from '@react-native-firebase/app';
import * as crashlytics from '@react-native-firebase/crashlytics';
import * as messaging from '@react-native-firebase/messaging';
import * as remoteConfig from '@react-native-firebase/remote-config';
import * as navigationElements from '@react-navigation/elements';
import * as navigation from '@react-navigation/native';
import * as nativeStack from '@react-navigation/native-stack';
import * as expo from 'expo';
import * as asset from 'expo-asset';
import * as fileSystem from 'expo-file-system';
import * as fileSystemLegacy from 'expo-file-system/legacy';
import * as imagePicker from 'expo-image-picker';
import * as intentLauncher from 'expo-intent-launcher';
import * as localization from 'expo-localization';
import * as network from 'expo-network';
import * as notifications from 'expo-notifications';
import * as sharing from 'expo-sharing';
import * as splashScreen from 'expo-splash-screen';
import * as statusBar from 'expo-status-bar';
import * as systemUi from 'expo-system-ui';
import * as react from 'react';
import * as reactNative from 'react-native';
import * as gestureHandler from 'react-native-gesture-handler';
import * as paper from 'react-native-paper/lib/module/index.js';
import * as safeArea from 'react-native-safe-area-context';
import * as screens from 'react-native-screens';
import * as webView from 'react-native-webview';
import * as url from 'whatwg-url-minimum';

const libraries: readonly object[] = [
  metroRuntime,
  asyncStorage,
  analytics,
  firebaseApp,
  crashlytics,
  messaging,
  remoteConfig,
  navigationElements,
  navigation,
  nativeStack,
  expo,
  asset,
  fileSystem,
  fileSystemLegacy,
  imagePicker,
  intentLauncher,
  localization,
  network,
  notifications,
  sharing,
  splashScreen,
  statusBar,
  systemUi,
  react,
  reactNative,
  gestureHandler,
  paper,
  safeArea,
  screens,
  webView,
  url,
];

// Held by the global object, so no bundler can tell which export goes unread.
Object.assign(globalThis, { floorLibraries: libraries });
expo.registerRootComponent(() => null);
