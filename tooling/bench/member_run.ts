import type { Browser, Page } from 'playwright-core';

import { fillSignInForm, pressSignIn } from '../e2e/sign_in_steps.ts';
import { isoDate, mondayOf } from '../../server/src/lib/dates.ts';
import { kShortDateFormat } from '../../src/constants.ts';
import { dayCellWords } from '../../src/view/date_select/day_cell_name.ts';
import { buildWeeks, dayPosition, mondayOfWeek } from '../../src/view/date_select/lesson_days.ts';
import { type ApiCall, type ApiRecorder, pathOf, ranSideBySide, recordApi } from './api_traffic.ts';
import { coldContext } from './browser.ts';
import { throttleCpu } from './cold_start.ts';
import {
  type CallCheck,
  checkCalls,
  expectedJourney,
  expectedToHome,
} from './expected_requests.ts';
import { type HeapReading, readHeap } from './heap.ts';
import { allowCompiledFunctions, markedAt, watchFor, watchPress } from './page_watch.ts';
import { homeDrawn, shownPageDrawn, toastGone } from './ready_checks.ts';
import {
  type BookableLesson,
  type StudioView,
  findBookableLesson,
  readStudio,
} from './studio_data.ts';

export const kTabs = ['Lezioni', 'Prenotazioni', 'Notifiche', 'Profilo'] as const;

export interface MemberSample {
  /** From the press on "Accedi" to the page shown ("Lezioni") drawn with its data. */
  shownReadyMs: number;
  /** From the press on "Accedi" to all four pages drawn with their data. */
  homeReadyMs: number;
  /** The same requests sent straight from the page (login, then the four side by side). */
  requestsAloneMs: number;
  /** The four first loads as the page sent them, ms after the press on "Accedi". */
  firstLoads: { endpoint: string; startedAt: number; endedAt?: number }[];
  firstLoadsSideBySide: boolean;
  toHome: CallCheck & { calls: ApiCall[] };
  journey?: CallCheck & { calls: ApiCall[]; lesson: BookableLesson };
  /** Requests sent while the tabs were switched: switching never reloads a page. */
  tabSwitchCalls: ApiCall[];
  /** Where the home-ready time went, from the page's own resource timings (ms). */
  phases?: HomePhases;
  heap?: {
    afterJourney: HeapReading;
    afterTenSwitches: HeapReading;
    afterTwentySwitches: HeapReading;
  };
  /** Why the journey stopped, when it did (a screen it needs is missing or changed). */
  journeyError?: string;
  pageErrors: string[];
}

export interface HomePhases {
  /** From the press to the login request leaving the page. */
  pressToLogin: number;
  /** The login request, delay included. */
  login: number;
  /** From the login answer to the first of the four loads leaving: navigation, drawing the tabs. */
  loginToLoads: number;
  /** From the first load leaving to the last answer in. */
  loads: number;
  /** From the last answer to all four pages drawn. */
  loadsToDrawn: number;
  /** From the services' answer to the page shown drawn with it. */
  servicesToShown: number;
}

export interface MemberRunOptions {
  origin: string;
  member: { email: string; password: string };
  apiDelayMs: number;
  apiToken: string;
  /** Also book a lesson, switch tabs and read the heap (the first runs only need the home). */
  journey: boolean;
  /** How many times slower the page's main thread runs (1: the machine's own speed). */
  cpuSlowdown?: number;
  /**
   * The page's clock at the start, for a run at a given day and hour (the studio's clock must
   * agree); the machine's own time when absent.
   */
  startAt?: Date;
}

/** One text from each page's data, as the page shows it (any case). */
function homeTexts(view: StudioView): string[] {
  return [
    view.serviceDescriptions[0] ?? 'Ancora niente qui',
    view.bookingLines[0] ?? "Non c'è niente qui.",
    view.notificationDates[0] ?? 'Ancora niente qui',
    view.email,
  ];
}

const visible = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

/**
 * How the calendar names the lesson's day cell: "LUN 21 DIC" (and more after it, at times). Read
 * from the cell the calendar itself builds for that day's week, so that the bench presses what the
 * screen shows however its names change.
 */
export function dayCellLabel(date: string): string {
  const day = kShortDateFormat.parse(date);
  const monday = mondayOfWeek(day);
  const at = dayPosition(monday, day);
  const cell = at && buildWeeks(monday, [])[at.week]?.[at.day];
  if (!cell) throw new Error(`The calendar has no cell for ${date}.`);
  return dayCellWords(cell).join(' ');
}

