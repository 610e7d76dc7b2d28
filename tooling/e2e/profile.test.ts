/*
 * Drives the profile tab in a browser against a test studio and compares what the page shows with
 * what the studio's database and its stored photo hold. One session serves the whole suite, so the
 * tests lean on their order: the photo test changes the avatar, the sign-out test leaves the page
 * at sign-in, the next signs in again and looks for that new avatar, and the deletion test signs
 * out for good. Expected values that depend on the member come from the database row, read anew at
 * each call.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { assertAccessible } from './axe_checks.ts';
import { type AppSession, DEMO_MEMBER, startSession } from './harness.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';

/**
 * The stored size expected further down, 512 × 384, follows from this picture's 4:3 shape.
 */
const PHOTO = join(__dirname, 'fixtures', 'photo_1200x900.jpg');
/**
 * Colours are compared as strings, so these must be written exactly as `getComputedStyle` gives
 * them, spaces included.
 */
const RED_ACCENT = 'rgb(255, 82, 82)';
const DEFAULT_VALUE = 'rgba(0, 0, 0, 0.54)';
const RED = 'rgb(244, 67, 54)';
const AMBER = 'rgb(255, 193, 7)';

/**
 * The row is cast to this shape, not checked: the fields must match the columns of the SELECT in
 * `before`.
 */
interface MemberRow {
  id: number;
  avatar: string;
  medical_cert_expiration: string;
  insurance_expiration: string;
}

/** YYYY-MM-DD as the app shows it. */
function shown(isoDate: string): string {
  // Plain text handling, with no `Date`, so no time zone can shift the day: "2025-05-07" gives
  // "07/05/2025".
  const [year, month, day] = isoDate.split('-');
  return `${day}/${month}/${year}`;
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  assert.ok(bytes[0] === 0xff && bytes[1] === 0xd8, 'the stored photo is a JPEG');
  // Read through a view that throws past the end, which the loop's bound keeps away from.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Past the two bytes of the start marker; from here on `at` stands on the first byte of a
  // segment's marker.
  let at = 2;
  // The furthest read below is the width, in bytes `at + 7` and `at + 8`, which this bound keeps
  // inside the file.
  while (at + 9 < bytes.length) {
    const marker = view.getUint8(at + 1);
    const length = view.getUint16(at + 2);
    // Start-of-frame markers, baseline to lossless, except the DHT/JPG/DAC ones in between.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // After the marker and the length comes one byte of sample precision, then the height before
      // the width.
      return { height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    }
    // The length counts its own two bytes but not the marker's two: a segment at 2 with length 16
    // is followed by one at 20.
    at += 2 + length;
  }
  throw new Error('No frame header in the stored photo');
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profilo' }).click();
  await page.getByText('Esci', { exact: true }).waitFor({ state: 'visible' });
}

/**
 * The wait must come first: `count()` reads the page at once, and could still find the tabs of the
 * screen being left.
 */
async function onSignInScreen(page: Page): Promise<void> {
  await page.getByPlaceholder('Inserisci la tua email').waitFor({ state: 'visible' });
  assert.equal(await page.getByRole('tab', { name: 'Profilo' }).count(), 0);
}

/**
 * The computed colour includes what the element inherits. The text must match a single element, or
 * the locator throws.
 */
async function colorOf(page: Page, text: string): Promise<string> {
  return page
    .getByText(text, { exact: true })
    .evaluate((element) => getComputedStyle(element).color);
}

