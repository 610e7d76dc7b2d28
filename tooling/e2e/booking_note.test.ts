import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { type AppSession, journeyClock, startSession } from './harness.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';

// The studio and the browser both start on Wednesday 7 May 2025 at nine, so that Wednesday's
// seeded lesson at 18:30 can be booked.
const clock = journeyClock();

/** The lines of text that the note box shows: its inner height over the height of a line. */
function visibleLines(note: Locator): Promise<number> {
  return note.evaluate((node) => {
    const style = getComputedStyle(node);
    const inner =
      node.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    return inner / parseFloat(style.lineHeight);
  });
}

/** The box's lines once it has settled: the same count on two frames in a row. */
async function settledLines(page: Page, note: Locator): Promise<number> {
  let last = await visibleLines(note);
  for (let frame = 0; frame < 20; frame += 1) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const now = await visibleLines(note);
    if (now === last) return now;
    last = now;
  }
  return last;
}

const lines = (count: number) =>
  Array.from({ length: count }, (_, i) => `Riga ${i + 1} della nota`).join('\n');

describe('the note of the booking form', () => {
  let session: AppSession & { open(): Promise<void> };
  let note: Locator;

  before(async () => {
    session = await startSession({ now: clock.now });
    await session.page.clock.install({ time: clock.start });
    await session.open();
    const { page } = session;
    await signInAsDemoMember(page);
    await page.getByText('PRENOTA UNA LEZIONE').first().click();
    await page.getByRole('button', { name: 'MER 7 MAG, oggi', exact: true }).click();
    await page.getByText('07/05/2025 ORARIO: 18:30 - POSTI DISPONIBILI: 12').click();
    await page.getByText('STAI PRENOTANDO').waitFor();
    note = page.getByPlaceholder('Aggiungi una nota (opzionale)');
  });
  after(() => session?.close());

  test('starts one line tall', async () => {
    assert.equal(await settledLines(session.page, note), 1);
  });

  for (const [typed, shown] of [
    [3, 3],
    [8, 5],
    [2, 2],
    [0, 1],
  ] as const) {
    test(`${typed} typed lines show as ${shown}`, async () => {
      await note.fill(lines(typed));
      assert.equal(await settledLines(session.page, note), shown);
    });
  }

  test('takes the note as typed', async () => {
    const { page } = session;
    await note.fill(lines(4));
    const sent = page.waitForRequest((request) => request.url().endsWith('/bookings/create.php'));
    await page.getByText('INVIA', { exact: true }).click();
    const body = JSON.parse((await sent).postData() ?? '{}') as { comment?: string };
    assert.equal(body.comment, lines(4));
    assert.deepEqual(session.errors, []);
  });
});
