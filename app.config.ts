import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readSettings, settingNames } from './src/settings_rules.js';

type SettingsSource = Parameters<typeof readSettings>[0];

// The demo values of .env fill in whatever the environment does not set.
if (existsSync(join(__dirname, '.env'))) process.loadEnvFile(join(__dirname, '.env'));

// A build with a missing or invalid setting stops here, naming the variable.
const source = Object.fromEntries(
  settingNames.map((name) => [name, process.env[name]]),
) as SettingsSource;
const settings = readSettings(source);

// The push service's files are generated here at prebuild from the push settings.
const kGeneratedDir = './.expo/firebase';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: settings.appTitle,
  slug: 'ravelo-members',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'ravelo',
  ios: {
    bundleIdentifier: 'it.ravelo.members',
    supportsTablet: false,
    googleServicesFile: `${kGeneratedDir}/GoogleService-Info.plist`,
  },
  android: {
    package: 'it.ravelo.members',
    googleServicesFile: `${kGeneratedDir}/google-services.json`,
  },
  web: { bundler: 'metro', output: 'single', lang: 'it' },
  // The browser version under a path of its host ("/app/"): every address the export writes
  // (the bundles, the pictures) starts with it.
  ...(settings.webBasePath === '/'
    ? {}
    : { experiments: { ...config.experiments, baseUrl: settings.webBasePath.replace(/\/$/, '') } }),
  plugins: [
    'expo-font',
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
      'expo-calendar',
      {
        calendarPermission:
          'Consenti a $(PRODUCT_NAME) di accedere al calendario per aggiungere le lezioni che hai prenotato.',
        remindersPermission: 'Consenti a $(PRODUCT_NAME) di accedere ai promemoria.',
      },
    ],
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    // After the push library's plugin, so that the files exist before it copies them.
    ['./plugins/with_google_services_files.js', { fcm: settings.fcm }],
  ],
});
