import type { ConfigContext, ExpoConfig } from 'expo/config';

import { isWebOnlyExport } from './plugins/build_target.js';
import { loadSettingsSource } from './plugins/settings_source.js';
import {
  buildSettingNames,
  readBuildSettings,
  readSettings,
  releaseProblems,
  settingNames,
  SettingError,
} from './src/settings/settings_rules.js';

type SettingsSource = Parameters<typeof readSettings>[0];
type BuildSettingsSource = Parameters<typeof readBuildSettings>[0];

// The same files, in the same order, as the bundle's values: see plugins/settings_source.js.
const source = loadSettingsSource(__dirname, [...settingNames, ...buildSettingNames]);

// A store or preview profile (eas.json sets it, as does the release guide's local route) never
// pairs with a local server; without one, `expo start` and the debug builds are development.
const profile = process.env.APP_BUILD_PROFILE ?? process.env.EAS_BUILD_PROFILE ?? '';
const release = profile === 'production' || profile === 'preview';
// A browser-only export asks for none of the phones' settings (push service, identity).
const web = isWebOnlyExport(process.argv);
const build = { development: !release && process.env.NODE_ENV === 'development', web };

/** Every problem of every setting at once, so that a deployer fixes them in one go. */
function readAll() {
  const problems: string[] = [];
  const attempt = <T>(read: () => T): T | undefined => {
    try {
      return read();
    } catch (error) {
      if (!(error instanceof SettingError)) throw error;
      problems.push(...error.problems);
      return undefined;
    }
  };
  const settings = attempt(() => readSettings(source.values as SettingsSource, build));
  const identity = web
    ? undefined
    : attempt(() => readBuildSettings(source.values as BuildSettingsSource));
  const named = (line: string) =>
    problems.some((known) => known.split(' ')[1] === line.split(' ')[1]);
  problems.push(...releaseProblems({ ...source, release, build }).filter((line) => !named(line)));
  if (problems.length > 0 || !settings || (!web && !identity)) {
    // Stops `expo export`, `expo prebuild`, `expo config` and `expo start` before anything is
    // bundled or written. Thrown, the lines would come twice, the second time under Expo's stack
    // trace of this file: the deployer gets them once, and nothing else.
    process.stderr.write(`The build's settings are not complete:\n${problems.join('\n')}\n`);
    process.exit(1);
  }
  return { settings, identity };
}

const { settings, identity } = readAll();

/**
 * The reporting service's plugin for the phones: it links the native crash reporter (started by
 * the app only where a DSN is set) and uploads the source maps and debug symbols of a build, but
 * only where all three of its settings are given (build only, never in the bundle; on EAS, as the
 * profile's secrets). Without them the build goes on, and its log says that it uploaded none.
 */
function sentryPlugin(): [string, unknown] {
  const token = process.env.SENTRY_AUTH_TOKEN?.trim();
  const organization = process.env.SENTRY_ORG?.trim();
  const project = process.env.SENTRY_PROJECT?.trim();
  const upload = Boolean(token && organization && project);
  return [
    '@sentry/react-native/expo',
    {
      organization: organization || undefined,
      project: project || undefined,
      ...(process.env.SENTRY_URL?.trim() ? { url: process.env.SENTRY_URL.trim() } : {}),
      disableAutoUpload: !upload,
    },
  ];
}

/**
 * New JavaScript without a store review, for the builds members install (a preview or store
 * profile) of an EAS project only: every other build (development, the demo, the tests) has
 * updates off and runs the bundle it was built with. The runtime version is the native side's
 * fingerprint, so that an update never reaches a build whose native code differs; the channel is
 * the build's profile. The check runs at every start without holding the app back (the launch
 * never waits for it), and a downloaded update applies at the next start, or when the member
 * presses "Ricarica".
 */
function updatesConfig(): Pick<ExpoConfig, 'updates' | 'runtimeVersion'> {
  const projectId = identity?.easProjectId;
  if (!release || !projectId) return { updates: { enabled: false } };
  return {
    updates: {
      enabled: true,
      url: `https://u.expo.dev/${projectId}`,
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
      requestHeaders: { 'expo-channel-name': profile },
    },
    runtimeVersion: { policy: 'fingerprint' },
  };
}

