import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';

import { type AppSession, journeyClock, startSession } from './harness.ts';
import { goBack } from './screen_steps.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';

// The studio and the browser both start on Wednesday 7 May 2025: the calendar's first week is
// Monday 5 to Sunday 11 May, its second Monday 12 to Sunday 18 May.
const clock = journeyClock();

const DAYS = ['LUN', 'MAR', 'MER', 'GIO', 'VEN', 'SAB', 'DOM'];
const FIRST_WEEK = DAYS.map((day, i) => `${day} ${5 + i} MAG`);
const SECOND_WEEK = DAYS.map((day, i) => `${day} ${12 + i} MAG`);

/** The wide dot's number, counting from 0. */
function currentDot(page: Page): Promise<number> {
  return page.evaluate(`
    Array.prototype.findIndex.call(
      document.querySelectorAll('[data-testid^="page-dot"]'),
      function (dot) { return dot.getAttribute('data-testid') === 'page-dot-current'; }
    )
  `);
}

/**
 * Waits until the dark panel is drawn and shows exactly the given week, all seven cells inside
 * it, and the wide dot is the week's. A plain text, because functions compiled by tsx carry helpers that do
 * not exist in the page.
 */
async function waitForWeek(page: Page, week: string[], dot: number): Promise<void> {
  await page.waitForFunction(`
    (function () {
      var panel = document.querySelector('[data-testid="calendar-panel"]').getBoundingClientRect();
      // A screen on its way back in may still be laid out at no size, where every cell is
      // "inside" a panel of none.
      if (panel.width === 0 || panel.height === 0) return false;
      var inside = function (label) {
        var cell =
          document.querySelector('[aria-label="' + label + '"]') ||
          document.querySelector('[aria-label^="' + label + ', "]');
        if (!cell) return false;
        var box = cell.getBoundingClientRect();
        return box.left >= panel.left - 0.5 && box.right <= panel.right + 0.5;
      };
      var dots = document.querySelectorAll('[data-testid^="page-dot"]');
      return ${JSON.stringify(week)}.every(inside) &&
        dots[${dot}].getAttribute('data-testid') === 'page-dot-current';
    })()
  `);
}

function focusedLabel(page: Page): Promise<string | null> {
  // A day with a lesson booked, today, a day without lessons, or one whose lessons are all full,
  // says so after its date.
  return page.evaluate(
    'document.activeElement && document.activeElement.getAttribute("aria-label").replace(/(, prenotata)?(, oggi)?(, (al completo|nessuna lezione))?$/, "")',
  );
}

/** A finger's swipe across the dark panel, to the left for the next week. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const panel = await page.getByTestId('calendar-panel').boundingBox();
  assert.ok(panel, 'the panel is on screen');
  const y = panel.y + panel.height / 2;
  const [near, far] = [panel.x + panel.width * 0.15, panel.x + panel.width * 0.85];
  const [from, to] = direction === 'left' ? [far, near] : [near, far];
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(from + ((to - from) * step) / 12, y);
  }
  await page.mouse.up();
}

/**
 * Waits until the week's cells have not moved for 60 frames in a row: the pager's spring has come
 * to rest, and a late report of its page would have moved the dot by then.
 */
async function waitForRest(page: Page): Promise<void> {
  await page.waitForFunction(
    `
    (function () {
      var cell = document.querySelector('[aria-label^="LUN "]');
      var left = cell ? cell.getBoundingClientRect().left : NaN;
      var seen = window.__restSeen;
      if (seen && seen.left === left) seen.frames += 1;
      else window.__restSeen = seen = { left: left, frames: 0 };
      return seen.frames >= 60;
    })()
  `,
    undefined,
    { polling: 'raf' },
  );
}

