/** Page-side scripts in real Chromium (playwright-core, the chromium on PATH). */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/test/browser', '<rootDir>/web-client/test'],
  testMatch: ['**/*.test.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/consoleGuard.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // babel-preset-expo reads EXPO_PUBLIC_ variables through this ESM module.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  testTimeout: 60000,
};
