// Node's test environment, keeping Node's own fetch as `nodeFetch`: the Expo
// runtime that the jest-expo setup installs replaces the global `fetch` with
// expo/fetch, whose native module does not exist under Jest.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
};
