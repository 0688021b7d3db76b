const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

/**
 * The React Native test environment, keeping Node's own fetch aside before the Expo set-up
 * replaces it with the phones' native one, so that tests can talk to real local servers.
 */
module.exports = class YarvoTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
