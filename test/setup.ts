// Native modules that have no Jest build of their own.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// No native views either: view commands (the web view's loadUrl, reload, ...) are recorded.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: require('./fakes/viewCommands').dispatchCommand,
}));
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

// React Native Firebase reaches its native modules as soon as it is imported, and ships no Jest
// build: every test sees the Firebase seams as their fakes.
jest.mock('../src/platform/firebase/app', () => require('./fakes/firebase/app'));
jest.mock('../src/platform/firebase/analytics', () => require('./fakes/firebase/analytics'));
jest.mock('../src/platform/firebase/crashlytics', () => require('./fakes/firebase/crashlytics'));
jest.mock('../src/platform/firebase/messaging', () => require('./fakes/firebase/messaging'));
jest.mock('../src/platform/firebase/remoteConfig', () => require('./fakes/firebase/remoteConfig'));
jest.mock('../src/platform/notifications', () => require('./fakes/notifications'));
// The activity's pauses and resumes, as the picker and permission fakes send them.
jest.mock('../src/platform/appState', () => require('./fakes/appState'));
jest.mock('../src/platform/network', () => require('./fakes/network'));

// Diagnostic lines stay out of the test output; tests that read them install their own sink.
require('../src/core/debugLog').setDebugLogSink(() => {});

// A test that makes React, a library or our code print anything fails: the print is a fault to
// fix (an error or a warning), or a leftover, and a quiet run keeps the next real one visible. A
// test that expects one replaces the console method with its own spy.
const printed: string[] = [];
for (const level of ['error', 'warn', 'log', 'info', 'debug'] as const) {
  console[level] = (...args: unknown[]) => {
    printed.push(`console.${level}: ${require('node:util').format(...args)}`);
  };
}
function failOnPrinted(): void {
  const lines = printed.splice(0);
  if (lines.length > 0) throw new Error(`Unexpected console output:\n${lines.join('\n')}`);
}
afterEach(failOnPrinted);
afterAll(failOnPrinted);
