/*
 * Checks that a bookings list seen once is still shown when the page reloads without its API. The
 * test signs in, waits for the first card, cuts the API off, reloads and looks for the same card
 * under the offline line.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type AppSession, startSession } from './harness.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';

const OFFLINE_LINE = /^Nessuna connessione: dati aggiornati al \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;

describe('a list that has just appeared', () => {
  let session: AppSession & { open(): Promise<void> };

  before(async () => {
    session = await startSession();
    session.page.setDefaultTimeout(20_000);
    await session.open();
  });
  after(async () => {
    await session?.close();
  });

  test('is there after a reload at once with the network gone', async () => {
    const { page, context } = session;
    await signInAsDemoMember(page);
    await page.getByRole('tab', { name: 'Prenotazioni' }).click();
    const card = page.getByTestId('lesson-card').first();
    await card.waitFor({ state: 'visible' });
    // The card's first line identifies it again after the reload.
    const dateLine = (await card.innerText()).split('\n')[0];

    // At once: no wait for the device to catch up.
    await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
    // Only addresses with /api/ in them are aborted, so the page itself still loads.
    await page.reload();

    await page.getByRole('tab', { name: 'Prenotazioni' }).click();
    await page.getByText(OFFLINE_LINE).filter({ visible: true }).first().waitFor();
    const kept = page.getByTestId('lesson-card').filter({ hasText: dateLine }).first();
    assert.ok(await kept.isVisible());
    assert.equal(await page.getByText("Non c'è niente qui.").count(), 0);
  });
});
