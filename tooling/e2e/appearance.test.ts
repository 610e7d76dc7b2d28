// Every screen as the member's browser asks for it: dark, with more contrast, or both. With more
// contrast axe-core's colour rule lets no pair through; in the dark every screen's ground is dark.
// E2E_SCREENSHOTS names a folder to keep a picture of each screen in each appearance.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { assertAccessible } from './axe_checks.ts';
import { type AppSession, DEMO_MEMBER, startSession } from './harness.ts';
import { signInAs } from './sign_in_steps.ts';
import { goBack, walkBookingPath } from './screen_steps.ts';

interface Variant {
  /**
   * Names the test group and also the screenshot folder, so it must be unique or one variant's
   * pictures would overwrite another's.
   */
  name: string;
  colorScheme: 'light' | 'dark';
  contrast: 'more' | 'no-preference';
}

/**
 * The two dark variants get the check of the grounds and the two with more contrast get an empty
 * list of allowed colour pairs, so the middle one is held to both.
 */
const kVariants: Variant[] = [
  { name: 'dark', colorScheme: 'dark', contrast: 'no-preference' },
  { name: 'dark-more-contrast', colorScheme: 'dark', contrast: 'more' },
  { name: 'light-more-contrast', colorScheme: 'light', contrast: 'more' },
];

/**
 * The relative luminance of the ground of the screen in front (its main region), of its app bar
 * and of the page, as drawn: the first of each one's ancestors with a background that is not
 * transparent. A plain text, for the page.
 */
const GROUNDS = `
  (function () {
    function luminance(colour) {
      var parts = colour.match(/[\\d.]+/g).map(Number);
      var rgb = parts.slice(0, 3).map(function (c) {
        c = c / 255;
        return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
      });
      return 0.2126 * rgb[0] + 0.7152 * rgb[1] + 0.0722 * rgb[2];
    }
    function groundOf(node) {
      for (var at = node; at; at = at.parentElement) {
        var colour = getComputedStyle(at).backgroundColor;
        var alpha = colour.indexOf('rgba') === 0 ? Number(colour.match(/[\\d.]+/g)[3]) : 1;
        if (alpha > 0.5) return { colour: colour, luminance: luminance(colour) };
      }
      return { colour: 'none', luminance: 1 };
    }
    var grounds = {};
    var mains = Array.from(document.querySelectorAll('[role="main"]')).filter(function (node) {
      var box = node.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
    var main = mains[mains.length - 1];
    if (main) grounds.main = groundOf(main);
    var banners = Array.from(document.querySelectorAll('[role="banner"]')).filter(function (node) {
      return node.getBoundingClientRect().height > 0;
    });
    if (banners.length > 0) grounds.appBar = groundOf(banners[banners.length - 1]);
    grounds.page = groundOf(document.body);
    return grounds;
  })()
`;

/**
 * Keyed by part: the page is always present, while the main region and the app bar appear only
 * when one with a size is found. Luminance runs from 0 for black to 1 for white.
 */
type Grounds = Record<string, { colour: string; luminance: number }>;

