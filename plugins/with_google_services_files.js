// @ts-check
// Writes the push service's configuration files for the native projects from the push settings,
// each platform's file from its own application identifier and key, where `android.googleServicesFile` and `ios.googleServicesFile` point. The settings stay
// the only source: the files are generated, never committed.
//
// They are written when the configuration is resolved, not in a mod: Expo's own google-services
// step and the push library's plugin copy them in mods of their own, and Expo's step runs before
// any mod of a project plugin.
const fs = require('node:fs');
const path = require('node:path');

/**
 * @typedef {object} PushFilesProps
 * @property {import('../src/settings/settings_rules.js').PushSettings} fcm
 */

/**
 * @typedef {object} PlatformIds
 * @property {string} androidPackage
 * @property {string} iosBundleIdentifier
 */

/** @param {string} projectId */
function derived(projectId) {
  return {
    databaseURL: `https://${projectId}-default-rtdb.firebaseio.com`,
    storageBucket: `${projectId}.firebasestorage.app`,
  };
}

/** @param {PushFilesProps & PlatformIds} props */
function googleServicesJson({ fcm, androidPackage }) {
  const { databaseURL, storageBucket } = derived(fcm.projectId);
  const document = {
    project_info: {
      project_number: fcm.senderId,
      firebase_url: databaseURL,
      project_id: fcm.projectId,
      storage_bucket: storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: fcm.android.appId,
          android_client_info: { package_name: androidPackage },
        },
        oauth_client: [],
        api_key: [{ current_key: fcm.android.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return `${JSON.stringify(document, null, 2)}\n`;
}

/** @param {string} text */
function xmlText(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** @param {PushFilesProps & PlatformIds} props */
function googleServiceInfoPlist({ fcm, iosBundleIdentifier }) {
  const { databaseURL, storageBucket } = derived(fcm.projectId);
  /** @type {[string, string | boolean][]} */
  const entries = [
    ['API_KEY', fcm.ios.apiKey],
    ['GCM_SENDER_ID', fcm.senderId],
    ['PLIST_VERSION', '1'],
    ['BUNDLE_ID', iosBundleIdentifier],
    ['PROJECT_ID', fcm.projectId],
    ['STORAGE_BUCKET', storageBucket],
    ['DATABASE_URL', databaseURL],
    ['IS_ADS_ENABLED', false],
    ['IS_ANALYTICS_ENABLED', false],
    ['IS_APPINVITE_ENABLED', true],
    ['IS_GCM_ENABLED', true],
    ['IS_SIGNIN_ENABLED', true],
    ['GOOGLE_APP_ID', fcm.ios.appId],
  ];
  const body = entries
    .map(([key, value]) => {
      const item =
        typeof value === 'boolean' ? `<${value}/>` : `<string>${xmlText(value)}</string>`;
      return `\t<key>${key}</key>\n\t${item}`;
    })
    .join('\n');
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    body,
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}

/**
 * @param {string} projectRoot
 * @param {string | undefined} target
 * @param {string} field
 * @param {string} text
 */
function write(projectRoot, target, field, text) {
  if (!target) throw new Error(`Set ${field} to where the generated file should go`);
  const file = path.resolve(projectRoot, target);
  // An unchanged file is left alone, so resolving the configuration again touches nothing.
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/** @type {import('expo/config-plugins').ConfigPlugin<PushFilesProps>} */
const withGoogleServicesFiles = (config, { fcm }) => {
  const ids = {
    androidPackage: config.android?.package ?? '',
    iosBundleIdentifier: config.ios?.bundleIdentifier ?? '',
  };
  const root = config._internal?.projectRoot ?? process.cwd();
  write(
    root,
    config.android?.googleServicesFile,
    'android.googleServicesFile',
    googleServicesJson({ fcm, ...ids }),
  );
  write(
    root,
    config.ios?.googleServicesFile,
    'ios.googleServicesFile',
    googleServiceInfoPlist({ fcm, ...ids }),
  );
  return config;
};

module.exports = withGoogleServicesFiles;
module.exports.googleServicesJson = googleServicesJson;
module.exports.googleServiceInfoPlist = googleServiceInfoPlist;
