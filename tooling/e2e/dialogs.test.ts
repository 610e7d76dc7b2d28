// Dialogs that follow one another are shown one at a time, and a toast on the home tabs stays
// clear of their bar.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type AppSession, startSession } from './harness.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';
import { assertToastAboveTabBar } from './toast_checks.ts';

const CANCEL_WARNING = 'Attenzione: Questa azione è definitiva';
const CANCELLED = 'Prenotazione cancellata';
const DELETION_QUESTION =
  'La cancellazione è definitiva e richiederà fino a 7 giorni lavorativi. Confermi?';
const DELETION_ACKNOWLEDGEMENT =
  'Abbiamo ricevuto la tua richiesta. La cancellazione avverrà entro 7 giorni lavorativi. A presto';

declare global {
  interface Window {
    __together: Record<string, number>;
  }
}

// Counts, frame by frame, the frames in which two texts were both on the page (a fading dialog
// is still on the page). A plain text, because functions compiled by tsx carry helpers that do
// not exist in the page.
const WATCH_PAIRS = `
  window.__together = {};
  var pairs = ${JSON.stringify([
    [CANCEL_WARNING, CANCELLED],
    [DELETION_QUESTION, DELETION_ACKNOWLEDGEMENT],
  ])};
  function frame() {
    var text = document.body ? document.body.innerText : '';
    for (var i = 0; i < pairs.length; i++) {
      if (text.indexOf(pairs[i][0]) >= 0 && text.indexOf(pairs[i][1]) >= 0) {
        window.__together[pairs[i][0]] = (window.__together[pairs[i][0]] || 0) + 1;
      }
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
`;

const together = (session: AppSession, first: string) =>
  session.page.evaluate((name) => window.__together[name] ?? 0, first);

describe('dialogs and toasts on the home tabs', () => {
  let session: AppSession & { open(): Promise<void> };

  before(async () => {
    session = await startSession();
    await session.page.addInitScript(WATCH_PAIRS);
    await session.open();
    await signInAsDemoMember(session.page);
  });
  after(() => session?.close());

  test('the cancel dialog has gone before the list comes back, and the toast is above the bar', async () => {
    const { page } = session;
    await page.getByRole('tab', { name: 'Prenotazioni' }).click();
    const cancel = page.getByText('CANCELLA LA PRENOTAZIONE', { exact: true }).first();
    await cancel.click();
    await page.getByText(CANCEL_WARNING).waitFor({ state: 'visible' });
    await page.getByText('Conferma', { exact: true }).click();

    await assertToastAboveTabBar(page, CANCELLED);
    await page.getByTestId('lesson-card').first().waitFor({ state: 'visible' });
    assert.equal(await page.getByText(CANCEL_WARNING).count(), 0);
    assert.equal(await together(session, CANCEL_WARNING), 0, 'the dialog beside the toast');
  });

  test('the deletion question has gone before its acknowledgement shows', async () => {
    const { page } = session;
    await page.getByRole('tab', { name: 'Profilo' }).click();
    await page.getByText('Richiedi cancellazione account', { exact: true }).click();
    await page.getByText(DELETION_QUESTION).waitFor({ state: 'visible' });
    await page.getByText('Si, cancella il mio account', { exact: true }).click();

    await page.getByText(DELETION_ACKNOWLEDGEMENT).waitFor({ state: 'visible' });
    // Every frame in which the two could have been drawn together is behind once the question
    // has left the page's text, which is what the frame count reads.
    await page.waitForFunction(
      (question) => !document.body.innerText.includes(question),
      DELETION_QUESTION,
    );
    assert.equal(await together(session, DELETION_QUESTION), 0, 'the two dialogs side by side');
    await page.getByText('OK', { exact: true }).click();
    await page.getByText('Accedi', { exact: true }).waitFor({ state: 'visible' });
    assert.deepEqual(session.errors, []);
  });
});
