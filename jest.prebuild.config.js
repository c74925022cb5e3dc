/** Reads the Android project that scripts/prebuild-scratch.sh generated (PREBUILD_DIR). */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/test/prebuild'],
  testMatch: ['**/*.test.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/consoleGuard.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};
