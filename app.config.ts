import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readSettings, settingNames, type SettingsSource } from './src/settings_rules';

// A build with a missing or invalid setting stops here, naming the variable.
const source = Object.fromEntries(
  settingNames.map((name) => [name, process.env[name]]),
) as SettingsSource;
const settings = readSettings(source);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: settings.appTitle,
  slug: 'ravelo-members',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'ravelo',
  ios: { bundleIdentifier: 'it.ravelo.members', supportsTablet: false },
  android: { package: 'it.ravelo.members' },
  web: { bundler: 'metro', output: 'single', lang: 'en-US' },
  plugins: ['expo-font'],
});
