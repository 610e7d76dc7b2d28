/*
 * Measures the app's build against a much plainer "floor" build, from bundle size and cold start
 * to member runs, huge answers and Lighthouse audits. `main` builds both, then runs the steps one
 * after another, and they share a single `Results` object: each step fills in its own figures or
 * leaves a message under `errors`, so one failed measurement does not cost the others. Order
 * matters, since the diagnosis needs the sizes and cold-start ratio found before it, and the
 * studios opened on the configured port must close before the next one starts. The filled object
 * is then printed as a report and written as JSON.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { DEMO_MEMBER, launchBrowser, startTestStudio, studioOrigin } from '../e2e/harness.ts';
import { readEnvironment } from '../../server/src/config/settings.ts';
import { breakdownByPackage, type PackageShare } from './bundle_breakdown.ts';
import { buildApp, buildFloor, buildWithSourceMaps, sameWorkBuild } from './builds.ts';
import { type BundleSize, measureBundle } from './bundle_size.ts';
import { measureColdStart } from './cold_start.ts';
import { medianProfile, profileColdStart, type StartProfile } from './cpu_profile.ts';
import { expectedJourney, expectedToHome, isClean } from './expected_requests.ts';
import { hostileRun } from './hostile_answers.ts';
import { type HomePhases, memberRun, type MemberSample } from './member_run.ts';
import { floorRendered, signInUsable } from './ready_checks.ts';
import { measureLighthouse } from './lighthouse.ts';
import { kLeftOut, kSlowPhoneCpu, printReport, rowsOf, targets, type Results } from './report.ts';
import {
  type BenchSettings,
  measures,
  readBenchSettings,
  type RowGroup,
  UsageError,
} from './settings.ts';
import { makeSameWorkPage } from './same_work.ts';
import { serveStatic } from './static_server.ts';
import { compare, median } from './stats.ts';

/**
 * Joins the two package lists by name, led by the app's list. A package only the app has gets a
 * floor of 0, so all its bytes count as extra; one only the floor has is dropped.
 */
function sideBySide(app: PackageShare[], floor: PackageShare[]) {
  const floorBytes = new Map(floor.map((share) => [share.name, share.bytes]));
  return app.map((share) => ({
    name: share.name,
    app: share.bytes,
    floor: floorBytes.get(share.name) ?? 0,
  }));
}

/** The three pages from the same small static server, so that only the pages differ. */
async function coldStart(
  browser: Browser,
  dirs: { app: string; sameWork: string; floor: string },
  options: { runs: number; cpuSlowdown: number; bundle: BundleSize },
) {
  const appSite = await serveStatic(dirs.app);
  const sameWorkSite = await serveStatic(dirs.sameWork);
  const floorSite = await serveStatic(dirs.floor);
  // Keys get a leading slash to match URL paths: the build file `a/b.js` is looked up as
  // `/a/b.js`.
  const gzipOf = new Map(options.bundle.files.map((file) => [`/${file.path}`, file.gzipBytes]));
  try {
    const urls = {
      app: `${appSite.origin}/`,
      sameWork: `${sameWorkSite.origin}/`,
      floor: `${floorSite.origin}/`,
    };
    return await measureColdStart(browser, urls, {
      runs: options.runs,
      cpuSlowdown: options.cpuSlowdown,
      // Request paths are percent-encoded while file names on disk are not, hence the decoding.
      // Anything outside the app's measured bundle counts as 0 bytes, so it adds nothing to the
      // first download.
      bytesOf: (path) => gzipOf.get(decodeURIComponent(path)) ?? 0,
    });
  } finally {
    await appSite.close();
    await sameWorkSite.close();
    await floorSite.close();
  }
}

