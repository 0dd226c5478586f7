// The test environment of the app's tests, run in one time zone: a test file picks it with the docblock
//   @jest-environment ./src/platform/__fixtures__/timeZoneEnvironment.js
//   @jest-environment-options {"timeZone": "Europe/Paris"}
// Local dates of that file then follow the zone's daylight-saving changes whatever the machine's zone. The zone
// is set on the worker process for that one file and put back after it, so other files keep the machine's.
const BaseEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class TimeZoneEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    const timeZone = config.projectConfig.testEnvironmentOptions?.timeZone;
    this.previousTimeZone = process.env.TZ;
    if (typeof timeZone === 'string' && timeZone) process.env.TZ = timeZone;
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
};
