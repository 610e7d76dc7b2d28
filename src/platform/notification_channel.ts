import { settings } from '../settings/settings';
import type { NotificationChannelDescription } from './notification_types';

/**
 * The channel's name, which the phone's settings show: the studio's title before "Notifications".
 * Ravelo Vessia's own build keeps the name its members' phones have always shown.
 */
function channelName(title: string): string {
  return title === 'Ravelo Vessia' ? 'Ravelo Notifications' : `${title} Notifications`;
}

/**
 * The app's one Android channel: push messages and lesson reminders both arrive on it. Its id
 * stays the same for every studio and build, so that a member's choices for it outlive an update.
 */
export const kChannel: NotificationChannelDescription = {
  id: 'ravelo',
  name: channelName(settings.appTitle),
  description: 'This channel is used for important notifications.',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};