/** Both served by the demo studio server, as `npm start` serves the app. */
async function lighthouse(
  appDir: string,
  floorDir: string,
  { port, lighthouseRuns }: BenchSettings,
) {
  // The app was built for the origin of this port, so its studio has to listen there.
  const appStudio = await startTestStudio({ port, webDir: appDir });
  // The floor calls no API: any free port serves it.
  const floorStudio = await startTestStudio({ port: 0, webDir: floorDir });
  try {
    return await measureLighthouse(
      `${appStudio.origin}/`,
      `${floorStudio.origin}/`,
      lighthouseRuns,
    );
  } finally {
    await appStudio.close();
    await floorStudio.close();
  }
}

/** Where the extra bytes and the extra start-up time come from, package by package. */
async function diagnose(browser: Browser, origin: string, results: Results): Promise<void> {
  // Needs `results.size` to be set already. The package bytes are stored before any profiling, so
  // they survive a profiling failure.
  const maps = await buildWithSourceMaps(origin);
  results.size!.packages = sideBySide(
    await breakdownByPackage(maps.app),
    await breakdownByPackage(maps.floor),
  );
  // Without a cold start at normal speed there is no start-up figure to explain, and the byte
  // breakdown is all that is produced.
  if (results.coldStart === undefined) return;
  const appSite = await serveStatic(maps.app);
  const floorSite = await serveStatic(maps.floor);
  try {
    // Three profiled starts of each, interleaved; the figures are per-package medians.
    const app: StartProfile[] = [];
    const floor: StartProfile[] = [];
    for (let run = 0; run < 3; run += 1) {
      app.push(await profileColdStart(browser, `${appSite.origin}/`, maps.app, signInUsable));
      floor.push(
        await profileColdStart(browser, `${floorSite.origin}/`, maps.floor, floorRendered),
      );
    }
    // Both medians are stored together once all six starts have succeeded, so the report never
    // shows one side alone.
    results.startProfile = { app: medianProfile(app), floor: medianProfile(floor) };
  } finally {
    await appSite.close();
    await floorSite.close();
  }
}

/** Each run on a fresh demo studio (same data every time), its first answers already warm. */
async function memberRuns(
  browser: Browser,
  appDir: string,
  { runs, apiDelayMs, port }: BenchSettings,
  { journey, cpuSlowdown }: { journey: boolean; cpuSlowdown: number },
): Promise<MemberSample[]> {
  const apiToken = readEnvironment().EXPO_PUBLIC_API_TOKEN ?? '';
  // A run that throws rejects the whole call, so the callers get either every sample or none.
  const samples: MemberSample[] = [];
  // One discarded warm-up run first, like the cold start's.
  for (let run = 0; run <= runs; run += 1) {
    // Every run reuses the same port, which is why the studio's close is awaited, on failure too,
    // before the loop goes on.
    const studio = await startTestStudio({ port, webDir: appDir });
    try {
      const sample = await memberRun(browser, {
        origin: studio.origin,
        member: DEMO_MEMBER,
        apiDelayMs,
        apiToken,
        journey,
        cpuSlowdown,
      });
      // Run 0 is the warm-up: with `runs` at 5 the loop makes six runs and keeps five.
      if (run > 0) samples.push(sample);
    } finally {
      await studio.close();
    }
  }
  return samples;
}

/**
 * Takes the median of each phase on its own, so the phases may come from different runs and need
 * not add up to the median total. With no phases recorded it returns undefined, and the report
 * then leaves out the phase notes.
 */
function medianPhases(phases: HomePhases[]): HomePhases | undefined {
  const [first] = phases;
  if (first === undefined) return undefined;
  const keys = Object.keys(first) as (keyof HomePhases)[];
  return Object.fromEntries(
    keys.map((key) => [key, median(phases.map((p) => p[key]))]),
  ) as unknown as HomePhases;
}

/** The page shown drawn, each run against the same run's requests alone. */
function shownAgainstAlone(samples: MemberSample[]) {
  return compare(
    samples.map((s) => s.shownReadyMs),
    samples.map((s) => s.requestsAloneMs),
  );
}

/** Runs in which the page shown was drawn in an earlier frame than the hidden pages. */
const shownFirstRuns = (samples: MemberSample[]) =>
  samples.filter((s) => s.shownReadyMs < s.homeReadyMs).length;

