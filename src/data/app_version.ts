/**
 * The version and build number this app was built as, from the app configuration's own settings
 * (written into the bundle by the build: see metro.config.js). A kept copy written by another
 * build is not restored: that build may have decoded its records differently.
 */
export function appVersion(): string {
  return process.env.EXPO_PUBLIC_APP_BUILD ?? '';
}
