import { setBadgeCountAsync } from 'expo-notifications';

/**
 * Shows the number on the app's icon, 0 taking it away. Android shows it only where the launcher
 * draws badges, iOS only with the notifications allowed: elsewhere the call changes nothing.
 */
export async function showOnAppIcon(count: number): Promise<void> {
  await setBadgeCountAsync(count);
}
