// Node's test environment with Node's own fetch kept as `nodeFetch`: the preset's set-up puts
// the runtime's native fetch in its place, which has no network here.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