// The loop runs while the file loads and registers a separate group for each variant, each with
// its own session, so the emulated media of one never reach another.
for (const variant of kVariants) {
  describe(`every screen, ${variant.name}`, () => {
    let session: AppSession & { open(): Promise<void> };
    // An unset or empty variable leaves this undefined, and no pictures are taken.
    const shots = process.env.E2E_SCREENSHOTS
      ? join(process.env.E2E_SCREENSHOTS, variant.name)
      : undefined;

    /** The checks of the screen in front, and its picture when asked for. */
    async function check(screen: string, { dialog = false } = {}): Promise<void> {
      const { page } = session;
      // Undefined makes the parameter's default apply, which is the studio's own pairs, while the
      // empty array lets none through.
      await assertAccessible(page, `${screen} (${variant.name})`, {
        allowedPairs: variant.contrast === 'more' ? [] : undefined,
      });
      if (variant.colorScheme === 'dark') {
        const grounds = await page.evaluate<Grounds>(GROUNDS);
        // The loop below visits only the parts that were found, so a missing main region would
        // pass unnoticed without this check. A missing app bar is accepted.
        assert.ok(grounds.main, `${screen} has a main region`);
        for (const [part, ground] of Object.entries(grounds)) {
          // Under a dialog the screen is dimmed: dark whatever it is, so its own box is checked.
          if (dialog && part !== 'main') continue;
          // A grey of 63 in all three channels measures about 0.0497 and passes; 64 gives about
          // 0.0513 and fails. A part with no opaque enough background counts as 1, so it fails
          // too.
          assert.ok(ground.luminance < 0.05, `${screen}: the ${part} is ${ground.colour}`);
        }
      }
      if (shots) {
        // Runs for every screen, and the recursive option keeps it from failing once the folder
        // exists.
        mkdirSync(shots, { recursive: true });
        // Each run of characters other than letters, digits and underscores becomes one hyphen:
        // "the photo dialog" is saved as the-photo-dialog.png. Labels must therefore stay distinct
        // within a variant. A screen that fails a check above gets no picture.
        await page.screenshot({ path: join(shots, `${screen.replace(/\W+/g, '-')}.png`) });
      }
    }

    before(async () => {
      session = await startSession();
      // Set before the page is opened, so the app meets these preferences from its first drawing.
      await session.page.emulateMedia({
        colorScheme: variant.colorScheme,
        contrast: variant.contrast,
      });
      await session.open();
      await session.page.getByRole('button', { name: 'Accedi', exact: true }).waitFor();
    });
    after(() => session?.close());

    test('the sign-in, with its error lines', async () => {
      const { page } = session;
      await check('sign-in');
      // Sending the empty form is enough to bring up the error lines.
      await page.getByRole('button', { name: 'Accedi', exact: true }).click();
      await page.getByText('Inserisci il tuo indirizzo email', { exact: true }).waitFor();
      await check('sign-in with its error lines');
      // The later tests of the group rely on this sign-in.
      await signInAs(page, DEMO_MEMBER);
    });

    test('the home tabs, their dialogs and the message details', async () => {
      const { page } = session;
      // The check itself waits only until the page stops changing, which a screen still waiting
      // for its data can also do, so the content is awaited first.
      await page
        .getByRole('button', { name: /^Prenota una lezione: / })
        .first()
        .waitFor();
      await check('Lezioni');

      await page.getByRole('tab', { name: 'Prenotazioni' }).click();
      await page.getByTestId('lesson-card').first().waitFor();
      await check('Prenotazioni');
      await page
        .getByRole('button', { name: /^Cancella la prenotazione: / })
        .first()
        .click();
      await page.getByRole('dialog', { name: 'Cancella la prenotazione' }).waitFor();
      // The flag limits the luminance check to the main region, here the dialog's own; axe-core
      // still runs on the whole document.
      await check('the cancellation dialog', { dialog: true });
      await page.getByRole('button', { name: 'Indietro', exact: true }).click();

      await page.getByRole('tab', { name: 'Notifiche' }).click();
      await page.getByTestId('inbox-card').first().waitFor();
      await check('Notifiche');
      await page.getByTestId('inbox-card').first().click();
      await page
        .getByRole('link', { name: /, back$/ })
        .last()
        .waitFor();
      await check('the message details');
      await goBack(page);

      await page.getByRole('tab', { name: 'Profilo' }).click();
      await page.getByRole('button', { name: 'Esci', exact: true }).waitFor();
      await check('Profilo');
      await page.getByRole('button', { name: 'Carica una foto', exact: true }).click();
      await page.getByRole('dialog', { name: 'Carica una foto' }).waitFor();
      await check('the photo dialog', { dialog: true });
      await page.keyboard.press('Escape');
      // The booking path starts by clicking a tab, so the dialog has to be gone first.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    });

    test('the booking path: calendar, seat selection, booking form', async () => {
      const { page } = session;
      await page.getByRole('tab', { name: 'Lezioni' }).click();
      // The picture and the luminance check come with each step here, because the callback is this
      // group's check and not the bare axe-core run.
      await walkBookingPath(page, (screen) => check(screen));
      // Undoes the three screens of the walk, so that the sign-out test finds the tab bar again.
      await goBack(page);
      await goBack(page);
      await goBack(page);
      await page.getByRole('tab', { name: 'Lezioni', selected: true }).waitFor();
    });

    test('signing out', async () => {
      const { page } = session;
      await page.getByRole('tab', { name: 'Profilo' }).click();
      await page.getByRole('button', { name: 'Esci', exact: true }).click();
      await page.getByRole('dialog', { name: 'Logout' }).waitFor();
      await check('the sign-out dialog', { dialog: true });
      await page.getByRole('button', { name: 'Conferma', exact: true }).click();
      // This button belongs to the signed-out screen, so its appearance shows that the sign-out
      // has finished before the errors are read.
      await page.getByRole('button', { name: 'Registrati', exact: true }).waitFor();
      assert.deepEqual(session.errors, []);
    });
  });
}
