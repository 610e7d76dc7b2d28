// Validation of the deployment settings. Shared by the build configuration (which stops a build
// with a bad setting) and by the app itself, so both apply exactly the same rules.

export const settingNames = [
  'EXPO_PUBLIC_SERVER_ORIGIN',
  'EXPO_PUBLIC_API_TOKEN',
  'EXPO_PUBLIC_BOOKING_SITE_ORIGIN',
  'EXPO_PUBLIC_FCM_API_KEY',
  'EXPO_PUBLIC_FCM_APP_ID',
  'EXPO_PUBLIC_FCM_SENDER_ID',
  'EXPO_PUBLIC_FCM_PROJECT_ID',
  'EXPO_PUBLIC_APP_TITLE',
] as const;

export type SettingName = (typeof settingNames)[number];
export type SettingsSource = Record<SettingName, string | undefined>;

export interface Settings {
  serverOrigin: string;
  apiToken: string;
  bookingSiteOrigin: string;
  fcm: { apiKey: string; appId: string; senderId: string; projectId: string };
  appTitle: string;
}

export class SettingError extends Error {
  constructor(name: SettingName, problem: string) {
    // The value itself is never part of the message: the token must not reach a log.
    super(`Setting ${name} ${problem}`);
    this.name = 'SettingError';
  }
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || /^127(\.\d{1,3}){3}$/.test(hostname) || hostname === '[::1]';
}

function required(source: SettingsSource, name: SettingName): string {
  const value = source[name]?.trim();
  if (!value) throw new SettingError(name, 'is missing');
  return value;
}

function origin(source: SettingsSource, name: SettingName): string {
  const value = required(source, name);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(name, 'is not a web address');
  }
  const secure = url.protocol === 'https:';
  const localDemo = url.protocol === 'http:' && isLoopback(url.hostname);
  if (!secure && !localDemo) {
    throw new SettingError(name, 'must use https:// (plain http:// is allowed only on loopback)');
  }
  if (value.replace(/\/$/, '') !== url.origin) {
    throw new SettingError(name, 'must be an origin only (scheme, host and port, no path)');
  }
  return url.origin;
}

function matching(
  source: SettingsSource,
  name: SettingName,
  pattern: RegExp,
  what: string,
): string {
  const value = required(source, name);
  if (!pattern.test(value)) throw new SettingError(name, `must be ${what}`);
  return value;
}

export function readSettings(source: SettingsSource): Settings {
  return {
    serverOrigin: origin(source, 'EXPO_PUBLIC_SERVER_ORIGIN'),
    apiToken: matching(
      source,
      'EXPO_PUBLIC_API_TOKEN',
      /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/,
      'three base64url sections joined by dots',
    ),
    bookingSiteOrigin: origin(source, 'EXPO_PUBLIC_BOOKING_SITE_ORIGIN'),
    fcm: {
      apiKey: matching(
        source,
        'EXPO_PUBLIC_FCM_API_KEY',
        /^[A-Za-z0-9_-]{39}$/,
        'a key of 39 characters',
      ),
      appId: matching(
        source,
        'EXPO_PUBLIC_FCM_APP_ID',
        /^\d+:\d+:(android|ios|web):[0-9a-f]+$/,
        'an application identifier like 1:<sender>:<platform>:<hex>',
      ),
      senderId: matching(source, 'EXPO_PUBLIC_FCM_SENDER_ID', /^\d{13}$/, 'a 13-digit number'),
      projectId: matching(
        source,
        'EXPO_PUBLIC_FCM_PROJECT_ID',
        /^[a-z][a-z0-9-]*$/,
        'a lower-case word',
      ),
    },
    appTitle: required(source, 'EXPO_PUBLIC_APP_TITLE'),
  };
}
