const { readdirSync, readFileSync } = require('node:fs');
const { join, relative } = require('node:path');

/**
 * Unit and component tests of the app; the local service and the browser tests have runners of
 * their own. Every test runs under the iOS preset. A test whose code differs by platform (the
 * hardware back button, the platform twins, the native services) says so in its first comment
 * with `@platforms ios android`, and then runs under the Android preset as well; one written for
 * Android alone says `@platforms android`.
 */
const TEST_FILE = /\.test\.tsx?$/;
const LEADING_COMMENT = /^\s*\/\*\*([\s\S]*?)\*\//;

function platformsOf(file) {
  const comment = LEADING_COMMENT.exec(readFileSync(file, 'utf8'));
  const pragma = comment && /@platforms\s+([a-z ]+)/.exec(comment[1]);
  return pragma ? pragma[1].trim().split(/\s+/) : ['ios'];
}

const testFiles = readdirSync(join(__dirname, 'src'), { recursive: true })
  .filter((file) => TEST_FILE.test(file))
  .map((file) => join(__dirname, 'src', file));
const testsFor = (platform) =>
  testFiles
    .filter((file) => platformsOf(file).includes(platform))
    .map((file) => `<rootDir>/${relative(__dirname, file)}`);

const common = {
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  roots: ['<rootDir>/src'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|expo-.*|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|@react-native-vector-icons/.*|react-redux|redux-saga|@redux-saga/.*|linkify-it|uc\\.micro|mdurl|dayjs))',
  ],
};

const PRESETS = { ios: 'jest-expo/ios', android: 'jest-expo/android' };

module.exports = {
  // Watchman is not on every machine, and waiting for it can stall a run.
  watchman: false,
  // Component tests drive real timers through presses and slides; on a machine busy with other
  // work Jest's 5 s for a test ran out before a press had played, with nothing wrong.
  testTimeout: 20_000,
  // Half the cores: npm test runs the browser tests and the bundles beside, and each of Jest's
  // workers holds about a gigabyte, which all the cores' worth would not leave them.
  maxWorkers: '50%',
  projects: Object.entries(PRESETS)
    .map(([platform, preset]) => ({
      ...common,
      displayName: platform,
      preset,
      testMatch: testsFor(platform),
    }))
    // An empty list would let Jest fall back to taking every file for a test.
    .filter((project) => project.testMatch.length > 0),
};
