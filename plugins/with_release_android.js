// @ts-check
// What the Android release build needs beyond Expo's own configuration:
// - no backup of the member's data, neither to the cloud nor in a transfer to a new phone (Android
//   12 and later still transfer an app's data between phones when allowBackup is false, unless its
//   extraction rules exclude it);
// - no SYSTEM_ALERT_WINDOW in the release manifest (the template asks for it for the development
//   menu's overlay, which its debug manifest keeps asking for);
// - release signing with the deployer's own key, never the debug key.
const fs = require('node:fs');
const path = require('node:path');

const {
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} = require('expo/config-plugins');

// Every domain an app can keep files in, none of which may leave the phone.
const kDomains = ['root', 'file', 'database', 'sharedpref', 'external'];

const kExtractionRules = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Android 12 and later: no data in cloud backups nor in a transfer to a new phone. -->',
  '<data-extraction-rules>',
  ...['cloud-backup', 'device-transfer'].flatMap((section) => [
    `  <${section}>`,
    ...kDomains.map((domain) => `    <exclude domain="${domain}" path="." />`),
    `  </${section}>`,
  ]),
  '</data-extraction-rules>',
  '',
].join('\n');

const kBackupRules = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Android 11 and earlier: no data in backups. -->',
  '<full-backup-content>',
  ...kDomains.map((domain) => `  <exclude domain="${domain}" path="." />`),
  '</full-backup-content>',
  '',
].join('\n');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackupRules = (config) => {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const xml = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(xml, { recursive: true });
      fs.writeFileSync(path.join(xml, 'data_extraction_rules.xml'), kExtractionRules);
      fs.writeFileSync(path.join(xml, 'backup_rules.xml'), kBackupRules);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const application = manifest.application?.[0];
    if (application) {
      application.$['android:allowBackup'] = 'false';
      application.$['android:fullBackupContent'] = '@xml/backup_rules';
      application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    }
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== 'android.permission.SYSTEM_ALERT_WINDOW',
    );
    return modConfig;
  });
};

// Read from Gradle properties (~/.gradle/gradle.properties or -P...) or the environment, so that
// neither the key nor its passwords are ever written into the project. EAS's managed credentials
// replace this block with their own.
const kReleaseSigning = `
    def releaseSetting = { String name -> findProperty(name) ?: System.getenv(name) }
    if (releaseSetting('RELEASE_STORE_FILE')) {
        signingConfigs {
            release {
                storeFile file(releaseSetting('RELEASE_STORE_FILE'))
                storePassword releaseSetting('RELEASE_STORE_PASSWORD')
                keyAlias releaseSetting('RELEASE_KEY_ALIAS')
                keyPassword releaseSetting('RELEASE_KEY_PASSWORD')
            }
        }
    }
`;

/**
 * The release build type signs with the release key when one is given, and is otherwise left
 * unsigned, which no store or phone accepts: never with the debug key.
 * @param {string} gradle
 */
function releaseSigned(gradle) {
  const debugSigned = /(release\s*\{[^}]*?)signingConfig signingConfigs\.debug/;
  if (!debugSigned.test(gradle)) {
    throw new Error(
      'app/build.gradle has no release build type signed with the debug key to change',
    );
  }
  return gradle
    .replace(debugSigned, '$1signingConfig signingConfigs.findByName("release")')
    .replace(/(\n\s*buildTypes\s*\{)/, `${kReleaseSigning}$1`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (!modConfig.modResults.contents.includes('signingConfigs.findByName("release")')) {
      modConfig.modResults.contents = releaseSigned(modConfig.modResults.contents);
    }
    return modConfig;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseAndroid = (config) => withReleaseSigning(withBackupRules(config));

module.exports = withReleaseAndroid;
module.exports.releaseSigned = releaseSigned;
