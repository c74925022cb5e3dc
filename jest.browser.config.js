const unit = require('./jest.config.js');

/**
 * Page-side scripts in real Chromium (playwright-core, the chromium on PATH). The host suites
 * drive the app's own web view host over Chromium's events, so they load React Native's Jest
 * environment and the unit tests' fakes of the native modules.
 */
module.exports = {
  testTimeout: 60000,
  projects: [
    {
      displayName: 'page',
      testEnvironment: 'node',
      roots: ['<rootDir>/test/browser', '<rootDir>/web-client/test'],
      testMatch: ['**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/browser/host/'],
      setupFilesAfterEnv: ['<rootDir>/test/consoleGuard.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // babel-preset-expo reads EXPO_PUBLIC_ variables through this ESM module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'host',
      preset: unit.preset,
      roots: ['<rootDir>/test/browser/host'],
      testMatch: ['**/*.test.ts'],
      setupFiles: unit.setupFiles,
      setupFilesAfterEnv: unit.setupFilesAfterEnv,
      transformIgnorePatterns: unit.transformIgnorePatterns,
    },
  ],
};
