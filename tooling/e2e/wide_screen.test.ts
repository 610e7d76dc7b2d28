import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { type AppSession, journeyClock, startSession } from './harness.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';
import { goBack } from './screen_steps.ts';

// The studio and the browser both start on Wednesday 7 May 2025, so the calendar's first week
// is Monday 5 to Sunday 11 May and its lessons are the seeded ones.
const clock = journeyClock();

const COLUMN_MAX_WIDTH = 480;
const FIRST_WEEK = ['LUN 5', 'MAR 6', 'MER 7', 'GIO 8', 'VEN 9', 'SAB 10', 'DOM 11'].map(
  (day) => `${day} MAG`,
);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

/** The element is no wider than the content column and centred in the window. */
async function assertInColumn(page: Page, locator: Locator, what: string): Promise<void> {
  const box = await boxOf(locator);
  const windowWidth = page.viewportSize()?.width ?? 0;
  const column = Math.min(windowWidth, COLUMN_MAX_WIDTH);
  assert.ok(box.width <= column + 0.5, `${what} is ${box.width} px wide, more than ${column}`);
  assert.ok(
    Math.abs(box.x + box.width / 2 - windowWidth / 2) <= 1,
    `${what} is centred (from ${box.x} to ${box.x + box.width})`,
  );
}

/** The screen's content column: as wide as the window up to its limit, and centred. */
async function assertColumn(page: Page, what: string): Promise<void> {
  const column = page.locator('[data-testid="content-column"]:visible').last();
  const box = await boxOf(column);
  const windowWidth = page.viewportSize()?.width ?? 0;
  assert.equal(Math.round(box.width), Math.min(windowWidth, COLUMN_MAX_WIDTH), what);
  await assertInColumn(page, column, what);
}

function assertInside(inner: Box, outer: Box, what: string): void {
  assert.ok(
    inner.x >= outer.x - 0.5 &&
      inner.y >= outer.y - 0.5 &&
      inner.x + inner.width <= outer.x + outer.width + 0.5 &&
      inner.y + inner.height <= outer.y + outer.height + 0.5,
    `${what} (${JSON.stringify(inner)}) lies inside ${JSON.stringify(outer)}`,
  );
}

for (const size of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
]) {
  describe(`the screens at ${size.width} × ${size.height}`, () => {
    let session: AppSession & { open(): Promise<void> };

    before(async () => {
      session = await startSession({ now: clock.now });
      await session.page.setViewportSize(size);
      await session.page.clock.install({ time: clock.start });
      await session.open();
    });
    after(() => session?.close());

    test('the sign-in form lies in the centred column', async () => {
      const { page } = session;
      const email = page.getByPlaceholder('Inserisci la tua email');
      await email.waitFor();
      await assertInColumn(page, email, 'the e-mail field');
      // The password shares its line with its eye: the line is as wide as the e-mail field.
      const passwordLine = page.getByPlaceholder('Inserisci la password').locator('..');
      await assertInColumn(page, passwordLine, 'the password and its eye');
      assert.equal((await boxOf(passwordLine)).width, (await boxOf(email)).width);
      await assertInColumn(page, page.getByText('Accedi', { exact: true }), 'the button');
      await assertColumn(page, 'the sign-in column');
    });

    test('the home tabs keep their pages in the column and their bar across the window', async () => {
      const { page } = session;
      await signInAsDemoMember(page);
      const bar = await boxOf(page.getByRole('tablist'));
      assert.equal(Math.round(bar.width), size.width, 'the tab bar spans the window');

      await assertInColumn(page, page.getByText('PRENOTA UNA LEZIONE').first(), 'a service');
      for (const tab of ['Lezioni', 'Prenotazioni', 'Notifiche', 'Profilo']) {
        await page.getByRole('tab', { name: tab }).click();
        await page.getByRole('tab', { name: tab, selected: true }).waitFor();
        await assertColumn(page, `the "${tab}" page`);
      }

      await page.getByRole('tab', { name: 'Notifiche' }).click();
      await page.getByTestId('inbox-card').first().click();
      await page.getByRole('link', { name: /, back$/ }).waitFor();
      await assertColumn(page, 'the message details');
      await goBack(page);
    });

    test('the calendar’s week fits its dark panel', async () => {
      const { page } = session;
      await page.getByRole('tab', { name: 'Lezioni' }).click();
      await page.getByText('PRENOTA UNA LEZIONE').first().click();
      // A day with a lesson booked says so after its date.
      const monday = page.getByRole('button', {
        name: new RegExp(`^${FIRST_WEEK[0]}(, prenotata)?$`),
      });
      await monday.waitFor();

      const panel = await boxOf(page.getByTestId('calendar-panel'));
      for (const label of FIRST_WEEK) {
        // Today, a day without lessons, or one whose lessons are all full, says so after its date.
        const cell = page.getByRole('button', {
          name: new RegExp(`^${label}(, prenotata)?(, oggi)?(, al completo|, nessuna lezione)?$`),
        });
        assertInside(await boxOf(cell), panel, `the cell ${label}`);
        // The day of the month is drawn in full inside its cell.
        const number = cell.getByText(label.split(' ')[1] ?? '', { exact: true });
        assertInside(await boxOf(number), await boxOf(cell), `the date of ${label}`);
      }
      await assertInColumn(page, page.getByTestId('calendar-panel'), 'the dark panel');
      await assertColumn(page, 'the calendar');
    });

    test('the seat selection and the booking form lie in the column', async () => {
      const { page } = session;
      await page.getByRole('button', { name: 'MER 7 MAG, oggi', exact: true }).click();
      const lesson = page.getByText('07/05/2025 ORARIO: 18:30', { exact: false });
      await lesson.waitFor();
      await assertColumn(page, 'the seat selection');
      await assertInColumn(page, lesson, 'a lesson');

      await lesson.click();
      await page.getByText('STAI PRENOTANDO').waitFor();
      await assertColumn(page, 'the booking form');
      await assertInColumn(page, page.getByText('INVIA', { exact: true }), 'the send button');
      assert.deepEqual(session.errors, []);
    });
  });
}
