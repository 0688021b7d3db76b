/** Unit and component tests of the app; the local service and the browser tests have runners of their own. */
module.exports = {
  preset: 'jest-expo',
  // Watchman is not on every machine, and waiting for it can stall a run.
  watchman: false,
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|expo-.*|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|@react-native-vector-icons/.*|react-redux|redux-saga|@redux-saga/.*|immer|reselect|linkify-it|uc\\.micro|mdurl|dayjs))',
  ],
};
