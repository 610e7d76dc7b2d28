import type { NotificationChannelDescription } from './notification_types';

/** The app's one Android channel: push messages and lesson reminders both arrive on it. */
export const kChannel: NotificationChannelDescription = {
  id: 'ravelo',
  name: 'Ravelo Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};
