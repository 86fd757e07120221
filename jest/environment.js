// The React Native test environment, with Node's own fetch kept aside: the
// app's HTTP core is tested against real local servers, and the Expo runtime
// replaces the global fetch with a stub under jest.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class EnvironmentWithNodeFetch extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
}

module.exports = EnvironmentWithNodeFetch;
