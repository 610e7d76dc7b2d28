// @ts-check
// Validation of the deployment settings. Shared by the build configuration (which stops a build
// with a bad setting) and by the app itself, so both apply exactly the same rules. Plain CommonJS,
// because the build configuration loads it with Node's own require.

const settingNames = /** @type {const} */ ([
  'EXPO_PUBLIC_SERVER_ORIGIN',
  'EXPO_PUBLIC_API_TOKEN',
  'EXPO_PUBLIC_BOOKING_SITE_ORIGIN',
  'EXPO_PUBLIC_FCM_ANDROID_API_KEY',
  'EXPO_PUBLIC_FCM_ANDROID_APP_ID',
  'EXPO_PUBLIC_FCM_IOS_API_KEY',
  'EXPO_PUBLIC_FCM_IOS_APP_ID',
  'EXPO_PUBLIC_FCM_SENDER_ID',
  'EXPO_PUBLIC_FCM_PROJECT_ID',
  'EXPO_PUBLIC_APP_TITLE',
  'EXPO_PUBLIC_WEB_BASE_PATH',
  'EXPO_PUBLIC_LESSON_MINUTES',
  'EXPO_PUBLIC_STUDIO_ADDRESS',
  'EXPO_PUBLIC_STUDIO_TIME_ZONE',
  'EXPO_PUBLIC_SENTRY_DSN',
]);

// The identity of the native apps, and the EAS project they are built in: read by the build only,
// never part of the bundle.
const buildSettingNames = /** @type {const} */ ([
  'APP_BUNDLE_IDENTIFIER',
  'APP_VERSION',
  'APP_BUILD_NUMBER',
  'EAS_PROJECT_ID',
]);

/** @typedef {(typeof settingNames)[number]} SettingName */
/** @typedef {(typeof buildSettingNames)[number]} BuildSettingName */
/** @typedef {Record<SettingName, string | undefined>} SettingsSource */
/** @typedef {Record<BuildSettingName, string | undefined>} BuildSettingsSource */
/** @typedef {{ apiKey: string, appId: string }} PushApp */
/**
 * @typedef {object} PushSettings
 * @property {PushApp} android
 * @property {PushApp} ios
 * @property {string} senderId
 * @property {string} projectId
 */
/**
 * @typedef {object} Settings
 * @property {string} serverOrigin
 * @property {string} apiToken
 * @property {string} bookingSiteOrigin
 * @property {PushSettings} fcm
 * @property {string} appTitle
 * @property {string} webBasePath
 * @property {number} lessonMinutes how long the studio's lessons usually last
 * @property {string} studioAddress where the lessons are held; empty when the deployment names none
 * @property {string} studioTimeZone the IANA zone of the studio's clock, which every lesson time is on
 * @property {string} sentryDsn where crash and error reports go; empty when the build sends none
 */
/**
 * @typedef {object} BuildSettings
 * @property {string} bundleIdentifier
 * @property {string} version
 * @property {number} buildNumber
 * @property {string} easProjectId the EAS project's id; empty when the build is not linked to one
 */
/**
 * What kind of build reads the settings. A private-network address (a phone on the same network
 * as a developer's server) is allowed only in a development build; the browser version alone
 * (`web`) has no push service of its own and asks for none of its settings.
 * @typedef {object} BuildKind
 * @property {boolean} [development]
 * @property {boolean} [web]
 * @property {boolean} [onDevice] the app's own reading on the phone, whose table of time zones may
 * be older than the build's: a zone the build accepted is not refused again there
 */

class SettingError extends Error {
  /** @param {string[]} problems one line per setting, each naming its variable */
  constructor(problems) {
    // The values themselves are never part of the message: the token must not reach a log.
    super(problems.join('\n'));
    this.name = 'SettingError';
    this.problems = problems;
  }
}

/** What is wrong with one setting's value, thrown by its check and named by its reader. */
class Problem {
  /** @param {string} text */
  constructor(text) {
    this.text = text;
  }
}

/** @param {string} hostname */
function isLoopback(hostname) {
  return hostname === 'localhost' || /^127(\.\d{1,3}){3}$/.test(hostname) || hostname === '[::1]';
}