describe('the profile', () => {
  let session: AppSession & { open(): Promise<void> };
  // A function rather than a row, so that a test sees what the server has written since the last
  // call.
  let member: () => MemberRow;

  before(async () => {
    session = await startSession();
    member = () =>
      session.studio.db
        .prepare(
          'SELECT id, avatar, medical_cert_expiration, insurance_expiration FROM users WHERE email = ?',
        )
        .get(DEMO_MEMBER.email) as MemberRow;
    await session.open();
    await signInAsDemoMember(session.page);
  });
  // `session` is still unset if starting it failed, hence the optional call.
  after(() => session?.close());

  test('shows the member with the expired certificate in red', async () => {
    const { page } = session;
    await openProfile(page);
    await page.getByText('Profilo di Martina Bianchi').waitFor({ state: 'visible' });
    for (const text of [DEMO_MEMBER.email, '+39 333 123 4567', '12/04/1995', '0/2', '0/8']) {
      await page.getByText(text, { exact: true }).waitFor({ state: 'visible' });
    }
    const { medical_cert_expiration, insurance_expiration } = member();
    // The red date is also heard as expired.
    assert.equal(await colorOf(page, `${shown(medical_cert_expiration)}, scaduto`), RED_ACCENT);
    assert.equal(await colorOf(page, shown(insurance_expiration)), DEFAULT_VALUE);
    // A background is not inherited, so the colour must be set on the element with the button role
    // itself.
    const background = (name: string) =>
      page
        .getByRole('button', { name, exact: true })
        .evaluate((element) => getComputedStyle(element).backgroundColor);
    assert.equal(await background('Esci'), RED);
    assert.equal(await background('Richiedi cancellazione account'), AMBER);
  });

  test('tells the member that an empty file or a text named ".jpg" is not a picture', async () => {
    const { page } = session;
    // Both files claim to be JPEGs by name and by type, so the refusal has to come from their
    // contents.
    for (const file of [
      { name: 'vuota.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
      { name: 'note.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('Lezioni di giugno\n') },
    ]) {
      await page.getByLabel('Carica una foto', { exact: true }).click();
      // The wait starts before the click that opens the chooser, so the event cannot slip by in
      // between.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Carica dalla libreria' }).click();
      await (await chooser).setFiles(file);
      const toast = page.getByText("Il file scelto non è un'immagine", { exact: true });
      await toast.waitFor({ state: 'visible' });
      assert.equal(await page.getByRole('button', { name: 'Carica foto Profilo' }).count(), 0);
      // Gone from the member's sight (and from the screen reader's) before the next file.
      await page
        .locator('[data-testid="toast"][aria-hidden="true"]')
        .waitFor({ state: 'attached' });
    }
  });

  test('changes the photo, which the server stores scaled to fit 512 × 512', async () => {
    const { page, studio } = session;
    await page.getByLabel('Carica una foto', { exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Carica dalla libreria' }).click();
    await (await chooser).setFiles(PHOTO);
    await page.getByRole('button', { name: 'Carica foto Profilo' }).waitFor();
    await assertAccessible(page, 'the profile with a picked photo');
    await page.getByRole('button', { name: 'Carica foto Profilo' }).click();
    await page.getByText('User Photo Updated!', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await page.getByRole('button', { name: 'Carica foto Profilo' }).count(), 0);

    // Read after the success message, when the row holds the new address; it is a full URL, which
    // `fetch` takes as it is.
    const avatar = member().avatar;
    assert.match(avatar, new RegExp(`^${studio.origin}/uploads/[0-9a-f]{32}\\.jpg$`));
    const stored = new Uint8Array(await (await fetch(avatar)).arrayBuffer());
    // The longer side goes from 1200 to 512, and the other follows in proportion: 900 × 512 / 1200
    // = 384.
    assert.deepEqual(jpegSize(stored), { width: 512, height: 384 });
  });

  test('signs out after "Conferma" only, and starts at sign-in after a reload', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Esci' }).click();
    await page.getByText('Se esci dovrai effettuare il login la prossima volta.').waitFor();
    await page.getByRole('button', { name: 'Annulla' }).click();
    // The question must be gone before "Esci" is pressed again.
    await page.getByText('Logout', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Esci', { exact: true }).waitFor({ state: 'visible' });

    await page.getByRole('button', { name: 'Esci' }).click();
    await page.getByRole('button', { name: 'Conferma' }).click();
    await onSignInScreen(page);
    // Both keys must still exist after signing out: a removed one would read as null and fail the
    // comparison.
    const stored = await page.evaluate(() => [
      localStorage.getItem('user_data'),
      localStorage.getItem('logged_in'),
    ]);
    assert.deepEqual(stored, ['""', 'false']);

    await page.reload();
    await onSignInScreen(page);
  });

  test('a new sign-in loads the profile afresh, with the new photo', async () => {
    const { page } = session;
    await signInAsDemoMember(page);
    await openProfile(page);
    // This is the address left by the photo test; the image has to be in the page with it, whether
    // or not it is in view.
    const avatar = member().avatar;
    await page.locator(`img[src="${avatar}"]`).waitFor({ state: 'attached' });
  });

  test('asks before requesting the deletion, acknowledges it and signs out', async () => {
    const { page, studio } = session;
    // Counts in the database at each call, so the same function shows 0 after "No" and 1 after the
    // confirmation.
    const deletions = () =>
      (
        studio.db
          .prepare('SELECT COUNT(*) AS n FROM deletion_requests WHERE user_id = ?')
          .get(member().id) as { n: number }
      ).n;
    await page.getByRole('button', { name: 'Richiedi cancellazione account' }).click();
    await page.getByRole('button', { name: 'No' }).click();
    await page.getByRole('button', { name: 'No' }).waitFor({ state: 'detached' });
    assert.equal(deletions(), 0);

    await page.getByRole('button', { name: 'Richiedi cancellazione account' }).click();
    await page.getByRole('dialog', { name: "Cancella l'account" }).waitFor();
    await assertAccessible(page, 'the deletion question');
    await page.getByRole('button', { name: 'Si, cancella il mio account' }).click();
    await page
      .getByText(
        'Abbiamo ricevuto la tua richiesta. La cancellazione avverrà entro 7 giorni lavorativi. A presto',
      )
      .waitFor({ state: 'visible' });
    await assertAccessible(page, 'the deletion acknowledgement');
    assert.equal(deletions(), 1);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await onSignInScreen(page);
    await page.reload();
    await onSignInScreen(page);
    // The session is shared, so an error it gathered during an earlier test fails here too.
    assert.deepEqual(session.errors, []);
  });
});
