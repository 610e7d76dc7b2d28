/** What browsers that badge an installed app's icon add to `navigator`; the others lack it. */
interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/**
 * Shows the number on the icon of the app installed from the browser, 0 taking it away. Browsers
 * without badges, and a page not installed, leave it: there is nothing to show it on.
 */
export async function showOnAppIcon(count: number): Promise<void> {
  const badging = navigator as BadgingNavigator;
  try {
    if (count > 0) await badging.setAppBadge?.(count);
    else await badging.clearAppBadge?.();
  } catch {
    // Refused where the page may not badge (not installed, or not allowed): nothing to show.
  }
}
