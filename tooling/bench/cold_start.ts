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
  /**
   * The same work alone (the page's splash for its delay, the two fonts, a sign-in form) beside
   * the floor: the least a start doing the app's work takes, so the limit of the app's ratio.
   */
  sameWork: Comparison;
  /** The app's median over the same work's: what the app itself adds to that least. */
  overSameWork: number;
  /** The app's files fetched before its sign-in was usable, in the run of median bytes. */
  fetchedBeforeReady: string[];
  /** Their bytes, each file gzip-compressed; the median over the runs. */
  bytesBeforeReady: number;
}

/** The three pages of a cold start: the app, the same work alone, the floor. */
export interface ColdStartUrls {
  app: string;
  sameWork: string;
  floor: string;
}

const kPages = ['app', 'sameWork', 'floor'] as const;

/**
 * Cold start of the app (to a usable sign-in form) beside the same work alone (the same check) and
 * the floor (its one screen drawn). Each run takes the three in turns, the order reversed every
 * other run, so drift on a busy machine falls on all three; one discarded warm-up each.
 * `bytesOf` gives a fetched file's gzip bytes, or 0 for what is not JS or a font.
 */
export async function measureColdStart(
  browser: Browser,
  urls: ColdStartUrls,
  options: { runs: number; cpuSlowdown: number; bytesOf: (path: string) => number },
): Promise<ColdStart> {
  const signIn = 'A usable sign-in form ("Email" field, "Accedi" button)';
  const targets: Record<(typeof kPages)[number], Target> = {
    app: { url: urls.app, check: signInUsable, awaited: signIn },
    sameWork: { url: urls.sameWork, check: signInUsable, awaited: `${signIn} on the same work` },
    floor: { url: urls.floor, check: floorRendered, awaited: 'The floor screen' },
  };
  const samples = {
    app: [] as ColdStartSample[],
    sameWork: [] as ColdStartSample[],
    floor: [] as ColdStartSample[],
  };
  for (const which of [...kPages].reverse()) {
    await coldStartOnce(browser, targets[which], options.cpuSlowdown);
  }
  for (let run = 0; run < options.runs; run += 1) {
    const order = run % 2 === 0 ? [...kPages].reverse() : kPages;
    for (const which of order) {
      samples[which].push(await coldStartOnce(browser, targets[which], options.cpuSlowdown));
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
  const timesOf = (which: (typeof kPages)[number]) => samples[which].map((s) => s.ms);
  const app = compare(timesOf('app'), timesOf('floor'));
  const sameWork = compare(timesOf('sameWork'), timesOf('floor'));
  return {
    ...app,
    sameWork,
    overSameWork: app.value / sameWork.value,
    fetchedBeforeReady: typical.fetched,
    bytesBeforeReady,
  };
}