/** @param {string} hostname */
function isPrivateNetwork(hostname) {
  // An IPv4 address written as IPv6 ("[::ffff:192.168.1.5]", which the URL reader spells in hex)
  // is the same host.
  const mapped = /^\[::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})\]$/.exec(hostname);
  if (mapped) {
    const [, highHex = '', lowHex = ''] = mapped;
    const [high, low] = [parseInt(highHex, 16), parseInt(lowHex, 16)];
    return isPrivateNetwork(`${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`);
  }
  const octets = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(hostname);
  if (octets) {
    const [first, second] = [Number(octets[1]), Number(octets[2])];
    return (
      first === 10 ||
      (first === 172 && second >= 16 && second <= 31) ||
      (first === 192 && second === 168)
    );
  }
  return /^\[f[cd][0-9a-f]{2}:/.test(hostname) || hostname.endsWith('.local');
}

/**
 * Whether an origin names a server only its developer's machine or network can reach, which a
 * build may pair with the demo's values.
 * @param {string} origin
 * @param {BuildKind} build
 */
function isLocalServer(origin, build) {
  let url;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return isLoopback(url.hostname) || (Boolean(build.development) && isPrivateNetwork(url.hostname));
}

/**
 * Reads settings one by one, collecting every problem, so that a build names every bad variable
 * at once instead of one per attempt.
 * @template {string} Name
 * @param {Record<Name, string | undefined>} source
 */
function reader(source) {
  /** @type {string[]} */
  const problems = [];

  /** @param {Name} name */
  function value(name) {
    const text = source[name]?.trim();
    if (!text) throw new Problem('is missing');
    return text;
  }

  /**
   * @template T
   * @param {Name} name
   * @param {(text: string) => T} check throws a Problem
   * @param {T} fallback
   * @returns {T}
   */
  function read(name, check, fallback) {
    try {
      return check(value(name));
    } catch (problem) {
      if (!(problem instanceof Problem)) throw problem;
      problems.push(`Setting ${name} ${problem.text}`);
      return fallback;
    }
  }

  function done() {
    if (problems.length > 0) throw new SettingError(problems);
  }

  return { read, done };
}

/**
 * @param {BuildKind} build
 * @returns {(text: string) => string}
 */
