// A complete set of settings for a studio's own server and push project, none of them the demo's:
// what a deployer sets for a build that members install.
export const kDeployment = {
  EXPO_PUBLIC_SERVER_ORIGIN: 'https://studio.example.org',
  EXPO_PUBLIC_API_TOKEN: 'c3R1ZGlv.b3duLXRva2Vu.c2lnbmVkLWJ5LXRoZS1zdHVkaW8',
  EXPO_PUBLIC_BOOKING_SITE_ORIGIN: 'https://prenota.example.org',
  EXPO_PUBLIC_FCM_ANDROID_API_KEY: 'AIzaStudioAndroidKeyOfThirtyNineChars00',
  // A sender number of 12 digits, as many cloud projects have.
  EXPO_PUBLIC_FCM_ANDROID_APP_ID: '1:987654321098:android:a1b2c3d4e5f60718',
  EXPO_PUBLIC_FCM_IOS_API_KEY: 'AIzaStudioIosKeyOfThirtyNineCharacters0',
  EXPO_PUBLIC_FCM_IOS_APP_ID: '1:987654321098:ios:f1e2d3c4b5a60987',
  EXPO_PUBLIC_FCM_SENDER_ID: '987654321098',
  EXPO_PUBLIC_FCM_PROJECT_ID: 'studio-example',
  EXPO_PUBLIC_APP_TITLE: 'Studio Esempio',
  EXPO_PUBLIC_LESSON_MINUTES: '75',
  EXPO_PUBLIC_STUDIO_ADDRESS: 'Corso Esempio 3, 10121 Torino',
  EXPO_PUBLIC_STUDIO_TIME_ZONE: 'Europe/Rome',
  APP_BUNDLE_IDENTIFIER: 'org.example.studio',
  APP_VERSION: '2.4.1',
  APP_BUILD_NUMBER: '37',
} as const;

/** The environment of a build, without whatever settings the calling shell happens to hold. */
export function cleanEnvironment(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) =>
        !name.startsWith('EXPO_PUBLIC_') &&
        !name.startsWith('APP_') &&
        !name.startsWith('__EXPO_') &&
        !name.startsWith('EAS_') &&
        !['NODE_ENV', 'BABEL_ENV'].includes(name),
    ),
  );
  return { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...extra };
}
