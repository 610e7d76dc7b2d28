// A node test environment whose clock runs in the time zone named by the test file's
// `@time-zone` docblock pragma, e.g. to check dates across a daylight-saving change. The zone is
// set on the worker's own process (the sandbox only has a copy of its environment) and restored
// after the file, so later files in the same worker keep the machine's zone. A test moves the
// phone to another zone with the global `setTimeZone(zone)` (test/phone_time_zone.ts).
const { TestEnvironment } = require('jest-environment-node');

/** The time-zone clock on top of another test environment. */
function inTimeZone(Base) {
  return class TimeZoneEnvironment extends Base {
    constructor(config, context) {
      super(config, context);
      const zone = context.docblockPragmas['time-zone'];
      if (typeof zone !== 'string' || zone === '') {
        throw new Error('time_zone_environment needs a @time-zone pragma naming the zone');
      }
      this.zone = zone;
    }

    async setup() {
      await super.setup();
      this.previousZone = process.env.TZ;
      const setTimeZone = (zone) => {
        process.env.TZ = zone;
        this.global.process.env.TZ = zone;
      };
      setTimeZone(this.zone);
      this.global.setTimeZone = setTimeZone;
    }

    async teardown() {
      if (this.previousZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.previousZone;
      await super.teardown();
    }
  };
}

module.exports = inTimeZone(TestEnvironment);
module.exports.inTimeZone = inTimeZone;
