// @ts-check
// Validation of the deployment settings. Shared by the build configuration (which stops a build
// with a bad setting) and by the app itself, so both apply exactly the same rules. Plain CommonJS,
// because the build configuration loads it with Node's own require.

const settingNames = /** @type {const} */ ([
  'EXPO_PUBLIC_SERVER_ORIGIN',
  'EXPO_PUBLIC_API_TOKEN',
  'EXPO_PUBLIC_BOOKING_SITE_ORIGIN',
  'EXPO_PUBLIC_FCM_API_KEY',
  'EXPO_PUBLIC_FCM_APP_ID',
  'EXPO_PUBLIC_FCM_SENDER_ID',
  'EXPO_PUBLIC_FCM_PROJECT_ID',
  'EXPO_PUBLIC_APP_TITLE',
  'EXPO_PUBLIC_WEB_BASE_PATH',
]);

/** @typedef {(typeof settingNames)[number]} SettingName */
/** @typedef {Record<SettingName, string | undefined>} SettingsSource */
/**
 * @typedef {object} Settings
 * @property {string} serverOrigin
 * @property {string} apiToken
 * @property {string} bookingSiteOrigin
 * @property {{ apiKey: string, appId: string, senderId: string, projectId: string }} fcm
 * @property {string} appTitle
 * @property {string} webBasePath
 */

class SettingError extends Error {
  /**
   * @param {SettingName} name
   * @param {string} problem
   */
  constructor(name, problem) {
    // The value itself is never part of the message: the token must not reach a log.
    super(`Setting ${name} ${problem}`);
    this.name = 'SettingError';
  }
}

/** @param {string} hostname */
function isLoopback(hostname) {
  return hostname === 'localhost' || /^127(\.\d{1,3}){3}$/.test(hostname) || hostname === '[::1]';
}

/**
 * @param {SettingsSource} source
 * @param {SettingName} name
 */
function required(source, name) {
  const value = source[name]?.trim();
  if (!value) throw new SettingError(name, 'is missing');
  return value;
}

/**
 * @param {SettingsSource} source
 * @param {SettingName} name
 */
function origin(source, name) {
  const value = required(source, name);
  let url;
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

/**
 * @param {SettingsSource} source
 * @param {SettingName} name
 * @param {RegExp} pattern
 * @param {string} what
 */
function matching(source, name, pattern, what) {
  const value = required(source, name);
  if (!pattern.test(value)) throw new SettingError(name, `must be ${what}`);
  return value;
}

/**
 * The path under which the browser version is served: "/" unless set, else "/" followed by
 * plain path segments and a closing "/" (which may be left out), as in "/app/".
 * @param {SettingsSource} source
 * @param {SettingName} name
 */
function basePath(source, name) {
  const value = source[name]?.trim();
  if (!value) return '/';
  const withSlash = value.endsWith('/') ? value : `${value}/`;
  if (!/^\/([A-Za-z0-9._~-]+\/)*$/.test(withSlash) || /\/\.{1,2}\//.test(withSlash)) {
    throw new SettingError(name, 'must be a path such as /app/ (letters, digits, . _ ~ -)');
  }
  return withSlash;
}

/**
 * @param {SettingsSource} source
 * @returns {Settings}
 */
function readSettings(source) {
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
    webBasePath: basePath(source, 'EXPO_PUBLIC_WEB_BASE_PATH'),
  };
}

module.exports = { settingNames, readSettings, SettingError };
