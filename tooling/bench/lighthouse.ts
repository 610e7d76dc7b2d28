import { createServer } from 'node:net';

import { launchBrowser } from '../e2e/harness.ts';
import { median } from './stats.ts';

/** One Lighthouse run's figures: its performance score (0 to 100) and the metrics behind it. */
export interface LighthouseRun {
  score: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  speedIndexMs: number;
}

export interface LighthouseScores {
  app: LighthouseRun;
  floor: LighthouseRun;
  appRuns: LighthouseRun[];
  floorRuns: LighthouseRun[];
}

/** A port nobody listens on right now, for Chromium's debugging connection. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  await new Promise<void>((done) => server.close(() => done()));
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

/** The median of each figure on its own, as Lighthouse's own advice for several runs has it. */
export function medianRun(runs: readonly LighthouseRun[]): LighthouseRun {
  const of = (pick: (run: LighthouseRun) => number) => median(runs.map(pick));
  return {
    score: of((r) => r.score),
    firstContentfulPaintMs: of((r) => r.firstContentfulPaintMs),
    largestContentfulPaintMs: of((r) => r.largestContentfulPaintMs),
    totalBlockingTimeMs: of((r) => r.totalBlockingTimeMs),
    speedIndexMs: of((r) => r.speedIndexMs),
  };
}

/**
 * Lighthouse's mobile performance audit (its default: a mid-range phone, CPU slowed 4×, a slow
 * 4G network simulated) of the app's page and the floor's, `runs` times each, alternating; both
 * are served by the demo studio server, as `npm start` serves the app. Runs in Debian's Chromium,
 * which it reaches over a debugging port.
 */
export async function measureLighthouse(
  appUrl: string,
  floorUrl: string,
  runs: number,
): Promise<LighthouseScores> {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  // Lighthouse drives the same browser through its debugging port.
  const browser = await launchBrowser([`--remote-debugging-port=${port}`]);
  const audit = async (url: string): Promise<LighthouseRun> => {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    const score = lhr?.categories.performance?.score;
    if (!lhr || score === null || score === undefined) {
      throw new Error(`Lighthouse gave no performance score for ${url}`);
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round(score * 100),
      firstContentfulPaintMs: metric('first-contentful-paint'),
      largestContentfulPaintMs: metric('largest-contentful-paint'),
      totalBlockingTimeMs: metric('total-blocking-time'),
      speedIndexMs: metric('speed-index'),
    };
  };
  try {
    const appRuns: LighthouseRun[] = [];
    const floorRuns: LighthouseRun[] = [];
    for (let run = 0; run < runs; run += 1) {
      if (run % 2 === 0) {
        floorRuns.push(await audit(floorUrl));
        appRuns.push(await audit(appUrl));
      } else {
        appRuns.push(await audit(appUrl));
        floorRuns.push(await audit(floorUrl));
      }
    }
    return { app: medianRun(appRuns), floor: medianRun(floorRuns), appRuns, floorRuns };
  } finally {
    await browser.close();
  }
}