function origin(build) {
  return (text) => {
    let url;
    try {
      url = new URL(text);
    } catch {
      throw new Problem('is not a web address');
    }
    // A private network is reachable only from the developer's own: a build that members install
    // could never reach it, whatever the scheme.
    if (!build.development && isPrivateNetwork(url.hostname)) {
      throw new Problem(
        'names a private-network host (10.x, 172.16-31.x, 192.168.x, fc00::/7, .local), allowed in development builds only',
      );
    }
    const secure = url.protocol === 'https:';
    const plainAllowed = url.protocol === 'http:' && isLocalServer(url.origin, build);
    if (!secure && !plainAllowed) {
      throw new Problem(
        build.development
          ? 'must use https:// (plain http:// is allowed only on loopback or a private network)'
          : 'must use https:// (plain http:// is allowed only on loopback)',
      );
    }
    // Capitals and the default port are spelled differently, not another origin: the URL reader
    // writes them the one way. Anything after the host and port is refused.
    const extra = url.pathname !== '/' || /[?#@]/.test(text.replace(/^[a-z]+:\/\//i, ''));
    if (extra) throw new Problem('must be an origin only (scheme, host and port, no path)');
    return url.origin;
  };
}

/**
 * The path under which the browser version is served: "/" followed by plain path segments and a
 * closing "/" (which may be left out), as in "/app/".
 * @param {string} text
 * @returns {string}
 */
function basePath(text) {
  const withSlash = text.endsWith('/') ? text : `${text}/`;
  if (!/^\/([A-Za-z0-9._~-]+\/)*$/.test(withSlash) || /\/\.{1,2}\//.test(withSlash)) {
    throw new Problem('must be a path such as /app/ (letters, digits, . _ ~ -)');
  }
  return withSlash;
}

/**
 * @param {RegExp} pattern
 * @param {string} what
 * @returns {(text: string) => string}
 */
function matching(pattern, what) {
  return (text) => {
    if (!pattern.test(text)) throw new Problem(`must be ${what}`);
    return text;
  };
}

/**
 * An application identifier of the push service names its sender and its platform: a file
 * written with another platform's identifier stops the push library at launch.
 * @param {'android' | 'ios'} platform
 * @param {string} senderId
 * @returns {(text: string) => string}
 */
function pushAppId(platform, senderId) {
  return (text) => {
    const parts = /^\d+:(\d+):([a-z]+):[0-9a-f]+$/.exec(text);
    if (!parts)
      throw new Problem(`must be an application identifier like 1:<sender>:${platform}:<hex>`);
    if (parts[2] !== platform)
      throw new Problem(`must be the ${platform} app's identifier, not the ${parts[2]} one`);
    if (senderId && parts[1] !== senderId)
      throw new Problem('must hold the sender number of EXPO_PUBLIC_FCM_SENDER_ID');
    return text;
  };
}

/**
 * A lesson's usual length in minutes: a whole number from 1 to 600 (ten hours).
 * @param {string} text
 * @returns {number}
 */
function lessonMinutes(text) {
  if (!/^\d{1,3}$/.test(text) || Number(text) < 1 || Number(text) > 600) {
    throw new Problem('must be a whole number of minutes from 1 to 600');
  }
  return Number(text);
}

/**
 * The studio's address, which a calendar shows as the lesson's place: one line, and short enough
 * for a calendar's field.
 * @param {string} text
 * @returns {string}
 */
function studioAddress(text) {
  if (text.length > 200 || /[\u0000-\u001f\u007f]/.test(text)) {
    throw new Problem('must be one line of at most 200 characters');
  }
  return text;
}

/**
 * The one identifier is both the iOS bundle identifier and the Android package name, so it takes
 * what both stores accept: two or more segments of letters and digits, each starting with a
 * letter. iOS alone also allows a hyphen and Android alone an underscore or a leading digit: the
 * message names the character and the platform that refuses it.
 * @param {string} text
 * @returns {string}
 */
function bundleIdentifier(text) {
  if (/^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/.test(text)) return text;
  const refusals = [
    [/_/, '"_", which iOS refuses'],
    [/-/, '"-", which Android refuses'],
    [/(^|\.)\d/, 'a segment that starts with a digit, which Android refuses'],
    [/[^A-Za-z0-9._-]/, 'a character other than letters, digits and dots, which both refuse'],
  ];
  const found = refusals.filter(([pattern]) => /** @type {RegExp} */ (pattern).test(text));
  const why = found.length > 0 ? `: it holds ${found.map(([, what]) => what).join(', and ')}` : '';
  throw new Problem(
    `must be two or more segments of letters and digits, each starting with a letter, like it.studio.app${why}`,
  );
}

/**
 * The studio's time zone, an IANA name such as Europe/Rome, which the build's own zone table
 * knows.
 * @param {BuildKind} build
 * @returns {(text: string) => string}
 */
function studioTimeZone(build) {
  return (text) => {
    const problem = new Problem('must be an IANA time zone such as Europe/Rome');
    if (!/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/.test(text)) throw problem;
    if (build.onDevice || typeof Intl === 'undefined') return text;
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: text });
    } catch {
      throw problem;
    }
    return text;
  };
}

/**
 * The address crash and error reports are sent to, as the reporting service gives it: its public
 * key, its host and the project's number ("https://<key>@<host>/<number>"). Over https, or plain
 * http to loopback (the demo's and the tests' own ingest).
 * @param {string} text
 * @returns {string}
 */
function sentryDsn(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Problem('is not a web address');
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new Problem('must use https:// (plain http:// is allowed only on loopback)');
  }
  // A secret key (the password part) belongs to the service's server side, never to an app.
  if (
    !url.username ||
    url.password ||
    /[?#]/.test(text) ||
    !/^\/([\w.-]+\/)*\d+$/.test(url.pathname)
  ) {
    throw new Problem(
      'must be a DSN like https://<public key>@<host>/<project number>, with no secret key',
    );
  }
  return text;
}

/** The zone of a deployment that names none. */
const kDefaultStudioTimeZone = 'Europe/Rome';

