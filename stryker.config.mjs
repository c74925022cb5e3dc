// Mutation testing for reviewers: shows which small changes to the pure and security modules no
// test notices. Not part of check.sh or CI, and there is no score to reach. Run scripts/mutation.sh.

import { createRequire } from 'node:module';

const jestConfig = createRequire(import.meta.url)('./jest.config.js');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  mutate: [
    'src/webview/navigationPolicy.ts',
    'src/webview/bridge/JavascriptBridge.ts',
    'src/webview/bridge/PageMessageDispatcher.ts',
    'src/webview/bridge/trustedSender.ts',
    'src/core/ServiceRegistry.ts',
    'src/core/SetOnce.ts',
    'src/services/AppLinkRelay.ts',
    'src/services/PreferenceService.ts',
    'src/webview/pullToRefresh/DragGesturePullToRefresh.ts',
    'src/webview/pullToRefresh/RefreshIndicatorModel.ts',
    'src/webview/fileChooser/FileChooser.ts',
    'src/webview/fileChooser/replyToFileInput.ts',
    'src/webview/UserTouches.ts',
    'src/webview/loadFailure.ts',
    'src/pages/main/loadError/LoadErrorState.ts',
    'src/core/ForegroundReturns.ts',
    'src/pages/main/MainPageController.ts',
    'src/pages/main/appLinkPolicy.ts',
    'src/webview/allowedAddress.ts',
    'src/services/startupFetchWait.ts',
    'src/services/ConnectivityService.ts',
  ],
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
  ignorePatterns: ['.cache', '.tmp', '.expo', 'android', 'ios', 'dist', 'coverage'],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: '.tmp/mutation/index.html' },
  jsonReporter: { fileName: '.tmp/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, reportMutants: true },
};

export default config;
