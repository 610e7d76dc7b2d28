/*
 * Runs the whole benchmark from the command line and reports it as a console table, a JSON file
 * and an exit code. main fills one Results object step by step: bundle sizes are measured from the
 * build folders first, then the same folders are served to a browser for the cold start. The table
 * and the notes only read that object, so they come after the measuring. A cold start that fails
 * is kept as text and the rest is still reported, while an error in an earlier step ends the run
 * with no results file.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from './browser.ts';
import { buildFloor, buildRoot, exportWeb, repoRoot } from './builds.ts';
import { breakdownByPackage, type PackageShare } from './bundle_breakdown.ts';
import { measureBundle, type BundleSize } from './bundle_size.ts';
import { measureColdStart } from './cold_start.ts';
import { readBenchSettings, UsageError } from './settings.ts';
import { serveStatic } from './static_server.ts';
import type { Comparison } from './stats.ts';
import { formatTable, kib, ms, ratio, type Row } from './table.ts';

interface Results {
  startedAt: string;
  settings: ReturnType<typeof readBenchSettings>;
  size?: {
    app: BundleSize;
    floor: BundleSize;
    ratio: number;
    /** Minified JS per package, app beside floor: where the extra bytes come from. */
    packages: { name: string; app: number; floor: number }[];
  };
  coldStart?: Comparison;
  /**
   * Keyed by the figure's name, with the error as text so that it survives JSON. One entry is
   * enough to make the exit code 1.
   */
  errors: Record<string, string>;
}

/**
 * The limit itself still passes. The comparison uses the unrounded ratio while the table shows two
 * decimals, so 1.304 against 1.3 prints as 1.30 and still reads MISS.
 */
function verdict(value: number, target: number): Row['verdict'] {
  return value <= target ? 'ok' : 'MISS';
}

function rowsOf(results: Results): Row[] {
  const rows: Row[] = [];
  if (results.coldStart) {
    const { value, floor, ratio: r } = results.coldStart;
    // The target cell is plain text and verdict takes its own number, so a new limit has to be
    // written in both.
    rows.push({
      figure: 'Cold start to usable sign-in',
      value: ms(value),
      floor: ms(floor),
      ratio: ratio(r),
      target: '<= 1.30',
      verdict: verdict(r, 1.3),
    });
  }
  if (results.size) {
    const { app, floor, ratio: r } = results.size;
    rows.push({
      figure: 'Bundle, JS + fonts, gzip',
      value: kib(app.totalGzip),
      floor: kib(floor.totalGzip),
      ratio: ratio(r),
      target: '<= 1.60',
      verdict: verdict(r, 1.6),
    });
    rows.push({
      figure: '  of which JS, gzip',
      value: kib(app.jsGzip),
      floor: kib(floor.jsGzip),
      ratio: ratio(app.jsGzip / floor.jsGzip),
      target: '',
      verdict: 'n/a',
    });
    rows.push({
      figure: '  of which fonts, gzip',
      value: kib(app.fontGzip),
      floor: kib(floor.fontGzip),
      ratio: '-',
      target: '',
      verdict: 'n/a',
    });
  }
  return rows;
}

/**
 * The app's list decides which packages appear: one found only in the app gets 0 for the floor,
 * and one found only in the floor is left out.
 */
function sideBySide(app: PackageShare[], floor: PackageShare[]) {
  const floorBytes = new Map(floor.map((share) => [share.name, share.bytes]));
  return app.map((share) => ({
    name: share.name,
    app: share.bytes,
    floor: floorBytes.get(share.name) ?? 0,
  }));
}

/** Where the bundle's bytes beyond the floor's go: the packages and font files that add most. */
function sizeNotes(size: NonNullable<Results['size']>): string {
  // An extra of exactly 2048 bytes is dropped. With 5120 bytes in the app and 2048 in the floor
  // the extra is 3072, printed as +3.0 KiB.
  const extra = size.packages
    .map((share) => ({ ...share, extra: share.app - share.floor }))
    .filter((share) => share.extra > 2048)
    .sort((a, b) => b.extra - a.extra)
    .slice(0, 8)
    .map((share) => `    ${share.name.padEnd(42)} +${kib(share.extra)}`);
  const fonts = size.app.files
    .filter((file) => !file.path.endsWith('.js'))
    .slice(0, 6)
    .map((file) => `    ${file.path.split('/').pop()!.padEnd(42)} ${kib(file.gzipBytes)} gzip`);
  return [
    'JS beyond the floor (minified, before gzip), by package:',
    ...extra,
    'Largest font files:',
    ...(fonts.length > 0 ? fonts : ['    none']),
  ].join('\n');
}

async function main(): Promise<void> {
  const settings = readBenchSettings(process.argv.slice(2));
  const results: Results = { startedAt: new Date().toISOString(), settings, errors: {} };
  console.log(`Benchmarks: ${settings.runs} runs per figure, API delay ${settings.apiDelayMs} ms`);

  console.log('Building the floor and the app for the web ...');
  const floorDir = await buildFloor(settings.reuseBuilds);
  const appDir = join(buildRoot, 'app');
  if (!settings.reuseBuilds) await exportWeb(repoRoot, appDir);

  const app = measureBundle(appDir);
  const floor = measureBundle(floorDir);
  results.size = {
    app,
    floor,
    ratio: app.totalGzip / floor.totalGzip,
    packages: sideBySide(breakdownByPackage(appDir), breakdownByPackage(floorDir)),
  };

  const browser = await launchChromium();
  const appSite = await serveStatic(appDir);
  const floorSite = await serveStatic(floorDir);
  try {
    console.log('Cold start ...');
    try {
      results.coldStart = await measureColdStart(
        browser,
        `${appSite.origin}/`,
        `${floorSite.origin}/`,
        settings.runs,
      );
    } catch (error) {
      results.errors.coldStart = String(error);
    }
  } finally {
    // The browser goes first, so no page is still open on a server that is being closed.
    await browser.close();
    await appSite.close();
    await floorSite.close();
  }

  console.log('');
  console.log(formatTable(rowsOf(results)));
  if (results.size) console.log(`\n${sizeNotes(results.size)}`);
  for (const [figure, error] of Object.entries(results.errors)) {
    console.log(`\n${figure} could not be measured: ${error}`);
  }
  const resultsDir = join(__dirname, 'results');
  mkdirSync(resultsDir, { recursive: true });
  // A colon is not allowed in file names on every system, so the time part 03:04:05.678Z becomes
  // 03-04-05-678Z.
  const file = join(resultsDir, `${results.startedAt.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nWritten to bench/results/${file.split('/').pop()}`);
  // Setting exitCode instead of calling process.exit lets pending output finish. A MISS in the
  // table does not change it.
  if (Object.keys(results.errors).length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  // A mistake in the arguments prints its message without a stack trace, and code 2 tells it apart
  // from a failed run.
  if (error instanceof UsageError) {
    console.error(error.message);
    process.exitCode = 2;
    return;
  }
  console.error(error);
  process.exitCode = 1;
});