for (const size of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
]) {
  describe(`the calendar's weeks at ${size.width} × ${size.height}`, () => {
    let session: AppSession & { open(): Promise<void> };

    before(async () => {
      session = await startSession({ now: clock.now });
      const { page } = session;
      await page.setViewportSize(size);
      await page.clock.install({ time: clock.start });
      await session.open();
      await signInAsDemoMember(page);
      await page.getByText('PRENOTA UNA LEZIONE').first().click();
      await waitForWeek(page, FIRST_WEEK, 0);
    });
    after(() => session?.close());

    test('the keyboard focus moves week by week and the pager follows it', async () => {
      const { page } = session;
      // The later weeks are drawn just after the first: Tab can only reach a week that is there.
      await page.locator(`[aria-label^="${SECOND_WEEK[0]}"]`).waitFor({ state: 'attached' });
      await page.locator(`[aria-label^="${FIRST_WEEK[6]}"]`).focus();
      await page.keyboard.press('Tab');
      assert.equal(await focusedLabel(page), SECOND_WEEK[0]);
      await waitForWeek(page, SECOND_WEEK, 1);

      await page.keyboard.press('Shift+Tab');
      assert.equal(await focusedLabel(page), FIRST_WEEK[6]);
      await waitForWeek(page, FIRST_WEEK, 0);

      // Enter on a focused day opens it as a tap would.
      await page.keyboard.press('Enter');
      await page.getByText('No classes available!').waitFor();
    });

    test('the arrows, Home and End move the focus as in a grid, and the pager follows it', async () => {
      const { page } = session;
      await page.locator(`[aria-label^="${FIRST_WEEK[0]}"]`).focus();
      /** Presses `key`, then reads the day that has the focus. */
      const press = async (key: string) => {
        await page.keyboard.press(key);
        return focusedLabel(page);
      };
      // The first day of the four weeks: nothing before it.
      assert.equal(await press('ArrowLeft'), FIRST_WEEK[0]);
      assert.equal(await press('ArrowUp'), FIRST_WEEK[0]);
      assert.equal(await press('ArrowRight'), FIRST_WEEK[1]);
      assert.equal(await press('End'), FIRST_WEEK[6]);
      assert.equal(await press('ArrowRight'), SECOND_WEEK[0]);
      await waitForWeek(page, SECOND_WEEK, 1);
      assert.equal(await press('ArrowLeft'), FIRST_WEEK[6]);
      await waitForWeek(page, FIRST_WEEK, 0);
      assert.equal(await press('ArrowDown'), SECOND_WEEK[6]);
      await waitForWeek(page, SECOND_WEEK, 1);
      assert.equal(await press('Home'), SECOND_WEEK[0]);
      assert.equal(await press('ArrowDown'), 'LUN 19 MAG');
      assert.equal(await press('ArrowDown'), 'LUN 26 MAG');
      // The fourth week: nothing below it, nor after its Sunday.
      assert.equal(await press('ArrowDown'), 'LUN 26 MAG');
      assert.equal(await press('End'), 'DOM 1 GIU');
      assert.equal(await press('ArrowRight'), 'DOM 1 GIU');
      for (const week of ['DOM 25 MAG', SECOND_WEEK[6], FIRST_WEEK[6]]) {
        assert.equal(await press('ArrowUp'), week);
      }
      await waitForWeek(page, FIRST_WEEK, 0);
      // The page itself never scrolled with the arrows.
      assert.equal(await page.evaluate('window.scrollY'), 0);

      // Space on a focused day opens it as a tap would: today, which has lessons.
      assert.equal(await press('ArrowLeft'), FIRST_WEEK[5]);
      assert.equal(await press('Home'), FIRST_WEEK[0]);
      assert.equal(await press('ArrowRight'), FIRST_WEEK[1]);
      assert.equal(await press('ArrowRight'), FIRST_WEEK[2]);
      await page.keyboard.press('Space');
      await page.getByText('Scegli la lezione').first().waitFor();
      await goBack(page);
      await waitForWeek(page, FIRST_WEEK, 0);
    });

    test('the wide dot moves to the week a swipe reached, and stays there', async () => {
      const { page } = session;
      await swipe(page, 'left');
      await waitForWeek(page, SECOND_WEEK, 1);
      await waitForRest(page);
      assert.equal(await currentDot(page), 1, 'the second dot is the wide one');

      await swipe(page, 'right');
      await waitForWeek(page, FIRST_WEEK, 0);
      await waitForRest(page);
      assert.equal(await currentDot(page), 0, 'back to the first dot');
      assert.deepEqual(session.errors, []);
    });
  });
}

const WEEKS = [0, 1, 2, 3].map((week) =>
  DAYS.map((day, i) => {
    const date = new Date(2025, 4, 5 + week * 7 + i);
    return `${day} ${date.getDate()} ${date.getMonth() === 4 ? 'MAG' : 'GIU'}`;
  }),
);

/**
 * A finger's swipe of 220 px across the dark panel, sent as the phone's touch screen sends it,
 * with the touch identifier given: Chromium's touch emulation, like some touch screens, gives
 * every new finger the identifier 0.
 */
async function touchSwipe(
  cdp: CDPSession,
  panel: { x: number; y: number; width: number; height: number },
  direction: 'left' | 'right',
  id: number,
): Promise<void> {
  const y = panel.y + panel.height / 2;
  const from = direction === 'left' ? panel.x + panel.width - 80 : panel.x + 80;
  const dx = direction === 'left' ? -220 : 220;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from, y, id }],
  });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + (dx * step) / 10, y, id }],
    });
    await new Promise((done) => setTimeout(done, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

for (const [kind, idOf] of [
  ['every finger with the identifier 0', () => 0],
  ['each finger with an identifier of its own', (n: number) => n],
] as const) {
  describe(`swiping the weeks on a phone's touch screen, ${kind}`, () => {
    let session: AppSession & { open(): Promise<void> };

    before(async () => {
      session = await startSession({ now: clock.now });
      const { page } = session;
      await page.clock.install({ time: clock.start });
      await session.open();
      await signInAsDemoMember(page);
      await page.getByText('PRENOTA UNA LEZIONE').first().click();
      await waitForWeek(page, FIRST_WEEK, 0);
    });
    after(() => session?.close());

    test('every swipe moves exactly one week and never leaves the calendar', async () => {
      const { page } = session;
      const cdp = await page.context().newCDPSession(page);
      const panel = await page.getByTestId('calendar-panel').boundingBox();
      assert.ok(panel, 'the panel is on screen');
      const history = await page.evaluate(() => window.history.length);
      const steps = [
        ['left', 1],
        ['left', 2],
        ['left', 3],
        ['right', 2],
        ['right', 1],
        ['right', 0],
      ] as const;
      for (const [n, [direction, week]] of steps.entries()) {
        await touchSwipe(cdp, panel, direction, idOf(n));
        await waitForWeek(page, WEEKS[week] ?? [], week);
        assert.equal(new URL(page.url()).pathname, '/date_select', `swipe ${n + 1} stays`);
      }
      assert.equal(await page.evaluate(() => window.history.length), history);
      assert.deepEqual(session.errors, []);
    });
  });
}
