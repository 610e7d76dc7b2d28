import { Workbox } from 'workbox-window';

import { announceNewVersion } from '../util/app_update';
import { settings } from '../settings/settings';
import { log } from '../util/log';

// The browser version's service worker keeps the build so that the app opens without a network.
// It registers only once the first screen is usable and the page has gone quiet, so that keeping
// the build's files never competes with the sign-in or the home pages' first loads; a page that
// never goes idle (an animation, a busy phone) still registers at most two seconds later, so that
// a member who closes the app soon after the sign-in finds an offline start the next time.
const kQuietMs = 3000;
const kIdleLimitMs = 2000;
// The browser itself looks for a new worker only at a navigation: a page left open for days would
// never learn of a new build. It looks again whenever the page is shown and once an hour.
const kUpdateEveryMs = 60 * 60 * 1000;
let started = false;

/** Registers the service worker, once, a moment after the page has loaded. */
export function registerAppWorker(): void {
  if (started || !('serviceWorker' in navigator)) return;
  started = true;
  const later = () =>
    setTimeout(() => {
      if (window.requestIdleCallback) {
        window.requestIdleCallback(() => void register(), { timeout: kIdleLimitMs });
      } else {
        setTimeout(() => void register(), 0);
      }
    }, kQuietMs);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

async function register(): Promise<void> {
  const workerUrl = `${settings.webBasePath}sw.js`;
  const workbox = new Workbox(workerUrl, { scope: settings.webBasePath });
  workbox.addEventListener('waiting', () => void onWaiting(workbox, workerUrl));
  workbox.addEventListener('activated', (event) => {
    if (event.isExternal && !navigator.serviceWorker.controller) void onActivatedBeside(workerUrl);
  });
  try {
    await workbox.register();
  } catch (error) {
    log('Could not register the service worker:', error);
    return;
  }
  const update = () => {
    workbox.update().catch((error: unknown) => log('Could not look for a new version:', error));
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') update();
  });
  setInterval(update, kUpdateEveryMs);
}

/**
 * A new worker is installed and waits. When it holds the very files this page runs (the page came
 * from the network, newer than the worker in charge), it takes over at once and nothing changes
 * for the member; otherwise the member is told, and switches by pressing "Ricarica".
 */
async function onWaiting(workbox: Workbox, workerUrl: string): Promise<void> {
  if (await waitingRunsThisPage(workerUrl)) {
    workbox.messageSkipWaiting();
    return;
  }
  announceNewVersion(() => {
    workbox.addEventListener('controlling', () => window.location.reload());
    workbox.messageSkipWaiting();
  });
}

/**
 * A page that no worker serves yet (the member's first visit) does not hold a new worker back:
 * it takes charge at once, without waiting. The member is told all the same, unless the page runs
 * that version already, and "Ricarica" opens the page again under the new worker.
 */
async function onActivatedBeside(workerUrl: string): Promise<void> {
  if (await waitingRunsThisPage(workerUrl)) return;
  announceNewVersion(() => window.location.reload());
}

/** Whether the deployed worker lists this page's own entry bundle among the files it keeps. */
async function waitingRunsThisPage(workerUrl: string): Promise<boolean> {
  const entry = document.querySelector('script[src*="/_expo/static/js/web/"]')?.getAttribute('src');
  if (!entry) return false;
  try {
    const answer = await fetch(workerUrl, { cache: 'no-store' });
    return answer.ok && (await answer.text()).includes(JSON.stringify(entry));
  } catch {
    // No network: the page is the kept one, and the waiting worker is the newer version.
    return false;
  }
}