/** The number of the week the pager shows, read from its dots. A text: see page_watch.ts. */
const kCurrentWeek = `Array.prototype.findIndex.call(
  document.querySelectorAll('[data-testid^="page-dot"]'),
  function (dot) { return dot.getAttribute('data-testid') === 'page-dot-current'; }
)`;

/** From the services page to the bookings tab showing the new booking. */
async function bookLesson(page: Page, lesson: BookableLesson): Promise<void> {
  await page
    .getByRole('button', { name: /prenota una lezione/i })
    .filter({ visible: true })
    .nth(lesson.serviceIndex)
    .click();
  // The calendar opens on this week; a later week (the only ones left on a Sunday night) is one
  // swipe per page away, each one waited for until the pager has come to it.
  const panel = page.getByTestId('calendar-panel');
  await panel.waitFor();
  for (let week = 1; week <= lesson.week; week += 1) {
    const box = await panel.boundingBox();
    if (!box) throw new Error('The calendar panel has no box');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.85, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 12 });
    await page.mouse.up();
    await page.waitForFunction(`${kCurrentWeek} === ${week}`);
  }
  await page.locator(`[aria-label^="${dayCellLabel(lesson.date)}"]`).click();
  await visible(page, new RegExp(`orario: ${lesson.start}`, 'i')).click();
  await page
    .getByRole('button', { name: /^invia$/i })
    .filter({ visible: true })
    .click();
  const toast = visible(page, 'Prenotazione confermata');
  await toast.waitFor();
  await page
    .getByRole('tab', { name: 'Prenotazioni', selected: true })
    .waitFor({ state: 'visible' });
  // The journey ends when its toast has gone (3.5 s), so that the heap reading after it is still.
  // The toast library keeps the element and moves it out of sight, so "gone" is read from its box.
  await page.waitForFunction(toastGone, 'Prenotazione confermata', { timeout: 10_000 });
}

/**
 * Ten presses on the bottom bar, from the bookings tab back to it, showing every tab twice or
 * more: each reading of the heap is then taken with the same page on screen.
 */
const kTenSwitches = [2, 3, 0, 1, 2, 3, 0, 1, 0, 1];

async function switchTabs(page: Page): Promise<void> {
  for (const index of kTenSwitches) {
    await page.getByRole('tab', { name: kTabs[index] }).click();
    // Waiting through a locator, not page.evaluate: each evaluation leaves a compiled script in
    // the page's heap, which would read as growth.
    await page.getByRole('tab', { name: kTabs[index], selected: true }).waitFor();
  }
}

/** The home-ready time split at the requests' edges, as the page's resource timings saw them. */
async function homePhases(
  page: Page,
  pressed: number,
  home: number,
  shown: number,
): Promise<HomePhases | undefined> {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/1.1/'))
      .map((entry) => ({
        name: entry.name,
        start: entry.startTime,
        end: (entry as PerformanceResourceTiming).responseEnd,
      })),
  );
  const login = entries.find((entry) => entry.name.includes('users/login.php'));
  const loads = entries.filter((entry) => entry !== login && entry.start > (login?.end ?? 0));
  const services = loads.find((entry) => entry.name.includes('services/read.php'));
  if (!login || !services) return undefined;
  const firstStart = Math.min(...loads.map((entry) => entry.start));
  const lastEnd = Math.max(...loads.map((entry) => entry.end));
  return {
    pressToLogin: login.start - pressed,
    login: login.end - login.start,
    loginToLoads: firstStart - login.end,
    loads: lastEnd - firstStart,
    loadsToDrawn: home - lastEnd,
    servicesToShown: shown - services.end,
  };
}