/**
 * Fills the member figures into `results` in place. The request checks shown come from the first
 * run with a defect, or from the first run when all are as expected.
 */
function summariseMembers(results: Results, samples: MemberSample[], apiDelayMs: number): void {
  // Two API delays in a row, the login and then the loads sent side by side: at 150 ms each, the
  // floor is 300 ms. The report's main home rows use `requestsAlone` instead.
  const floor = 2 * apiDelayMs;
  results.samples = samples;
  results.homeReady = {
    ...compare(
      samples.map((s) => s.homeReadyMs),
      samples.map(() => floor),
    ),
    requestsAlone: median(samples.map((s) => s.requestsAloneMs)),
    sideBySideRuns: samples.filter((s) => s.firstLoadsSideBySide).length,
    shownFirstRuns: shownFirstRuns(samples),
    phases: medianPhases(samples.flatMap((s) => (s.phases ? [s.phases] : []))),
  };
  results.shownReady = shownAgainstAlone(samples);
  const first = samples[0];
  if (first === undefined) throw new RangeError('no run of the member journey');
  // A failed journey is recorded rather than thrown, so the home figures of the same runs still
  // stand. The report gives this message as the reason for missing journey and heap rows.
  const failedJourneys = samples.filter((s) => s.journeyError !== undefined);
  const [firstFailed] = failedJourneys;
  if (firstFailed !== undefined) {
    results.errors.journey = `the booking journey failed in ${failedJourneys.length} of ${samples.length} runs: ${firstFailed.journeyError}`;
  }
  // Endpoints are compared in the order sent, so the same requests in another order also count as
  // a difference. A run without a journey gives null in its place, which differs from an empty
  // list.
  const signature = (s: MemberSample) =>
    JSON.stringify([
      s.toHome.calls.map((c) => c.endpoint),
      s.journey?.calls.map((c) => c.endpoint),
    ]);
  // The worst run is the one shown: a duplicate in any run is a defect.
  const worst =
    samples.find((s) => !isClean(s.toHome) || (s.journey && !isClean(s.journey))) ?? first;
  // Taken from the first `user_id` in the first run's calls, and good for all runs because each
  // studio starts with the same data. It fills in the expected endpoints; if no call carries one,
  // a placeholder is shown.
  const userId = /user_id=(\d+)/.exec(first.toHome.calls.map((c) => c.endpoint).join(' '))?.[1];
  const lesson = worst.journey?.lesson;
  // Tab-switch calls take the maximum, not the median: runs with 0, 0 and 3 calls report 3, so a
  // reload in a single run is still a miss.
  results.requests = {
    expectedToHome: expectedToHome(userId ?? '<id>'),
    expectedJourney: lesson
      ? expectedJourney(userId ?? '<id>', lesson.serviceId, '<Monday of this week>')
      : [],
    toHome: stripCalls(worst.toHome),
    journey: worst.journey ? stripCalls(worst.journey) : undefined,
    tabSwitches: Math.max(...samples.map((s) => s.tabSwitchCalls.length)),
    runsDiffer: new Set(samples.map(signature)).size > 1,
  };
  // Runs without heap readings are skipped. If none has any, `results.heap` stays unset and the
  // report marks its rows as not measured.
  const heaps = samples.flatMap((s) => (s.heap ? [s.heap] : []));
  const [firstHeap] = heaps;
  if (firstHeap !== undefined) {
    const mid = (pick: (h: (typeof heaps)[number]) => number) => median(heaps.map(pick));
    const counts = (h: (typeof heaps)[number]) =>
      [h.afterJourney, h.afterTenSwitches, h.afterTwentySwitches].map(
        (r) => `${r.domNodes}/${r.jsEventListeners}`,
      );
    // Growth is the median of each run's own difference, not the difference of the medians.
    // Readings of 100, 200, 300 followed by 110, 205, 330 grow by 10, 5 and 30, giving 10, where
    // the medians alone would give 5. The node and listener counts shown are the first run's, but
    // `countsSteady` compares the last two readings in every run.
    results.heap = {
      usedAfterJourney: mid((h) => h.afterJourney.usedBytes),
      usedAfterTenSwitches: mid((h) => h.afterTenSwitches.usedBytes),
      usedAfterTwentySwitches: mid((h) => h.afterTwentySwitches.usedBytes),
      objectGrowthFirstTen: mid((h) => h.afterTenSwitches.objectBytes - h.afterJourney.objectBytes),
      objectGrowthNextTen: mid(
        (h) => h.afterTwentySwitches.objectBytes - h.afterTenSwitches.objectBytes,
      ),
      domNodesAndListeners: counts(firstHeap),
      countsSteady: heaps.every((h) => counts(h)[1] === counts(h)[2]),
    };
  }
}

