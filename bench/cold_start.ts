import type { Browser } from 'playwright-core';

import { coldContext } from './browser.ts';
import { allowCompiledFunctions, readyAt, watchFor } from './page_watch.ts';
import { floorRendered, signInUsable } from './ready_checks.ts';
import { compare, type Comparison } from './stats.ts';

/** Milliseconds from navigation to `check` holding, in a fresh context (empty cache and store). */
async function coldStartOnce(browser: Browser, url: string, check: () => boolean): Promise<number> {
  const context = await coldContext(browser);
  try {
    await allowCompiledFunctions(context);
    await watchFor(context, check);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    return await readyAt(
      page,
      check === signInUsable
        ? 'A usable sign-in form ("Email" field, "Accedi" button)'
        : 'The floor screen',
    );
  } finally {
    await context.close();
  }
}

/**
 * Cold start of the app (to a usable sign-in form) beside the floor (its one screen drawn). The two
 * alternate which goes first, so drift on a busy machine falls on both; one discarded warm-up each.
 */
export async function measureColdStart(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
  runs: number,
): Promise<Comparison> {
  const app: number[] = [];
  const floor: number[] = [];
  await coldStartOnce(browser, floorUrl, floorRendered);
  await coldStartOnce(browser, appUrl, signInUsable);
  for (let run = 0; run < runs; run += 1) {
    const order = run % 2 === 0 ? ['floor', 'app'] : ['app', 'floor'];
    for (const which of order) {
      if (which === 'floor') floor.push(await coldStartOnce(browser, floorUrl, floorRendered));
      else app.push(await coldStartOnce(browser, appUrl, signInUsable));
    }
  }
  return compare(app, floor);
}
