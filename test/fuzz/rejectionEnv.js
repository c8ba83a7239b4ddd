// Test environment that records every unhandled promise rejection of the test file, so that a
// fuzz case can fail on one and name its seed. The sandbox's `process` is a copy whose events
// never fire, and the runner replaces the worker's listeners when the run starts; the listener
// therefore goes on the worker's own process at every test's start. The reasons reach the file
// as `globalThis.__unhandledRejections`.
const Base = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class RejectionEnv extends Base {
  async setup() {
    await super.setup();
    const seen = [];
    this.global.__unhandledRejections = seen;
    this.onRejection = (reason) => seen.push(reason);
  }

  async handleTestEvent(event) {
    if (event.name === 'test_start' && !process.listeners('unhandledRejection').includes(this.onRejection)) {
      process.on('unhandledRejection', this.onRejection);
    }
  }

  async teardown() {
    process.off('unhandledRejection', this.onRejection);
    await super.teardown();
  }
};