/** Playwright's messages carry a call log and colour codes; the first line says what failed. */
function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/\u001b\[[0-9;]*m/g, '').split('\n')[0] ?? text;
}

/**
 * Returns a shallow copy and leaves the check itself intact, so the raw calls stay available in
 * `results.samples` without being repeated in the summary.
 */
function stripCalls<T extends { calls: unknown }>(check: T): Omit<T, 'calls'> {
  const { calls: _calls, ...rest } = check;
  return rest;
}

async function main(): Promise<void> {
  const settings = readBenchSettings(process.argv.slice(2));
  const results: Results = { startedAt: new Date().toISOString(), settings, errors: {} };
  /** Whether a group of rows is measured; one that --only leaves out is marked so, unprinted. */
  const step = (group: RowGroup, key: string): boolean => {
    // `key` must be the name the report looks up in `errors`, which is not the group's name:
    // `cold-slow` goes with `coldStartSlow`. The marker also keeps a skipped step from counting as
    // a failure in the exit code.
    if (measures(settings, group)) return true;
    results.errors[key] = kLeftOut;
    return false;
  };
  console.log(
    `Benchmarks: ${settings.runs} runs per figure, ${settings.apiDelayMs} ms added to each API request`,
  );

  // The builds and size measurements have no catch of their own: without them nothing can be
  // compared, so a failure here ends the run with no report.
  const floorDir = await buildFloor();
  const origin = studioOrigin(settings.port);
  const appDir = await buildApp(origin);
  const app = measureBundle(appDir);
  const floor = measureBundle(floorDir);
  results.size = { app, floor, ratio: app.totalGzip / floor.totalGzip };
  results.size.withReports = measureBundle(await buildApp(origin, { reports: true }));
  // Made from this build once, when a cold start first needs it; a failure fails that figure.
  let sameWorkDir: string | undefined;
  // Called inside each step's try, so a throw lands in that step's error. A failed attempt assigns
  // nothing, and the slow step then tries again.
  const startDirs = () => {
    sameWorkDir ??= makeSameWorkPage(appDir, sameWorkBuild);
    return { app: appDir, sameWork: sameWorkDir, floor: floorDir };
  };
  const browser = await launchBrowser();
  try {
    if (step('cold', 'coldStart')) {
      console.log('Cold start ...');
      try {
        const options = { runs: settings.runs, cpuSlowdown: 1, bundle: app };
        results.coldStart = await coldStart(browser, startDirs(), options);
      } catch (error) {
        results.errors.coldStart = firstLine(error);
      }
    }
    if (step('cold-slow', 'coldStartSlow')) {
      console.log(`Cold start, CPU ${kSlowPhoneCpu}x slower ...`);
      try {
        const options = { runs: settings.runs, cpuSlowdown: kSlowPhoneCpu, bundle: app };
        results.coldStartSlow = await coldStart(browser, startDirs(), options);
      } catch (error) {
        results.errors.coldStartSlow = firstLine(error);
      }
    }
    // Strictly above the target, to agree with the report, where a ratio of exactly 1.5 still
    // passes. The slow cold start has no say here.
    const missed =
      results.size.ratio > targets.bundle ||
      (results.coldStart !== undefined && results.coldStart.ratio > targets.coldStart);
    if (settings.diagnose === 'always' || (settings.diagnose === 'auto' && missed)) {
      console.log('Building both with source maps, to tell where bytes and start-up time go ...');
      try {
        await diagnose(browser, origin, results);
      } catch (error) {
        // No table row belongs to this key; the message appears in the list after the report and
        // makes the exit code 1.
        results.errors.diagnosis = firstLine(error);
      }
    }
    if (step('home', 'homeReady')) {
      console.log('Sign-in to home ready, booking journey, tab switches ...');
      try {
        const samples = await memberRuns(browser, appDir, settings, {
          journey: true,
          cpuSlowdown: 1,
        });
        summariseMembers(results, samples, settings.apiDelayMs);
      } catch (error) {
        results.errors.homeReady = firstLine(error);
      }
    }
    if (step('home-slow', 'homeReadySlow')) {
      console.log(`Sign-in to home ready, CPU ${kSlowPhoneCpu}x slower ...`);
      try {
        const samples = await memberRuns(browser, appDir, settings, {
          journey: false,
          cpuSlowdown: kSlowPhoneCpu,
        });
        // The floor here is each run's requests alone, not two API delays, so the report can use
        // this ratio as it is. These runs make no journey, so no request or heap figures come from
        // them.
        results.homeReadySlow = {
          ...compare(
            samples.map((s) => s.homeReadyMs),
            samples.map((s) => s.requestsAloneMs),
          ),
          requestsAlone: median(samples.map((s) => s.requestsAloneMs)),
          shownFirstRuns: shownFirstRuns(samples),
          phases: medianPhases(samples.flatMap((s) => (s.phases ? [s.phases] : []))),
        };
        results.shownReadySlow = shownAgainstAlone(samples);
      } catch (error) {
        results.errors.homeReadySlow = firstLine(error);
      }
    }
    if (step('hostile', 'hostile')) {
      console.log('Huge answers from a broken server ...');
      const studio = await startTestStudio({ port: settings.port, webDir: appDir });
      try {
        results.hostile = await hostileRun(browser, studio.origin, DEMO_MEMBER);
      } catch (error) {
        results.errors.hostile = firstLine(error);
      } finally {
        // Frees the port, which the Lighthouse step opens again.
        await studio.close();
      }
    }
  } finally {
    await browser.close();
  }
  // The run count is tested first, so asking for 0 audits leaves no entry in `errors` and no
  // Lighthouse row in the table.
  if (settings.lighthouseRuns > 0 && step('lighthouse', 'lighthouse')) {
    console.log(`Lighthouse, ${settings.lighthouseRuns} audits each of the app and the floor ...`);
    try {
      results.lighthouse = await lighthouse(appDir, floorDir, settings);
    } catch (error) {
      results.errors.lighthouse = firstLine(error);
    }
  }

  printReport(results);
  const resultsDir = join(__dirname, 'results');
  mkdirSync(resultsDir, { recursive: true });
  // Colons are not allowed in Windows file names, so `10:20:30.456Z` becomes `10-20-30-456Z`.
  const name = `${results.startedAt.replace(/[:.]/g, '-')}.json`;
  // The table's rows as printed (figure, value, floor, ratio, target, verdict), then every figure.
  const written = { rows: rowsOf(results), ...results };
  writeFileSync(join(resultsDir, name), `${JSON.stringify(written, null, 2)}\n`);
  console.log(`\nWritten to tooling/bench/results/${name}`);
  // Only a step that failed sets the exit code; a figure that misses its target does not. The JSON
  // is already written by then.
  if (Object.values(results.errors).some((error) => error !== kLeftOut)) process.exitCode = 1;
}

// A usage error prints just its message and exits with 2, apart from the 1 of a failed benchmark.
main().catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(error.message);
    process.exitCode = 2;
    return;
  }
  console.error(error);
  process.exitCode = 1;
});
