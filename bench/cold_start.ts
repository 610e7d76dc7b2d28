import type { Browser } from 'playwright-core';

import { coldContext } from './browser.ts';
import { allowCompiledFunctions, markedAt, watchFor } from './page_watch.ts';
import { floorRendered, signInUsable } from './ready_checks.ts';
import { compare, type Comparison } from './stats.ts';

interface Target {
  url: string;
  check: () => boolean;
  awaited: string;
}

/** Milliseconds from navigation to the target's check holding, in a fresh context. */
async function coldStartOnce(browser: Browser, target: Target): Promise<number> {
  const context = await coldContext(browser);
  try {
    await allowCompiledFunctions(context);
    await watchFor(context, 'ready', target.check);
    const page = await context.newPage();
    await page.goto(target.url, { waitUntil: 'commit' });
    return await markedAt(page, 'ready', target.awaited);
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
  const app: Target = {
    url: appUrl,
    check: signInUsable,
    awaited: 'A usable sign-in form ("Email" field, "Accedi" button)',
  };
  const floor: Target = { url: floorUrl, check: floorRendered, awaited: 'The floor screen' };
  const samples = { app: [] as number[], floor: [] as number[] };
  await coldStartOnce(browser, floor);
  await coldStartOnce(browser, app);
  for (let run = 0; run < runs; run += 1) {
    const order = run % 2 === 0 ? (['floor', 'app'] as const) : (['app', 'floor'] as const);
    for (const which of order) {
      samples[which].push(await coldStartOnce(browser, which === 'app' ? app : floor));
    }
  }
  return compare(samples.app, samples.floor);
}
