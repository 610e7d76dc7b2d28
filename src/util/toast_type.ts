/** The toast style every message of the app uses. */
export const kToastType = 'studio';
