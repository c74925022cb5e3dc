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
  timeoutMS: 20000,
  tempDirName: '.tmp/stryker',
  ignorePatterns: ['.cache', '.tmp', '.expo', 'android', 'ios', 'dist', 'coverage'],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: '.tmp/mutation/index.html' },
  jsonReporter: { fileName: '.tmp/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, reportMutants: true },
};

export default config;
