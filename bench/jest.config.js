/** `npm run bench`: the benchmark scripts, under the app's test environment and fakes. */
module.exports = {
  rootDir: '..',
  preset: 'jest-expo/android',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/src/test_support/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test_support/after_env.ts'],
};
