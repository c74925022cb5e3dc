// Mutation testing for reviewers: shows which small changes to the pure and security modules no
// test notices. Not part of check.sh or CI, and there is no score to reach. Run scripts/mutation.sh.

import { createRequire } from 'node:module';

const jestConfig = createRequire(import.meta.url)('./jest.config.js');

/** The pure and security modules, by folder. */
export const mutated = [
  'src/core/ForegroundReturns.ts',
  'src/core/ServiceRegistry.ts',
  'src/core/SetOnce.ts',
  'src/notificationTaps/NotificationTapRelay.ts',
  'src/notificationTaps/tapAddress.ts',
  'src/notificationTaps/tapSources.ts',
  'src/pages/main/MainPageController.ts',
  'src/pages/main/appLinkPolicy.ts',
  'src/pages/main/loadError/LoadErrorState.ts',
  'src/services/AppLinkRelay.ts',
  'src/services/ConnectivityService.ts',
  'src/services/PreferenceService.ts',
  'src/services/reportText.ts',
  'src/services/startupFetchWait.ts',
  'src/webview/UserTouches.ts',
  'src/webview/allowedAddress.ts',
  'src/webview/httpsTwin.ts',
  'src/webview/loadFailure.ts',
  'src/webview/navigationPolicy.ts',
  'src/webview/uncheckedDocuments.ts',
  'src/webview/bridge/JavascriptBridge.ts',
  'src/webview/bridge/PageDocument.ts',
  'src/webview/bridge/PageMessageDispatcher.ts',
  'src/webview/bridge/pushTokenChange.ts',
  'src/webview/bridge/trustedSender.ts',
  'src/webview/downloads/PageDownloads.ts',
  'src/webview/downloads/dataAddress.ts',
  'src/webview/downloads/downloadFileName.ts',
  'src/webview/downloads/downloadRequest.ts',
  'src/webview/fileChooser/FileChooser.ts',
  'src/webview/fileChooser/replyToFileInput.ts',
  'src/webview/intentAddresses/intentLaunchPlan.ts',
  'src/webview/intentAddresses/openExternally.ts',
  'src/webview/intentAddresses/parseIntentAddress.ts',
  'src/webview/pagePermissions/PagePermissions.ts',
  'src/webview/pagePermissions/pagePermissionPolicy.ts',
  'src/webview/pullToRefresh/DragGesturePullToRefresh.ts',
  'src/webview/pullToRefresh/RefreshIndicatorModel.ts',
];

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  // Scripts/mutation.sh narrows this to one folder or to the files changed since a commit.
  mutate: mutated,
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    enableFindRelatedTests: true,
    config: {
      // Jest names an image by its path from the real node_modules, which a sandbox copy changes.
      testPathIgnorePatterns: [
        ...jestConfig.testPathIgnorePatterns,
        '<rootDir>/src/tutorial/TutorialWidget.test.tsx',
      ],
    },
  },
  coverageAnalysis: 'perTest',
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  // The machine is usually shared; scripts/mutation.sh passes --concurrency to change this.
  concurrency: 4,
  // A timeout counts as caught, so only a mutant that really hangs may reach it. Endless loops
  // end at Stryker's hit limit and awaits that never settle at Jest's own 20 s; what is left is
  // a mutant whose tests ran slow because the machine was busy, so the margin is wide: a run on
  // a loaded machine gives the same result as on a quiet one.
  timeoutMS: 60000,
  timeoutFactor: 3,
  tempDirName: '.tmp/stryker',
  // Where `--incremental` keeps the last run's results.
  incrementalFile: '.tmp/mutation/incremental.json',
  ignorePatterns: ['.cache', '.tmp', '.expo', 'android', 'ios', 'dist', 'coverage'],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: '.tmp/mutation/index.html' },
  jsonReporter: { fileName: '.tmp/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, reportMutants: true },
};

export default config;