const apiKey = matching(/^[A-Za-z0-9_-]{39}$/, 'a key of 39 characters');

/**
 * @param {SettingsSource} source
 * @param {BuildKind} [build]
 * @returns {Settings}
 */
function readSettings(source, build = {}) {
  const { read, done } = reader(source);
  // The browser version has no push service: its settings are the phone builds' alone.
  const phone = !build.web;
  /** @type {typeof read} */
  const readPush = (name, check, fallback) => (phone ? read(name, check, fallback) : fallback);
  // The sender number is the cloud project's number, which has no fixed length.
  const senderId = readPush(
    'EXPO_PUBLIC_FCM_SENDER_ID',
    matching(/^\d{6,20}$/, 'a whole number of 6 to 20 digits'),
    '',
  );
  const settings = {
    serverOrigin: read('EXPO_PUBLIC_SERVER_ORIGIN', origin(build), ''),
    apiToken: read(
      'EXPO_PUBLIC_API_TOKEN',
      matching(
        /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/,
        'three base64url sections joined by dots',
      ),
      '',
    ),
    bookingSiteOrigin: read('EXPO_PUBLIC_BOOKING_SITE_ORIGIN', origin(build), ''),
    fcm: {
      android: {
        apiKey: readPush('EXPO_PUBLIC_FCM_ANDROID_API_KEY', apiKey, ''),
        appId: readPush('EXPO_PUBLIC_FCM_ANDROID_APP_ID', pushAppId('android', senderId), ''),
      },
      ios: {
        apiKey: readPush('EXPO_PUBLIC_FCM_IOS_API_KEY', apiKey, ''),
        appId: readPush('EXPO_PUBLIC_FCM_IOS_APP_ID', pushAppId('ios', senderId), ''),
      },
      senderId,
      projectId: readPush(
        'EXPO_PUBLIC_FCM_PROJECT_ID',
        matching(/^[a-z][a-z0-9-]*$/, 'a lower-case word'),
        '',
      ),
    },
    appTitle: read('EXPO_PUBLIC_APP_TITLE', (text) => text, ''),
    // Unset means the host's root.
    webBasePath: source.EXPO_PUBLIC_WEB_BASE_PATH?.trim()
      ? read('EXPO_PUBLIC_WEB_BASE_PATH', basePath, '/')
      : '/',
    // Unset means the usual hour; a booking carries no end of its own.
    lessonMinutes: source.EXPO_PUBLIC_LESSON_MINUTES?.trim()
      ? read('EXPO_PUBLIC_LESSON_MINUTES', lessonMinutes, 60)
      : 60,
    // Unset means no place in the calendar event.
    studioAddress: source.EXPO_PUBLIC_STUDIO_ADDRESS?.trim()
      ? read('EXPO_PUBLIC_STUDIO_ADDRESS', studioAddress, '')
      : '',
    // Unset means the demo studio's own zone.
    studioTimeZone: source.EXPO_PUBLIC_STUDIO_TIME_ZONE?.trim()
      ? read('EXPO_PUBLIC_STUDIO_TIME_ZONE', studioTimeZone(build), kDefaultStudioTimeZone)
      : kDefaultStudioTimeZone,
    // Unset means no crash reports, and none of the reporter in the bundle.
    sentryDsn: source.EXPO_PUBLIC_SENTRY_DSN?.trim()
      ? read('EXPO_PUBLIC_SENTRY_DSN', sentryDsn, '')
      : '',
  };
  done();
  return settings;
}

/**
 * @param {BuildSettingsSource} source
 * @returns {BuildSettings}
 */
