/*
 * Follows one unread message through the inbox: opened from its card, reported to the server as
 * read, then found without its mark on return. Two lists of request addresses, filled by a
 * listener from before the app opens, show what the page asked of the server. They prove that the
 * card changed without the inbox being loaded again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type AppSession, startSession } from './harness.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';

const NEW_MARK = '🔴 NUOVA';

describe('the inbox', () => {
  let session: AppSession & { open(): Promise<void> };
  const readNotices: string[] = [];
  const inboxLoads: string[] = [];

  before(async () => {
    session = await startSession();
    // Attached before `open()`, so that the inbox's first load is counted even if it happens
    // during the sign-in.
    session.page.on('request', (request) => {
      if (request.url().includes('/notifications/read_one.php')) readNotices.push(request.url());
      if (request.url().includes('/notifications/read_by_user_id.php')) {
        inboxLoads.push(request.url());
      }
    });
    await session.open();
    await signInAsDemoMember(session.page);
  });
  after(() => session?.close());

  test('opens a new message, and finds its mark gone on the way back', async () => {
    const { page } = session;
    await page.getByRole('tab', { name: 'Notifiche' }).click();
    const cards = page.getByTestId('inbox-card');
    // A locator is evaluated anew at each use. `newCards` therefore shrinks once the mark goes,
    // which is why the starting count is stored in `newBefore`.
    const newCards = cards.filter({ hasText: NEW_MARK });
    await newCards.first().waitFor({ state: 'visible' });
    const newBefore = await newCards.count();
    assert.ok(newBefore > 0, 'the demo member has a new message');

    const card = newCards.first();
    // The card reads: the date, the mark, the title, the start of the text.
    const lines = (await card.innerText()).split('\n').filter((line) => line.trim() !== '');
    // Blank lines were dropped above, so index 0 is the date, 1 the mark and 2 the title.
    assert.equal(lines[1], NEW_MARK);
    const messageTitle = lines[2];
    assert.ok(messageTitle, 'the card shows a title');

    // Waiting begins before the click, so a request sent at once is not missed.
    const notice = page.waitForRequest(/\/notifications\/read_one\.php/);
    await card.click();
    // The details screen shows the message and tells the server that it was read.
    await notice;
    await page.getByText(messageTitle, { exact: true }).last().waitFor({ state: 'visible' });
    assert.equal(readNotices.length, 1);
    // The doubled slash and the "?&" are part of the address that the app is expected to send.
    assert.match(readNotices[0] ?? '', /\/api\/1\.1\/\/notifications\/read_one\.php\?&id=\d+$/);

    // The app bar's back arrow.
    await page.getByRole('link', { name: /back$/ }).click();
    await page.getByRole('tab', { name: 'Notifiche' }).waitFor({ state: 'visible' });
    const sameCard = cards.filter({ hasText: messageTitle });
    await sameCard.first().waitFor({ state: 'visible' });
    assert.equal(await sameCard.filter({ hasText: NEW_MARK }).count(), 0);
    // One message was read, so with 3 new cards before there must now be 2.
    assert.equal(await newCards.count(), newBefore - 1);
    assert.equal(inboxLoads.length, 1, 'the inbox was not loaded again');
    assert.equal(readNotices.length, 1);
    assert.deepEqual(session.errors, []);
  });
});
