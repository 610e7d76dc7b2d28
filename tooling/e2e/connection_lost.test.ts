/*
 * Cuts the browser's network under an app that is already running and checks what the member still
 * sees. Both tests share one session and run in order: the first ends offline, so the second
 * restores the connection and reloads before signing in. A request listener fills a shared list of
 * picture addresses, which the second test reads to show that nothing drawn offline needed a
 * fetch.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type AppSession, DEMO_MEMBER, startSession } from './harness.ts';
import { fillSignInForm, pressSignIn, signInAsDemoMember } from './sign_in_steps.ts';

const CONNECTION_ERROR = 'Errore di connessione. Riprovare';

/** The drawn colour of every day cell's header on the calendar's first week. */
function headerColours(page: AppSession['page']): Promise<string[]> {
  return page.evaluate(`
    Array.prototype.map.call(
      document.querySelectorAll('[data-testid="day-header"]'),
      function (header) { return getComputedStyle(header).backgroundColor; }
    )
  `);
}

describe('the connection lost after the page has loaded', () => {
  let session: AppSession & { open(): Promise<void> };
  /** Every picture the page asked for, whether or not it came. */
  const pictures: string[] = [];

  before(async () => {
    session = await startSession();
    // Attached before the page opens, so the first load's requests are recorded too.
    session.page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(request.url());
    });
    await session.open();
  });
  after(() => session?.close());

  test('before the form is touched: "Accedi" still tells the member', async () => {
    const { page, context } = session;
    await page.getByRole('button', { name: 'Accedi', exact: true }).waitFor();
    // Cut only once the button is drawn: the form has to be there before the network goes.
    await context.setOffline(true);
    await fillSignInForm(page, DEMO_MEMBER);
    await pressSignIn(page);
    await page.getByText(CONNECTION_ERROR, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Accedi', exact: true }).waitFor();
  });

  test('a calendar whose lessons got no answer: grey weeks, an arrow and the toast', async () => {
    const { page, context } = session;
    await context.setOffline(false);
    await page.reload();
    await page.getByRole('button', { name: 'Accedi', exact: true }).waitFor();
    await signInAsDemoMember(page);
    await page.getByText('PRENOTA UNA LEZIONE').first().waitFor();
    // Emptied in place, because the listener keeps pushing to this same array; only requests made
    // from here on count.
    pictures.length = 0;

    await context.setOffline(true);
    await page.getByText('PRENOTA UNA LEZIONE').first().click();
    await page.getByText(CONNECTION_ERROR, { exact: true }).waitFor();
    const colours = await headerColours(page);
    assert.ok(colours.length >= 7, 'the first week is drawn');
    // The set folds equal colours into one entry: seven grey headers give one, and a single header
    // of another colour gives two and fails.
    assert.deepEqual(new Set(colours), new Set(['rgb(151, 151, 151)']));

    // The app bar's arrow is drawn by the app, not a picture fetched now.
    const arrow = page.getByRole('link', { name: 'Ravelo Vessia, back' }).getByTestId('back-arrow');
    const box = await arrow.boundingBox();
    assert.ok(box && box.width >= 20 && box.height >= 20, 'the back arrow is drawn');
    assert.deepEqual(pictures, [], 'no icon is a picture fetched from the network');

    // Still offline, so the way back must work without the network too.
    await page.getByRole('link', { name: 'Ravelo Vessia, back' }).click();
    await page.getByText('PRENOTA UNA LEZIONE').first().waitFor();
    assert.deepEqual(
      session.errors.filter((line) => !line.includes('net::ERR_INTERNET_DISCONNECTED')),
      [],
    );
  });
});
