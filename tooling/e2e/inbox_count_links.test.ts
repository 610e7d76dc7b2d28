/*
 * Sends the demo member a message from the command line and follows it through the app: first the
 * unread count, then the links in its text. The command writes to the running server's own
 * database file, and the page learns of it after a refresh. The count is read from the accessible
 * name of the tab, which changes with the number. The second test relies on the first, which sends
 * the message and leaves the page on the inbox.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { type AppSession, DEMO_MEMBER, startSession } from './harness.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';

/**
 * The promise rejects when the command exits with an error, so a message that could not be sent
 * fails the test there.
 */
const execFileAsync = promisify(execFile);

const TITLE = 'Nuovi orari di settembre';
const BODY =
  'Gli orari nuovi sono su https://ravelo.it/orari. Per dubbi scrivi a segreteria@ravelo.it ' +
  'o chiama il 333 123 4567.';

/** The studio's office sends the member a message from the command line, as in a demo. */
async function sendMessage(dbFile: string, title: string, body: string): Promise<void> {
  // The first "--" makes npm hand what follows to the script. Title and body are separate array
  // items and no shell parses this call, so their spaces do not split them.
  await execFileAsync('npm', ['run', 'studio', '--', 'message', DEMO_MEMBER.email, title, body], {
    env: { ...process.env, STUDIO_DB: dbFile },
  });
}

/** The count the "Notifiche" tab's name gives, 0 when it gives none. */
async function unreadCount(page: Page): Promise<number> {
  const name = (await page.getByRole('tab', { name: /^Notifiche/ }).getAttribute('aria-label'))!;
  // "Notifiche, 1 non letta" gives 1 and "Notifiche, 3 non lette" gives 3. Any name that is
  // neither of this form nor the bare "Notifiche" fails the assertion instead of passing for 0.
  const match = /^Notifiche, (\d+) non lett[ae]$/.exec(name);
  assert.ok(match !== null || name === 'Notifiche', `the tab's name: ${name}`);
  return match === null ? 0 : Number(match[1]);
}

async function waitForCount(page: Page, count: number): Promise<void> {
  // Italian needs "letta" for one and "lette" for more. The match is exact, because a loose
  // "Notifiche" would also accept a tab that still shows a count.
  const name = count === 0 ? 'Notifiche' : `Notifiche, ${count} non lett${count === 1 ? 'a' : 'e'}`;
  await page.getByRole('tab', { name, exact: true }).waitFor({ state: 'visible' });
}

describe('the unread count and the links of a message', () => {
  let session: AppSession & { open(): Promise<void> };

  before(async () => {
    session = await startSession();
    await session.open();
    await signInAsDemoMember(session.page);
  });
  after(() => session?.close());

  test('a new message raises the count after "Aggiorna", and opening it lowers it', async () => {
    const { page, studio } = session;
    await page.getByRole('tab', { name: /^Notifiche/ }).click();
    const cards = page.getByTestId('inbox-card');
    await cards.first().waitFor({ state: 'visible' });
    const before = await unreadCount(page);
    // The cards were awaited first, since `count()` does not wait and would give 0 on a list not
    // yet drawn.
    assert.equal(before, await cards.filter({ hasText: '🔴 NUOVA' }).count());
    // The badge over the icon shows the same number.
    const tab = page.getByRole('tab', { name: /^Notifiche/ });
    // Reading the badge waits for it to exist, so the seed must leave the member at least one
    // unread message.
    assert.equal((await tab.getByTestId('unread-badge').innerText()).trim(), String(before));

    await sendMessage(studio.db.name, TITLE, BODY);
    await page.getByRole('button', { name: 'Aggiorna' }).click();
    // With 2 unread messages at the start, the tab must reach 3 here and return to 2 once the
    // message has been opened.
    await waitForCount(page, before + 1);
    const card = cards.filter({ hasText: TITLE });
    await card.waitFor({ state: 'visible' });
    // The card's preview is plain text.
    assert.equal(await card.getByRole('link').count(), 0);

    await card.click();
    await page.getByRole('link', { name: 'https://ravelo.it/orari' }).waitFor({ state: 'visible' });
    await page.getByRole('link', { name: /back$/ }).click();
    await waitForCount(page, before);
    assert.deepEqual(session.errors, []);
  });

  test('the message shows its web address, e-mail address and phone number as links', async () => {
    const { page, context } = session;
    await page.getByTestId('inbox-card').filter({ hasText: TITLE }).click();
    const web = page.getByRole('link', { name: 'https://ravelo.it/orari' });
    await web.waitFor({ state: 'visible' });

    // `evaluateAll` takes the links present at that moment without waiting, so the wait for the
    // web address above has to come first.
    const anchors = await page.locator('a[target]').evaluateAll((links) =>
      links.map((link) => ({
        text: link.textContent,
        href: link.getAttribute('href'),
        target: link.getAttribute('target'),
        rel: link.getAttribute('rel'),
      })),
    );
    const newTab = { target: '_blank', rel: 'noopener noreferrer' };
    // The comparison covers number and order as well as attributes, so a further link or a missed
    // one fails. The phone number keeps its spaces in the text, while its address drops them and
    // gains Italy's prefix: "333 123 4567" becomes "tel:+393331234567".
    assert.deepEqual(anchors, [
      { text: 'https://ravelo.it/orari', href: 'https://ravelo.it/orari', ...newTab },
      { text: 'segreteria@ravelo.it', href: 'mailto:segreteria@ravelo.it', ...newTab },
      { text: '333 123 4567', href: 'tel:+393331234567', ...newTab },
    ]);
    // Nothing else of the text changed.
    assert.equal(await web.locator('xpath=..').innerText(), BODY);

    // The web address opens in a tab of its own that cannot reach back into the app.
    await context.route('https://ravelo.it/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Orari</title>' }),
    );
    // The new tab's event is awaited together with the click, so it cannot be missed. The route
    // set on the context also covers that tab, so the page comes from the test and not from the
    // network.
    const [opened] = await Promise.all([context.waitForEvent('page'), web.click()]);
    await opened.waitForLoadState();
    assert.equal(opened.url(), 'https://ravelo.it/orari');
    // `noopener` leaves the new tab without a handle on the app's window, and `noreferrer` keeps
    // the app's address from it.
    assert.equal(await opened.evaluate(() => window.opener), null);
    assert.equal(await opened.evaluate(() => document.referrer), '');
    await opened.close();
    // The app's own page must still be on the message: the link may not navigate it away.
    assert.match(page.url(), /\/inbox_details$/);
    assert.deepEqual(session.errors, []);
  });
});
