// Every screen's address: a reload lands where the member was (through the splash, with the
// records from the kept lists and the screens beneath rebuilt), back and forward walk the screens
// as the app bar's arrow does, also across a reload, a tab switch rewrites the address without a
// history entry, and a deep address opened signed out shows the sign-in and nothing of a member's.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppSession, pageSettled, phoneContext, startSession } from './harness.ts';
import { goBack, openFirstDayWithLessons } from './screen_steps.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';

// The studio and the browser both start on Wednesday 7 May 2025 at nine, so the calendar's first
// week has the seeded lessons.
const START = new Date(2025, 4, 7, 9, 0);
const realStart = Date.now();
const studioNow = () => new Date(START.getTime() + (Date.now() - realStart));

const kHomeEndpoints = [
  '/services/read.php',
  '/bookings/read_by_user_id.php',
  '/notifications/read_by_user_id.php',
  '/users/read_one.php',
];
const kLessonsEndpoint = '/lessons/read_by_service_id.php';

const address = (page: Page) => new URL(page.url()).pathname;

async function landsOn(page: Page, expected: string): Promise<void> {
  await page.waitForFunction((want) => location.pathname === want, expected);
}

const tabBar = (page: Page) => page.getByRole('tab', { name: 'Prenotazioni' });
const calendarWeek = (page: Page) => page.getByText('LUN', { exact: true }).first();
const lessonCards = (page: Page) => page.getByRole('button', { name: / ORARIO: / });
const bookingHeading = (page: Page) => page.getByText('STAI PRENOTANDO');

/** What the seat selection shows: its lessons' cards, in order. */
const seatCards = async (page: Page) => (await lessonCards(page).allInnerTexts()).join(' | ');

/** The booking form's line that names its lesson ("07/05/2025 alle 18:30"). */
const bookedLine = (page: Page) => page.getByText(/^\d\d\/\d\d\/\d{4} alle \d\d:\d\d$/);

