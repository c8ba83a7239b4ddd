// Test environment that runs one test file with the clock in a given time zone, like a phone
// set to that zone. Use in the file's first comment:
//   @jest-environment ./test/zoneEnv.js
//   @jest-environment-options {"timeZone": "Asia/Tokyo"}
// The zone is set on the worker process (the sandbox's process.env is a copy) and restored
// after the file, so other files in the same worker keep theirs.
const Base = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class ZoneEnv extends Base {
  constructor(config, context) {
    super(config, context);
    this.timeZone = (config.projectConfig.testEnvironmentOptions || {}).timeZone;
    if (!this.timeZone) throw new Error('zoneEnv needs {"timeZone": ...} in @jest-environment-options');
  }

  async setup() {
    await super.setup();
    this.savedTZ = process.env.TZ;
    process.env.TZ = this.timeZone;
    this.global.process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.savedTZ === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedTZ;
    await super.teardown();
  }
};
