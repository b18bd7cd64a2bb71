/** Two projects: the app under React Native's test environment, and Node-side checks (real browser, build output). */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/bench'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/src/test_support/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test_support/after_env.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/node_tests'],
      testMatch: ['**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/node_tests/after_env.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
