import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { assertAccessible } from './axe_checks.ts';
import { type AppSession, journeyClock, phoneContext, startSession } from './harness.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';

// The studio and the browser both start on Wednesday 7 May 2025: the calendar's weeks start on
// Monday 5, 12, 19 and 26 May, and today's cell is the first week's Wednesday, which has lessons.
const clock = journeyClock();

const MONDAYS = ['LUN 5 MAG', 'LUN 12 MAG', 'LUN 19 MAG', 'LUN 26 MAG'];
const TODAY = 'MER 7 MAG, oggi';
const BACK = 'Settimana precedente';
const FORWARD = 'Settimana successiva';

/**
 * Waits until the dark panel shows the week of `monday` at rest inside it and the wide dot is
 * the week's. A plain text, because functions compiled by tsx carry helpers that do not exist in
 * the page.
 */
async function waitForWeek(page: Page, week: number): Promise<void> {
  await page.waitForFunction(`
    (function () {
      var panel = document.querySelector('[data-testid="calendar-panel"]').getBoundingClientRect();
      var label = ${JSON.stringify(MONDAYS[week])};
      var cell =
        document.querySelector('[aria-label="' + label + '"]') ||
        document.querySelector('[aria-label^="' + label + ', "]');
      if (!cell) return false;
      var box = cell.getBoundingClientRect();
      var dots = document.querySelectorAll('[data-testid^="page-dot"]');
      return box.left >= panel.left - 0.5 && box.right <= panel.right + 0.5 &&
        dots[${week}].getAttribute('data-testid') === 'page-dot-current';
    })()
  `);
}

/** Waits until the week of `monday` has not moved for 60 frames in a row, and is still shown. */
async function waitForStillWeek(page: Page, week: number): Promise<void> {
  await page.waitForFunction(
    `
    (function () {
      var label = ${JSON.stringify(MONDAYS[week])};
      var cell =
        document.querySelector('[aria-label="' + label + '"]') ||
        document.querySelector('[aria-label^="' + label + ', "]');
      var left = cell ? cell.getBoundingClientRect().left : NaN;
      var seen = window.__weekSeen;
      if (seen && seen.left === left) seen.frames += 1;
      else window.__weekSeen = seen = { left: left, frames: 0 };
      return seen.frames >= 60;
    })()
  `,
    undefined,
    { polling: 'raf' },
  );
  await waitForWeek(page, week);
}

/** Whether each of the two week buttons can be pressed: [back, forward]. */
async function enabled(page: Page): Promise<boolean[]> {
  return Promise.all(
    [BACK, FORWARD].map(async (name) => page.getByRole('button', { name }).isEnabled()),
  );
}

describe('the calendar at 1280 × 800', () => {
  let session: AppSession & { open(): Promise<void> };

  before(async () => {
    session = await startSession({ now: clock.now });
    const { page } = session;
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.clock.install({ time: clock.start });
    await session.open();
    await signInAsDemoMember(page);
    await page.getByText('PRENOTA UNA LEZIONE').first().click();
    await waitForWeek(page, 0);
  });
  after(() => session?.close());

  test('rings today’s cell, and only it, and names it "oggi"', async () => {
    const { page } = session;
    const today = page.getByRole('button', { name: TODAY, exact: true });
    await today.waitFor();
    assert.equal(await page.getByTestId('today-ring').count(), 1);
    const ring = today.getByTestId('today-ring');
    const drawn = await ring.evaluate((node) => {
      const style = getComputedStyle(node);
      return [style.borderTopColor, style.borderTopWidth, style.position];
    });
    assert.deepEqual(drawn, ['rgb(166, 32, 81)', '3px', 'absolute']);
    // The ring lies on the cell, which keeps the size of its neighbours.
    const [cell, ringBox, tuesday] = await Promise.all([
      today.boundingBox(),
      ring.boundingBox(),
      page.getByRole('button', { name: /^MAR 6 MAG/ }).boundingBox(),
    ]);
    assert.deepEqual(ringBox, cell);
    assert.equal(cell?.width, tuesday?.width);
    assert.equal(cell?.height, tuesday?.height);
    await assertAccessible(page, 'the calendar with its week buttons');
  });

  test('moves a week at a time with the buttons, disabled at the first and the fourth week', async () => {
    const { page } = session;
    assert.deepEqual(await enabled(page), [false, true]);
    for (const week of [1, 2, 3]) {
      await page.getByRole('button', { name: FORWARD }).click();
      await waitForWeek(page, week);
    }
    assert.deepEqual(await enabled(page), [true, false]);
    await page.getByRole('button', { name: BACK }).click();
    await waitForWeek(page, 2);
    assert.deepEqual(await enabled(page), [true, true]);

    // From the keyboard as well: Enter, then Space, on the focused button.
    await page.getByRole('button', { name: BACK }).focus();
    await page.keyboard.press('Enter');
    await waitForWeek(page, 1);
    await page.keyboard.press('Space');
    await waitForWeek(page, 0);
    assert.deepEqual(await enabled(page), [false, true]);
    assert.deepEqual(session.errors, []);
  });

  test('two quick presses move two weeks, and the pager stays on the second', async () => {
    const { page } = session;
    const forward = page.getByRole('button', { name: FORWARD });
    await forward.click();
    await forward.click();
    await waitForWeek(page, 2);
    // The pager reports its page when its spring comes to rest: once the week has stood still
    // for a second's worth of frames, a report that took it elsewhere would have moved it.
    await waitForStillWeek(page, 2);
    await page.getByRole('button', { name: BACK }).click();
    await page.getByRole('button', { name: BACK }).click();
    await waitForWeek(page, 0);
  });

  test('today’s cell opens its lessons as any other day', async () => {
    const { page } = session;
    await page.getByRole('button', { name: TODAY, exact: true }).click();
    await page.getByText('07/05/2025 ORARIO: 18:30', { exact: false }).first().waitFor();
  });
});

describe('the calendar on a phone-sized page', () => {
  let session: AppSession & { open(): Promise<void> };
  let mouseContext: BrowserContext | undefined;

  before(async () => {
    session = await startSession({ now: clock.now });
  });
  after(async () => {
    await mouseContext?.close();
    await session?.close();
  });

  async function calendarIn(page: Page): Promise<void> {
    await page.clock.install({ time: clock.start });
    await page.goto(`${session.studio.origin}/`);
    await signInAsDemoMember(page);
    await page.getByText('PRENOTA UNA LEZIONE').first().click();
    await waitForWeek(page, 0);
  }

  test('at 390 × 844 with a touch screen has no week buttons: the weeks are swiped', async () => {
    const { page } = session;
    await calendarIn(page);
    assert.equal(await page.evaluate('matchMedia("(pointer: coarse)").matches'), true);
    await page.getByRole('button', { name: TODAY, exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: BACK }).count(), 0);
    assert.equal(await page.getByRole('button', { name: FORWARD }).count(), 0);
    assert.equal(await page.getByTestId('today-ring').count(), 1);
  });

  test('at 390 × 844 with a mouse has them', async () => {
    mouseContext = await session.browser.newContext({ ...phoneContext, hasTouch: false });
    const page = await mouseContext.newPage();
    await calendarIn(page);
    assert.equal(await page.evaluate('matchMedia("(pointer: coarse)").matches'), false);
    assert.deepEqual(await enabled(page), [false, true]);
    await page.getByRole('button', { name: FORWARD }).click();
    await waitForWeek(page, 1);
  });
});