function readBuildSettings(source) {
  const { read, done } = reader(source);
  const settings = {
    bundleIdentifier: read('APP_BUNDLE_IDENTIFIER', bundleIdentifier, ''),
    version: read(
      'APP_VERSION',
      matching(/^\d+\.\d+\.\d+$/, 'three numbers joined by dots, like 1.2.0'),
      '',
    ),
    buildNumber: read(
      'APP_BUILD_NUMBER',
      (text) => {
        // Android's version code tops out at 2100000000.
        if (!/^[1-9]\d{0,9}$/.test(text) || Number(text) > 2100000000) {
          throw new Problem('must be a whole number from 1 to 2100000000');
        }
        return Number(text);
      },
      0,
    ),
    // Unset means no EAS project: a local build. The id is the one EAS gives the project.
    easProjectId: source.EAS_PROJECT_ID?.trim()
      ? read(
          'EAS_PROJECT_ID',
          (text) => {
            if (!/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/i.test(text)) {
              throw new Problem(
                'must be the EAS project id, like 0f1e2d3c-4b5a-6978-8a9b-0c1d2e3f4a5b',
              );
            }
            return text.toLowerCase();
          },
          '',
        )
      : '',
  };
  done();
  return settings;
}

// Settings whose demo value only the local demo may ship: the token the demo server accepts and
// the push service's placeholders. The title and the app's identity are checked as unset only.
const demoOnlyNames = /** @type {const} */ ([
  'EXPO_PUBLIC_API_TOKEN',
  'EXPO_PUBLIC_FCM_ANDROID_API_KEY',
  'EXPO_PUBLIC_FCM_ANDROID_APP_ID',
  'EXPO_PUBLIC_FCM_IOS_API_KEY',
  'EXPO_PUBLIC_FCM_IOS_APP_ID',
  'EXPO_PUBLIC_FCM_SENDER_ID',
  'EXPO_PUBLIC_FCM_PROJECT_ID',
]);

// What only the phone builds read: the push service's settings and the native apps' identity.
const phoneOnlyNames = /** @type {const} */ ([
  'EXPO_PUBLIC_FCM_ANDROID_API_KEY',
  'EXPO_PUBLIC_FCM_ANDROID_APP_ID',
  'EXPO_PUBLIC_FCM_IOS_API_KEY',
  'EXPO_PUBLIC_FCM_IOS_APP_ID',
  'EXPO_PUBLIC_FCM_SENDER_ID',
  'EXPO_PUBLIC_FCM_PROJECT_ID',
  ...buildSettingNames,
]);

/**
 * What keeps a build for a real server from shipping: every setting its deployer left unset (so
 * that only the demo's file gives it a value), every demo-only value, and a booking site or server
 * that only the developer's machine reaches. The demo's values come in as an argument, so that
 * the app's bundle never holds them.
 * @param {object} input
 * @param {Record<string, string | undefined>} input.values the settings as the build reads them
 * @param {Record<string, string | undefined>} input.demo the demo's own values
 * @param {ReadonlySet<string>} input.unset the names whose value only the demo's file gives
 * @param {boolean} input.release a store or preview profile, which never pairs with a local server
 * @param {BuildKind} input.build
 * @returns {string[]} one line per setting, each naming its variable; empty when the build may go on
 */
function releaseProblems({ values, demo, unset, release, build }) {
  const serverOrigin = values.EXPO_PUBLIC_SERVER_ORIGIN?.trim() ?? '';
  if (!release && isLocalServer(serverOrigin, build)) return [];
  /** @type {string[]} */
  const problems = [];
  for (const [name, raw] of Object.entries(values)) {
    const value = raw?.trim();
    // A required setting that is missing is the rules' own problem; an optional one may stay so.
    if (!value) continue;
    // The browser version neither reads nor ships what only the phones use.
    if (build.web && /** @type {readonly string[]} */ (phoneOnlyNames).includes(name)) continue;
    if (unset.has(name)) {
      problems.push(
        `Setting ${name} is not set for this deployment (only the demo gives it a value)`,
      );
    } else if (
      /** @type {readonly string[]} */ (demoOnlyNames).includes(name) &&
      value === demo[name]?.trim()
    ) {
      problems.push(`Setting ${name} holds the demo's own value`);
    } else if (
      (/_ORIGIN$/.test(name) || name === 'EXPO_PUBLIC_SENTRY_DSN') &&
      isLocalServer(value, build)
    ) {
      problems.push(`Setting ${name} names a server only this machine or its network reaches`);
    }
  }
  return problems;
}

module.exports = {
  settingNames,
  buildSettingNames,
  phoneOnlyNames,
  readSettings,
  readBuildSettings,
  releaseProblems,
  isLocalServer,
  SettingError,
};
