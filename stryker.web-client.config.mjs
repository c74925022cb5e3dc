// Mutation testing of the web client, for reviewers: its suites load the built scripts into
// Chromium pages, where the Jest runner's switch never reaches, so each mutant is built and the
// page suites run as one command. Run `bash scripts/mutation.sh web-client`.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  mutate: ['web-client/src/quorlaClient.ts'],
  testRunner: 'command',
  // Passes the mutant to the build in __STRYKER_ACTIVE_MUTANT__; a failing suite fails the run.
  commandRunner: { command: 'bash scripts/lib/web-client-mutant.sh' },
  // The command knows nothing of which test ran which code.
  coverageAnalysis: 'off',
  checkers: ['typescript'],
  tsconfigFile: 'web-client/tsconfig.json',
  // The machine is usually shared; each worker starts its own Chromium.
  concurrency: 4,
  // A timeout counts as caught; the margin is wide so that a busy machine gives the same result
  // as a quiet one (a mutant that loops for ever in the page still ends there).
  timeoutMS: 60000,
  timeoutFactor: 3,
  tempDirName: '.tmp/stryker-web-client',
  incrementalFile: '.tmp/mutation/web-client/incremental.json',
  ignorePatterns: [
    '.cache',
    '.tmp',
    '.expo',
    'android',
    'ios',
    'dist',
    'coverage',
    '!web-client/dist',
  ],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: '.tmp/mutation/web-client/index.html' },
  jsonReporter: { fileName: '.tmp/mutation/web-client/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, reportMutants: true },
};

export default config;
