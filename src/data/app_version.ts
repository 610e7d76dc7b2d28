import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * The version and build number this app was built as. A kept copy written by another build is
 * not restored: that build may have decoded its records differently.
 */
export function appVersion(): string {
  const config = Constants.expoConfig;
  const build = Platform.select<string | number | undefined>({
    ios: config?.ios?.buildNumber,
    android: config?.android?.versionCode,
    default: undefined,
  });
  return `${config?.version ?? ''}+${build ?? ''}`;
}