describe('the addresses of the screens', () => {
  let session: AppSession & { open(): Promise<void> };
  /** The API's requests since the last reload, by endpoint. */
  let sent: string[] = [];

  before(async () => {
    session = await startSession({ now: studioNow });
    await session.page.clock.install({ time: START });
    session.page.on('request', (request) => {
      const match = /\/api\/1\.1\/\/?(.*?\.php)/.exec(request.url());
      if (match) sent.push(`/${match[1]}`);
    });
    await session.open();
    await signInAsDemoMember(session.page);
  });
  after(() => session?.close());

  /** Reloads the page, with a fresh count of the requests. */
  async function reload(page: Page): Promise<void> {
    sent = [];
    await page.reload();
  }

  /** The four home loads went out once, and the lessons as often as a calendar was built. */
  function sentOnce(lessonLoads: number): void {
    for (const endpoint of kHomeEndpoints) {
      assert.equal(sent.filter((path) => path === endpoint).length, 1, endpoint);
    }
    assert.equal(sent.filter((path) => path === kLessonsEndpoint).length, lessonLoads);
  }

  test('each tab has its own address, and a switch rewrites it without a history entry', async () => {
    const { page } = session;
    await landsOn(page, '/tab');
    const entries = await page.evaluate(() => history.length);
    const tabs: [string, string][] = [
      ['Prenotazioni', '/tab/prenotazioni'],
      ['Notifiche', '/tab/notifiche'],
      ['Profilo', '/tab/profilo'],
      ['Lezioni', '/tab'],
    ];
    for (const [label, path] of tabs) {
      await page.getByRole('tab', { name: label }).click();
      await landsOn(page, path);
      await reload(page);
      await page.getByRole('tab', { name: label, selected: true }).waitFor();
      await landsOn(page, path);
      sentOnce(0);
    }
    assert.equal(await page.evaluate(() => history.length), entries);
  });

  test('a reload on the calendar, the seat selection and the booking form lands where it was', async () => {
    const { page } = session;
    await page
      .getByRole('button', { name: /^Prenota una lezione: / })
      .first()
      .click();
    await calendarWeek(page).waitFor({ state: 'visible' });
    const calendarAddress = address(page);
    assert.match(calendarAddress, /^\/date_select\/\d+$/);
    await reload(page);
    await calendarWeek(page).waitFor({ state: 'visible' });
    await landsOn(page, calendarAddress);
    sentOnce(1);

    await openFirstDayWithLessons(page);
    await lessonCards(page).first().waitFor();
    const cards = await seatCards(page);
    const seatsAddress = address(page);
    assert.match(seatsAddress, /^\/seat_select\/\d+\/2025-05-\d\d$/);
    await reload(page);
    await lessonCards(page).first().waitFor();
    assert.equal(await seatCards(page), cards);
    await landsOn(page, seatsAddress);
    sentOnce(1);

    await lessonCards(page).first().click();
    await bookingHeading(page).waitFor();
    const line = await bookedLine(page).innerText();
    const bookingAddress = address(page);
    assert.match(bookingAddress, /^\/booking\/\d+\/2025-05-\d\d\/\d+$/);
    await reload(page);
    await bookingHeading(page).waitFor();
    assert.equal(await bookedLine(page).innerText(), line);
    await landsOn(page, bookingAddress);
    sentOnce(1);

    // The screens beneath were rebuilt with it: the arrow walks back through them.
    await goBack(page);
    await lessonCards(page).first().waitFor();
    assert.equal(await seatCards(page), cards);
    await landsOn(page, seatsAddress);
    await goBack(page);
    await calendarWeek(page).waitFor({ state: 'visible' });
    await landsOn(page, calendarAddress);
    await goBack(page);
    await tabBar(page).waitFor({ state: 'visible' });
    await landsOn(page, '/tab');
    // None of it asked the studio again.
    sentOnce(1);
  });

  test('a reload on a message shows the same message', async () => {
    const { page } = session;
    await page.getByRole('tab', { name: 'Notifiche' }).click();
    const card = page.getByTestId('inbox-card').first();
    await card.waitFor({ state: 'visible' });
    const title =
      (await card.innerText()).split('\n').filter((text) => text.trim() !== '')[2] ?? '';
    await card.click();
    await page.getByText(title, { exact: true }).last().waitFor({ state: 'visible' });
    const messageAddress = address(page);
    assert.match(messageAddress, /^\/inbox_details\/\d+$/);

    await reload(page);
    await page.getByText(title, { exact: true }).last().waitFor({ state: 'visible' });
    await landsOn(page, messageAddress);
    sentOnce(0);
    // Beneath it, the inbox.
    await goBack(page);
    await page.getByRole('tab', { name: 'Notifiche', selected: true }).waitFor();
    await landsOn(page, '/tab/notifiche');
    await page.getByRole('tab', { name: 'Lezioni' }).click();
    assert.deepEqual(session.errors, []);
  });

  test('back and forward walk the screens, also across a reload', async () => {
    const { page } = session;
    await landsOn(page, '/tab');
    await page
      .getByRole('button', { name: /^Prenota una lezione: / })
      .first()
      .click();
    await calendarWeek(page).waitFor({ state: 'visible' });
    const calendarAddress = address(page);
    await openFirstDayWithLessons(page);
    const seatsAddress = address(page);
    await lessonCards(page).first().click();
    await bookingHeading(page).waitFor();
    const bookingAddress = address(page);

    const walk: [() => Promise<unknown>, string, () => Promise<void>][] = [
      [() => page.goBack(), seatsAddress, () => lessonCards(page).first().waitFor()],
      [() => page.goBack(), calendarAddress, () => calendarWeek(page).waitFor()],
      [() => page.goBack(), '/tab', () => tabBar(page).waitFor()],
      [() => page.goForward(), calendarAddress, () => calendarWeek(page).waitFor()],
      [() => page.goForward(), seatsAddress, () => lessonCards(page).first().waitFor()],
      [() => page.goForward(), bookingAddress, () => bookingHeading(page).waitFor()],
    ];
    for (const [step, path, shows] of walk) {
      await step();
      await landsOn(page, path);
      await shows();
    }

    // Reloaded on the seat selection, the entries around it are of the page before.
    await page.goBack();
    await landsOn(page, seatsAddress);
    await reload(page);
    await lessonCards(page).first().waitFor();
    for (const [step, path, shows] of walk.slice(1)) {
      await step();
      await landsOn(page, path);
      await shows();
      await pageSettled(page);
    }
    // Back to the calendar and the home tabs beneath kept them; forward built the calendar anew.
    sentOnce(2);
    assert.deepEqual(session.errors, []);
  });

  test("a deep address while signed out opens the sign-in with nothing of a member's", async () => {
    const { browser, studio } = session;
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) requests.push(request.url());
    });
    try {
      for (const deep of ['/booking/1/2025-05-07/1', '/inbox_details/1', '/tab/profilo']) {
        await page.goto(`${studio.origin}${deep}`);
        await page.getByText('Accedi', { exact: true }).waitFor({ state: 'visible' });
        await landsOn(page, '/sign_in');
        await pageSettled(page);
        assert.equal(await tabBar(page).count(), 0, deep);
        assert.equal(await bookingHeading(page).count(), 0, deep);
      }
      assert.deepEqual(requests, []);
    } finally {
      await context.close();
    }
  });
});