/** The page's own fetches of the home requests: the network and server alone, no drawing. */
async function requestsAlone(page: Page, options: MemberRunOptions, userId: string) {
  return page.evaluate(
    async ({ origin, token, member, userId: id }) => {
      const headers: Record<string, string> = {
        Authorization: `Bearer ${token}`,
        Accept: 'application/json',
        'Content-Type': 'application/json',
      };
      const base = `${origin}/api/1.1/`;
      const started = performance.now();
      const login = (await (
        await fetch(`${base}users/login.php`, {
          method: 'POST',
          headers,
          body: JSON.stringify(member),
        })
      ).json()) as { session?: unknown };
      // The home requests carry the sign-in's member session, as the app sends them.
      if (typeof login.session === 'string') headers['X-Member-Session'] = login.session;
      const page = `?&pageno=1&pagesize=30&user_id=${id}`;
      await Promise.all(
        [
          'services/read.php?&pageno=1&pagesize=30',
          `/bookings/read_by_user_id.php${page}`,
          `/notifications/read_by_user_id.php${page}`,
          `users/read_one.php?&id=${id}`,
        ].map(async (path) => (await fetch(base + path, { headers })).arrayBuffer()),
      );
      return performance.now() - started;
    },
    { origin: options.origin, token: options.apiToken, member: options.member, userId },
  );
}

/** A member's first start: sign-in, home tabs, and (optionally) a booking and tab switches. */
export async function memberRun(
  browser: Browser,
  options: MemberRunOptions,
): Promise<MemberSample> {
  const view = await readStudio(options.origin, options.member);
  const now = options.startAt ?? new Date();
  const lesson = options.journey ? await findBookableLesson(options.origin, view, now) : undefined;
  const context = await coldContext(browser);
  try {
    await allowCompiledFunctions(context);
    const api = await recordApi(context, options.apiDelayMs);
    await watchPress(context, 'press', 'Accedi');
    await watchFor(context, 'home', homeDrawn, homeTexts(view));
    await watchFor(context, 'shown', shownPageDrawn, homeTexts(view)[0]);
    const page = await context.newPage();
    if (options.startAt) await page.clock.install({ time: options.startAt });
    await throttleCpu(page, options.cpuSlowdown ?? 1);
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));

    await page.goto(`${options.origin}/`);
    await fillSignInForm(page, options.member);
    const pressedNode = api.now();
    await pressSignIn(page);
    const home = await markedAt(page, 'home', 'All four home pages drawn with their data');
    const shown = await markedAt(page, 'shown', 'The page shown drawn with its data');
    const pressed = await markedAt(page, 'press', 'The press on "Accedi"');
    await api.settle();
    const phases = await homePhases(page, pressed, home, shown);

    const toHomeCalls = api.since(0);
    const firstLoads = toHomeCalls
      .filter((call) => pathOf(call.endpoint) !== 'users/login.php')
      .map((call) => ({
        endpoint: call.endpoint,
        startedAt: call.startedAt - pressedNode,
        endedAt: call.endedAt === undefined ? undefined : call.endedAt - pressedNode,
      }));
    const sample: MemberSample = {
      shownReadyMs: shown - pressed,
      homeReadyMs: home - pressed,
      phases,
      requestsAloneMs: 0,
      firstLoads,
      firstLoadsSideBySide: ranSideBySide(toHomeCalls.filter((c) => c.method === 'GET')),
      toHome: { ...checkCalls(toHomeCalls, expectedToHome(view.userId)), calls: toHomeCalls },
      tabSwitchCalls: [],
      pageErrors,
    };

    if (lesson) {
      try {
        await journey(page, api, view, lesson, sample, now);
      } catch (error) {
        sample.journeyError = error instanceof Error ? error.message.split('\n')[0] : String(error);
      }
    }

    const aloneFrom = api.calls.length;
    sample.requestsAloneMs = await requestsAlone(page, options, view.userId);
    api.calls.splice(aloneFrom);
    return sample;
  } finally {
    await context.close();
  }
}

/** The booking, then the heap after it and after tab switches. */
async function journey(
  page: Page,
  api: ApiRecorder,
  view: StudioView,
  lesson: BookableLesson,
  sample: MemberSample,
  now: Date,
): Promise<void> {
  const journeyFrom = api.calls.length;
  await bookLesson(page, lesson);
  await api.settle();
  const calls = api.since(journeyFrom);
  const expected = expectedJourney(view.userId, lesson.serviceId, isoDate(mondayOf(now)));
  sample.journey = { ...checkCalls(calls, expected), calls, lesson };

  const afterJourney = await readHeap(page);
  const switchesFrom = api.calls.length;
  await switchTabs(page);
  const afterTenSwitches = await readHeap(page);
  await switchTabs(page);
  const afterTwentySwitches = await readHeap(page);
  await api.settle();
  sample.tabSwitchCalls = api.since(switchesFrom);
  sample.heap = { afterJourney, afterTenSwitches, afterTwentySwitches };
}
