import type { Browser, Page, Route } from 'playwright-core';

import { fillSignInForm, pressSignIn } from '../e2e/sign_in_steps.ts';
import { coldContext } from './browser.ts';
import { readHeap } from './heap.ts';

// A broken studio server's answers, as a member's phone might get them: far more records than the
// 30 asked for, and a message whose text is one word of 400 kB. The app must keep its screens
// moving through them: the longest main-thread task and the heap after them are the figures.

export const kHostileBookings = 25_000;
export const kHostileMessages = 30_000;
/** The first message's text: one run of characters without a space. */
export const kHugeWordLength = 400_000;

export interface HostileSample {
  /** The longest task the main thread ran from the press on "Accedi" on, in ms (0: none over 50). */
  longestTaskMs: number;
  /** The JavaScript heap in use after the steps, after garbage collection. */
  heapBytes: number;
}

export interface HostileRun {
  ordinary: HostileSample;
  hostile: HostileSample;
}

type Json = Record<string, unknown>;

function listAnswer(records: Json[]): string {
  return JSON.stringify({ code: 1, message: '', document: { records } });
}

/**
 * The bookings and messages: as asked for (30 of each, ordinary texts), or far more than asked
 * for with the first message one huge word.
 */
function listsOf(hostile: boolean): { bookings: string; messages: string } {
  // Every member as the studio's server writes it: numbers as texts.
  const bookings = Array.from({ length: hostile ? kHostileBookings : 30 }, (_, i) => ({
    id: String(i + 1),
    first_name: 'Martina',
    user_id: '1',
    name: `Lezione ${i + 1}`,
    lesson_id: String(i + 1),
    status: 'confimed',
    date: '01/01/2020',
    start: '18:00',
    is_extra: '0',
    subscription_expired: '0',
    comment: '',
    past: '1',
    created_at: '01/12/2019 10:00',
  }));
  const messages = Array.from({ length: hostile ? kHostileMessages : 30 }, (_, i) => ({
    id: String(i + 1),
    first_name: 'Martina',
    user_id: '1',
    title: `Messaggio ${i + 1}`,
    body: i === 0 && hostile ? 'x'.repeat(kHugeWordLength) : 'Un messaggio della scuola.',
    opened: '0',
    created_at: '01/01/2020 10:00',
  }));
  return { bookings: listAnswer(bookings), messages: listAnswer(messages) };
}

/** Long tasks as the page sees them, from before its first script on. */
function watchLongTasks(): void {
  const durations: number[] = [];
  (window as unknown as { longTasks: number[] }).longTasks = durations;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) durations.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

async function longestTaskSince(page: Page, from: number): Promise<number> {
  const durations = await page.evaluate(
    () => (window as unknown as { longTasks: number[] }).longTasks,
  );
  return Math.max(0, ...durations.slice(from));
}

const tab = (page: Page, name: string, selected?: boolean) =>
  page.getByRole('tab', { name, selected });

/**
 * Signs in, shows the bookings and the inbox, opens the inbox's first message and comes back,
 * with ordinary lists or with the hostile ones.
 */
async function runOnce(
  browser: Browser,
  origin: string,
  member: { email: string; password: string },
  hostile: boolean,
): Promise<HostileSample> {
  const context = await coldContext(browser);
  try {
    await context.addInitScript(watchLongTasks);
    const lists = listsOf(hostile);
    const answer = (body: string) => (route: Route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
    const endpoint = (path: string) => (url: URL) => url.pathname.endsWith(path);
    await context.route(endpoint('/bookings/read_by_user_id.php'), answer(lists.bookings));
    await context.route(endpoint('/notifications/read_by_user_id.php'), answer(lists.messages));
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await fillSignInForm(page, member);
    const before = await page.evaluate(
      () => (window as unknown as { longTasks: number[] }).longTasks.length,
    );
    await pressSignIn(page);
    await tab(page, 'Prenotazioni').click();
    await tab(page, 'Prenotazioni', true).waitFor();
    await tab(page, 'Notifiche').click();
    const firstCard = page.getByTestId('inbox-card').filter({ visible: true }).first();
    await firstCard.waitFor();
    await firstCard.click();
    await page.getByRole('link', { name: /back$/ }).waitFor();
    await page.getByRole('link', { name: /back$/ }).click();
    await tab(page, 'Notifiche', true).waitFor();
    // A frame after the last step, so that its task has ended and been reported.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    const longestTaskMs = await longestTaskSince(page, before);
    const heap = await readHeap(page);
    return { longestTaskMs, heapBytes: heap.usedBytes };
  } finally {
    await context.close();
  }
}

/** The same steps with ordinary lists, then with the hostile ones. */
export async function hostileRun(
  browser: Browser,
  origin: string,
  member: { email: string; password: string },
): Promise<HostileRun> {
  const ordinary = await runOnce(browser, origin, member, false);
  const hostile = await runOnce(browser, origin, member, true);
  return { ordinary, hostile };
}
