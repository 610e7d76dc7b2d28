// The phone's time zone in a test file run by test/time_zone_environment.js or
// test/time_zone_native_environment.js, which put `setTimeZone` on the test's global object.

/** Moves the phone's clock, and the app's reading of the local time, to `zone`. */
export function setPhoneTimeZone(zone: string): void {
  const set = (globalThis as { setTimeZone?: (zone: string) => void }).setTimeZone;
  if (set === undefined) throw new Error('This test file needs a time-zone test environment');
  set(zone);
}

/** The phone's zone as the local clock reads it now. */
export function phoneTimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}
