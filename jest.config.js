/** Unit and component tests; the browser, bundle and prebuild configs run the rest of test/. */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/plugins'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/test/browser/',
    '<rootDir>/test/bundle/',
    '<rootDir>/test/prebuild/',
    '<rootDir>/test/preview/',
  ],
  // A cold run on a busy 8-core machine spends seconds loading React Native before a file's first
  // test; Jest's 5 s default then fails tests that are not slow at all.
  testTimeout: 20000,
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  // After the framework: it also fails every test that prints an error or a warning.
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@material/material-color-utilities|whatwg-url-minimum))',
  ],
};
