// The app's own test environment (test/environment_native.js) with the clock of
// test/time_zone_environment.js: screens drawn on a phone set to the `@time-zone` pragma's zone.
const { inTimeZone } = require('./time_zone_environment');

module.exports = inTimeZone(require('./environment_native'));
