// The browser's back and forward buttons against the navigation stack: back does what the app
// bar's arrow does, addresses are the routes' own, and an entry that has no screen in this page's
// memory (from before a reload, or of a stack replaced by a sign-in or a sign-out) opens the splash
// screen, which decides where the member goes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppSession, pageSettled, startSession } from './harness.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';

const APP_TITLE = 'Ravelo Vessia';

/** Waits until the address is `expected`, and checks the tab's title on the way. */
async function landsOn(page: Page, expected: string): Promise<void> {
  await page.waitForFunction((want) => location.pathname === want, expected);
  assert.equal(await page.title(), APP_TITLE, `the tab title on ${expected}`);
}

const tabBar = (page: Page) => page.getByRole('tab', { name: 'Prenotazioni' });
const signInButton = (page: Page) => page.getByText('Accedi', { exact: true });
const calendarWeek = (page: Page) => page.getByText('LUN', { exact: true }).first();

async function showsHomeTabs(page: Page): Promise<void> {
  await tabBar(page).waitFor({ state: 'visible' });
  assert.equal(await calendarWeek(page).isVisible(), false, 'no calendar over the home tabs');
}

async function showsSignInAlone(page: Page): Promise<void> {
  await signInButton(page).waitFor({ state: 'visible' });
  // A wrongly restored screen would have been drawn by the time the page stops changing.
  await pageSettled(page);
  assert.equal(await tabBar(page).count(), 0, 'no home tabs after leaving them');
  assert.equal(await calendarWeek(page).count(), 0, 'no calendar after leaving it');
  await landsOn(page, '/sign_in');
}

async function openCalendar(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Lezioni' }).click();
  await page.getByText('PRENOTA UNA LEZIONE').first().click();
  await calendarWeek(page).waitFor({ state: 'visible' });
  await landsOn(page, '/date_select');
}

/** The app bar's back arrow, which the browser exposes as a link. */
const backArrow = (page: Page) => page.getByRole('link', { name: /, back$/ }).last();

describe('the browser history', () => {
  let session: AppSession & { open(): Promise<void> };
  const serviceLoads: string[] = [];

  before(async () => {
    session = await startSession();
    session.page.on('request', (request) => {
      if (request.url().includes('/services/read.php')) serviceLoads.push(request.url());
    });
    await session.open();
    await signInButton(session.page).waitFor();
  });
  after(() => session?.close());

  test('the page is Italian and every address carries the application title', async () => {
    const { page } = session;
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'it');
    await landsOn(page, '/sign_in');
    await signInAsDemoMember(page);
    await landsOn(page, '/tab');
  });

  test('back from the calendar returns to the same home tabs, as the arrow does', async () => {
    const { page } = session;
    const loadsBefore = serviceLoads.length;
    await openCalendar(page);
    assert.equal(await backArrow(page).getAttribute('href'), '/tab');

    await page.goBack();
    await landsOn(page, '/tab');
    await showsHomeTabs(page);
    // The home tabs underneath were kept, not built again.
    assert.equal(serviceLoads.length, loadsBefore);

    // Forward opens the calendar again, and its arrow closes it as back did.
    await page.goForward();
    await calendarWeek(page).waitFor({ state: 'visible' });
    await landsOn(page, '/date_select');
    await backArrow(page).click();
    await landsOn(page, '/tab');
    await showsHomeTabs(page);
    assert.equal(serviceLoads.length, loadsBefore);
    // The arrow took the calendar's entry back too: one more back would leave the app.
    assert.equal(await page.evaluate(() => history.length), 3);
  });

  test('a reload starts at the splash screen, and back stays in the app', async () => {
    const { page } = session;
    await openCalendar(page);
    const loadsBefore = serviceLoads.length;

    await page.reload();
    // The calendar's argument lived in memory: the splash decides, and the member is signed in.
    await landsOn(page, '/tab');
    await showsHomeTabs(page);
    assert.equal(serviceLoads.length, loadsBefore + 1);

    // The entry behind was written before the reload: it has no screen, so the splash decides.
    await page.goBack();
    await showsHomeTabs(page);
    await landsOn(page, '/tab');
    assert.equal(serviceLoads.length, loadsBefore + 2);
  });

  test('a typed address opens the splash screen, which decides', async () => {
    const typed = await session.context.newPage();
    try {
      await typed.goto(`${session.studio.origin}/booking`);
      await showsHomeTabs(typed);
      await landsOn(typed, '/tab');
    } finally {
      await typed.close();
    }
  });

  test('after the sign-out no step back or forward shows a signed-in screen', async () => {
    const { page } = session;
    // A calendar entry ahead of the home tabs' one, left by the arrow.
    await openCalendar(page);
    await backArrow(page).click();
    await landsOn(page, '/tab');

    await page.getByRole('tab', { name: 'Profilo' }).click();
    await page.getByText('Esci', { exact: true }).click();
    await page.getByText('Conferma', { exact: true }).click();
    await showsSignInAlone(page);

    await page.goForward();
    await showsSignInAlone(page);
    await page.goBack();
    await showsSignInAlone(page);
  });

  test('after the sign-in no step forward shows the screens from before it', async () => {
    const { page } = session;
    // The registration page, left with the browser's back: an entry ahead of the sign-in.
    await page.getByText('Registrati', { exact: true }).click();
    await landsOn(page, '/web_reg');
    await page.goBack();
    await landsOn(page, '/sign_in');
    await signInButton(page).waitFor({ state: 'visible' });

    await signInAsDemoMember(page);
    await landsOn(page, '/tab');
    await page.goForward();
    await showsHomeTabs(page);
    await pageSettled(page);
    assert.equal(await page.locator('iframe').count(), 0, 'no registration page');
    await landsOn(page, '/tab');
    assert.deepEqual(session.errors, []);
  });
});
