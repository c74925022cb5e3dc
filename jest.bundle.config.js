/** Reads the release export that check.sh made (EXPORT_DIR, and EXPORT_JS_DIR for its plain JS). */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/test/bundle'],
  testMatch: ['**/*.test.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/consoleGuard.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};
