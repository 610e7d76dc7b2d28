import type { Browser, Page } from 'playwright-core';

import { coldContext } from './browser.ts';
import { allowCompiledFunctions, markedAt, watchFor } from './page_watch.ts';
import { floorRendered, signInUsable } from './ready_checks.ts';
import { compare, type Comparison } from './stats.ts';

interface Target {
  url: string;
  check: () => boolean;
  awaited: string;
}

interface ColdStartSample {
  ms: number;
  /** Paths of every file the page had asked for by the time it was ready. */
  fetched: string[];
}

/** Slows the page's main thread as a slower phone's would be: 1 is the machine's own speed. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Milliseconds from navigation to the target's check holding, in a fresh context. */
async function coldStartOnce(
  browser: Browser,
  target: Target,
  cpuSlowdown: number,
): Promise<ColdStartSample> {
  const context = await coldContext(browser);
  try {
    await allowCompiledFunctions(context);
    await watchFor(context, 'ready', target.check);
    const page = await context.newPage();
    await throttleCpu(page, cpuSlowdown);
    await page.goto(target.url, { waitUntil: 'commit' });
    const ms = await markedAt(page, 'ready', target.awaited);
    const fetched = await page.evaluate(
      (readyAt) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= readyAt)
          .map((entry) => new URL(entry.name).pathname),
      ms,
    );
    return { ms, fetched };
  } finally {
    await context.close();
  }
}

export interface ColdStart extends Comparison {
  /** The app's files fetched before its sign-in was usable, in the run of median bytes. */
  fetchedBeforeReady: string[];
  /** Their bytes, each file gzip-compressed; the median over the runs. */
  bytesBeforeReady: number;
}

/**
 * Cold start of the app (to a usable sign-in form) beside the floor (its one screen drawn). The two
 * alternate which goes first, so drift on a busy machine falls on both; one discarded warm-up each.
 * `bytesOf` gives a fetched file's gzip bytes, or 0 for what is not JS or a font.
 */
export async function measureColdStart(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
  options: { runs: number; cpuSlowdown: number; bytesOf: (path: string) => number },
): Promise<ColdStart> {
  const app: Target = {
    url: appUrl,
    check: signInUsable,
    awaited: 'A usable sign-in form ("Email" field, "Accedi" button)',
  };
  const floor: Target = { url: floorUrl, check: floorRendered, awaited: 'The floor screen' };
  const samples = { app: [] as ColdStartSample[], floor: [] as ColdStartSample[] };
  await coldStartOnce(browser, floor, options.cpuSlowdown);
  await coldStartOnce(browser, app, options.cpuSlowdown);
  for (let run = 0; run < options.runs; run += 1) {
    const order = run % 2 === 0 ? (['floor', 'app'] as const) : (['app', 'floor'] as const);
    for (const which of order) {
      const target = which === 'app' ? app : floor;
      samples[which].push(await coldStartOnce(browser, target, options.cpuSlowdown));
    }
  }
  const bytes = samples.app.map((sample) =>
    [...new Set(sample.fetched)].reduce((sum, path) => sum + options.bytesOf(path), 0),
  );
  // The run in the middle by bytes (the lower one of an even count): a real run's list of files.
  const byBytes = bytes.map((b, i) => [b, i] as const).sort((a, b) => a[0] - b[0]);
  const [bytesBeforeReady, middle] = byBytes[Math.floor((byBytes.length - 1) / 2)] ?? [0, -1];
  const typical = samples.app[middle];
  if (typical === undefined) throw new RangeError('no start of the app to compare');
  return {
    ...compare(
      samples.app.map((s) => s.ms),
      samples.floor.map((s) => s.ms),
    ),
    fetchedBeforeReady: typical.fetched,
    bytesBeforeReady,
  };
}
