import { readSettings } from './settings_rules';

// The browser version has no push service: its bundle holds none of the push settings, which its
// build does not ask for (the platform is written in by the bundler, so the other side drops out).
const phone = process.env.EXPO_OS !== 'web';

// Each variable is read once and statically: the bundler inlines EXPO_PUBLIC_* values only when
// they are spelled out like this.
export const settings = readSettings(
  {
    EXPO_PUBLIC_SERVER_ORIGIN: process.env.EXPO_PUBLIC_SERVER_ORIGIN,
    EXPO_PUBLIC_API_TOKEN: process.env.EXPO_PUBLIC_API_TOKEN,
    EXPO_PUBLIC_BOOKING_SITE_ORIGIN: process.env.EXPO_PUBLIC_BOOKING_SITE_ORIGIN,
    EXPO_PUBLIC_FCM_ANDROID_API_KEY: phone
      ? process.env.EXPO_PUBLIC_FCM_ANDROID_API_KEY
      : undefined,
    EXPO_PUBLIC_FCM_ANDROID_APP_ID: phone ? process.env.EXPO_PUBLIC_FCM_ANDROID_APP_ID : undefined,
    EXPO_PUBLIC_FCM_IOS_API_KEY: phone ? process.env.EXPO_PUBLIC_FCM_IOS_API_KEY : undefined,
    EXPO_PUBLIC_FCM_IOS_APP_ID: phone ? process.env.EXPO_PUBLIC_FCM_IOS_APP_ID : undefined,
    EXPO_PUBLIC_FCM_SENDER_ID: phone ? process.env.EXPO_PUBLIC_FCM_SENDER_ID : undefined,
    EXPO_PUBLIC_FCM_PROJECT_ID: phone ? process.env.EXPO_PUBLIC_FCM_PROJECT_ID : undefined,
    EXPO_PUBLIC_APP_TITLE: process.env.EXPO_PUBLIC_APP_TITLE,
    EXPO_PUBLIC_WEB_BASE_PATH: process.env.EXPO_PUBLIC_WEB_BASE_PATH,
    EXPO_PUBLIC_LESSON_MINUTES: process.env.EXPO_PUBLIC_LESSON_MINUTES,
    EXPO_PUBLIC_STUDIO_ADDRESS: process.env.EXPO_PUBLIC_STUDIO_ADDRESS,
    EXPO_PUBLIC_STUDIO_TIME_ZONE: process.env.EXPO_PUBLIC_STUDIO_TIME_ZONE,
    EXPO_PUBLIC_SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
  },
  { development: __DEV__, web: !phone, onDevice: true },
);

/** The registration page's title: the studio's own title, as every app bar has it. */
export const kRegistrationTitle = `${settings.appTitle} – Registra un account`;
