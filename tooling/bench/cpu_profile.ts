import type { Browser } from 'playwright-core';

import { openSourceLookup, packageOf } from './bundle_breakdown.ts';
import { coldContext } from './browser.ts';
import { allowCompiledFunctions, markedAt, watchFor } from './page_watch.ts';
import { median } from './stats.ts';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface StartProfile {
  /** Milliseconds to ready in the profiled run (profiling slows it down). */
  readyMs: number;
  /** Milliseconds the main thread waited (timers, network, fonts) before ready. */
  idleMs: number;
  /** Main-thread milliseconds by package of the bundle, or by browser activity. */
  byPackage: { name: string; ms: number }[];
}

/**
 * One cold start of a build made with source maps under the sampling profiler: where the main
 * thread's time goes, by package, until `check` holds.
 */
export async function profileColdStart(
  browser: Browser,
  url: string,
  buildWithMaps: string,
  check: () => boolean,
): Promise<StartProfile> {
  const sources = await openSourceLookup(buildWithMaps);
  const context = await coldContext(browser);
  try {
    await allowCompiledFunctions(context);
    await watchFor(context, 'ready', check);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    const readyMs = await markedAt(page, 'ready', 'The profiled start');
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
    const totals = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const frame = nodes.get(id)?.callFrame;
      if (!frame) return;
      const name = frame.url.includes('/_expo/static/js/')
        ? packageOf(sources.sourceAt(frame.url, frame.lineNumber, frame.columnNumber))
        : frame.functionName.startsWith('(')
          ? frame.functionName
          : `(${frame.functionName || 'browser'})`;
      // A sample's time runs until the next sample.
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      totals.set(name, (totals.get(name) ?? 0) + ms);
    });
    const idleMs = totals.get('(idle)') ?? 0;
    totals.delete('(idle)');
    return {
      readyMs,
      idleMs,
      byPackage: [...totals].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms),
    };
  } finally {
    sources.close();
    await context.close();
  }
}

/** The median of several profiled starts, package by package. */
export function medianProfile(profiles: readonly StartProfile[]): StartProfile {
  const names = new Set(profiles.flatMap((p) => p.byPackage.map((entry) => entry.name)));
  const msOf = (p: StartProfile, name: string) =>
    p.byPackage.find((entry) => entry.name === name)?.ms ?? 0;
  return {
    readyMs: median(profiles.map((p) => p.readyMs)),
    idleMs: median(profiles.map((p) => p.idleMs)),
    byPackage: [...names]
      .map((name) => ({ name, ms: median(profiles.map((p) => msOf(p, name))) }))
      .sort((a, b) => b.ms - a.ms),
  };
}
