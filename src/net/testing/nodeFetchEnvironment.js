// Jest environment for request tests that talk to the stand-in server over real HTTP: the React
// Native preset replaces fetch with a stub, so the platform's own fetch and FormData are kept
// aside before the preset runs.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.__nodeFormData = FormData;
  }
};
