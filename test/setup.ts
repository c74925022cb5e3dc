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
  findNodeHandle: require('./fakes/viewCommands').findNodeHandle,
}));
// The sources' module, which the app's platform modules use: our patch's methods.
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () =>
  require('./fakes/webViewModule'),
);
beforeEach(() => require('./fakes/webViewModule').webViewModule.reset());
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
jest.mock('../src/platform/intentLauncher', () => require('./fakes/intentLauncher'));
jest.mock('../src/platform/notice', () => require('./fakes/notice'));
jest.mock('../src/platform/savedFiles', () => require('./fakes/savedFiles'));
jest.mock('../src/platform/shareSheet', () => require('./fakes/shareSheet'));
jest.mock('../src/platform/imageDownloads', () => require('./fakes/imageDownloads'));
jest.mock('../src/platform/accessibility', () => require('./fakes/accessibility'));
beforeEach(() => require('./fakes/accessibility').accessibility.reset());
// Every launch to another app goes through it: each test starts with a phone as it ships.
beforeEach(() => require('./fakes/intentLauncher').resetIntentLauncher());

// Queries find what is drawn, also what lies out of TalkBack's reach under a modal layer (tests
// drive the web view under the loading card); a test of that reach asks for
// `{ includeHiddenElements: false }`. Only the library's configuration is loaded here: its index
// would add its clean-up after every test of every suite, also those that render nothing.
require('@testing-library/react-native/dist/config').configure({
  defaultIncludeHiddenElements: true,
});

// Diagnostic lines stay out of the test output; tests that read them install their own sink.
require('../src/core/debugLog').setDebugLogSink(() => {});

// React Native loads a component's module when it is first used: in a suite that renders, inside
// its first test's timeout. With a clean clone's empty transform cache on a busy machine that
// alone took more than the timeout; such suites load them here, before any test's clock runs.
const suiteSource = require('node:fs').readFileSync(expect.getState().testPath, 'utf8');
if (suiteSource.includes('@testing-library/react-native')) require('./reactNativeComponents');

// What a test rendered is unmounted as soon as it ends, before the console guard looks. The
// library's own clean-up comes after the guard and first yields a task, where a timer the test
// left (a dialog's fade-out) could still fire outside act: its report would fail the next test.
afterEach(() => require('@testing-library/react-native/dist/cleanup').cleanup());

// Any console output fails the test (the same guard as the browser, screen and prebuild suites).
require('./consoleGuard');
