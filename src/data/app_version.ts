/**
 * The build this app is: its version joined with a hash of its code and settings (written into
 * the bundle by the build: see plugins/app_build_key.js). A kept copy written by another build is
 * not restored: that build may have decoded its records differently.
 */
export function appVersion(): string {
  return process.env.EXPO_PUBLIC_APP_BUILD ?? '';
}