// The push service's files are generated here at prebuild from the push settings.
const kGeneratedDir = './.expo/firebase';
const kSplashBackground = '#FFFFFF';
/** The dark appearance's background (the dark palette's), behind the splash picture in the dark. */
export const kDarkSplashBackground = '#121212';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: settings.appTitle,
  slug: 'ravelo-members',
  ...(identity ? { version: identity.version } : {}),
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  // Light or dark as the phone is set; the app draws the palette of either.
  userInterfaceStyle: 'automatic',
  backgroundColor: kSplashBackground,
  scheme: 'ravelo',
  // The EAS project the builds belong to. `eas build:configure` cannot write it into a dynamic
  // configuration like this one: the setting gives it.
  ...(identity?.easProjectId
    ? { extra: { ...config.extra, eas: { projectId: identity.easProjectId } } }
    : {}),
  ...(web ? {} : updatesConfig()),
  ios: {
    ...(identity
      ? { bundleIdentifier: identity.bundleIdentifier, buildNumber: String(identity.buildNumber) }
      : {}),
    supportsTablet: false,
    ...(web ? {} : { googleServicesFile: `${kGeneratedDir}/GoogleService-Info.plist` }),
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      // The member's record and lists stay out of iCloud backups (the store's default, made sure).
      RCTAsyncStorageExcludeFromBackup: true,
    },
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyAccessedAPITypes: [
        // React Native, the key-value store and the push library keep their state in user defaults.
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        // React Native and the file system module read the dates of the app's own files.
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1'],
        },
        // React Native measures time since boot for its timers and performance marks.
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
      ],
      // Everything the app sends or keeps of the member (docs/RELEASING.md, "What the app keeps and
      // sends").
      NSPrivacyCollectedDataTypes: [
        'NSPrivacyCollectedDataTypeName',
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypePhoneNumber',
        'NSPrivacyCollectedDataTypePhotosorVideos',
        // The member's id, in the bookings and the personal push topic.
        'NSPrivacyCollectedDataTypeUserID',
        // The push token the push service gives the device.
        'NSPrivacyCollectedDataTypeDeviceID',
        // The date of birth and the documents' expiry dates of the member's record.
        'NSPrivacyCollectedDataTypeOtherDataTypes',
      ]
        .map((type) => ({
          NSPrivacyCollectedDataType: type,
          NSPrivacyCollectedDataTypeLinked: true,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        }))
        .concat(
          // Crash and error reports, where the build sends them: tied to no member or device.
          settings.sentryDsn
            ? [
                {
                  NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCrashData',
                  NSPrivacyCollectedDataTypeLinked: false,
                  NSPrivacyCollectedDataTypeTracking: false,
                  NSPrivacyCollectedDataTypePurposes: [
                    'NSPrivacyCollectedDataTypePurposeAppFunctionality',
                  ],
                },
              ]
            : [],
        ),
    },
  },
  android: {
    ...(identity ? { package: identity.bundleIdentifier, versionCode: identity.buildNumber } : {}),
    ...(web ? {} : { googleServicesFile: `${kGeneratedDir}/google-services.json` }),
    adaptiveIcon: {
      foregroundImage: './assets/images/icon.png',
      backgroundColor: kSplashBackground,
    },
    // The member's record, the signed-in flag, the push token and the kept lists never go into a
    // backup: restored onto another phone, they would open it signed in (see also the plugin's
    // extraction rules, which cover the transfer to a new phone).
    allowBackup: false,
    // The microphone is never used: the image picker only takes still photos.
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: { bundler: 'metro', output: 'single', lang: 'it' },
  // The browser version under a path of its host ("/app/"): every address the export writes
  // (the bundles, the pictures) starts with it.
  ...(settings.webBasePath === '/'
    ? {}
    : { experiments: { ...config.experiments, baseUrl: settings.webBasePath.replace(/\/$/, '') } }),
  plugins: [
    'expo-font',
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        // The studio's picture on white, as the app's own splash screen shows it next.
        image: './assets/images/ravelo600.jpg',
        backgroundColor: kSplashBackground,
        imageWidth: 200,
        resizeMode: 'contain',
        // In the dark: the same picture on no ground, its ink lightened.
        dark: {
          image: './assets/images/ravelo600_dark.png',
          backgroundColor: kDarkSplashBackground,
        },
      },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    [
      'expo-notifications',
      {
        icon: './assets/images/notification_icon.png',
        color: '#A62051',
        // Lets the push service wake the app for the background handler on iOS.
        enableBackgroundRemoteNotifications: true,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission:
          'Consenti a $(PRODUCT_NAME) di accedere alle tue foto per la foto del profilo.',
        cameraPermission:
          'Consenti a $(PRODUCT_NAME) di usare la fotocamera per la foto del profilo.',
        microphonePermission: false,
      },
    ],
    [
      'expo-calendar',
      {
        calendarPermission:
          'Consenti a $(PRODUCT_NAME) di usare il calendario per aggiungere le lezioni al calendario.',
        // Only calendar events are written, never reminders.
        remindersPermission: false,
      },
    ],
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    // After the push library's plugin, so that the files exist before it copies them.
    ...(web
      ? []
      : [['./plugins/with_google_services_files.js', { fcm: settings.fcm }] as [string, unknown]]),
    './plugins/with_release_android.js',
    ...(web ? [] : ['expo-updates', sentryPlugin()]),
  ],
});
