import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  DEMO_MEMBER,
  e2ePort,
  ensureE2eWebBuild,
  launchBrowser,
  startTestStudio,
  studioOrigin,
  type TestStudio,
} from '../e2e/harness.ts';
import { readEnvironment } from '../../server/src/config/settings.ts';
import { dayCellLabel, memberRun } from './member_run.ts';

describe("the bench's booking journey", () => {
  test('names the day cell as the calendar does', () => {
    const cases: [string, string][] = [
      ['21/12/2026', 'LUN 21 DIC'],
      ['04/01/2026', 'DOM 4 GEN'],
      ['06/05/2025', 'MAR 6 MAG'],
      // A week that starts in the year before, and the Sunday on which Europe's clocks go forward.
      ['01/01/2027', 'VEN 1 GEN'],
      ['29/03/2026', 'DOM 29 MAR'],
    ];
    for (const [date, label] of cases) assert.equal(dayCellLabel(date), label, date);
  });

  // Sunday 20 December 2026 at 23:00 on the studio's clock (Rome's, an hour ahead of UTC in
  // winter), whatever the machine's zone: the week the calendar opens on is over, and the lesson
  // the journey books sits on a later page of the pager.
  const start = new Date(Date.UTC(2026, 11, 20, 22, 0));
  let studio: TestStudio;
  let browser: Browser;

  before(async () => {
    const port = e2ePort();
    const webDir = await ensureE2eWebBuild(studioOrigin(port));
    const realStart = Date.now();
    studio = await startTestStudio({
      port,
      webDir,
      now: () => new Date(start.getTime() + (Date.now() - realStart)),
    });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await studio?.close();
  });

  test('books on a Sunday at 23:00, from a later week of the calendar', async () => {
    const sample = await memberRun(browser, {
      origin: studio.origin,
      member: DEMO_MEMBER,
      apiDelayMs: 0,
      apiToken: readEnvironment().EXPO_PUBLIC_API_TOKEN ?? '',
      journey: true,
      startAt: start,
    });
    assert.equal(sample.journeyError, undefined);
    assert.ok(sample.journey, 'the journey was measured');
    assert.ok(sample.journey.lesson.week >= 1, 'the lesson lies past the week that is over');
    assert.deepEqual(
      [sample.journey.duplicates, sample.journey.unexpected, sample.journey.missing],
      [[], [], []],
    );
    assert.ok(sample.heap, 'the heap was read after the journey');
  });
});
