import type { BundleSize } from './bundle_size.ts';
import type { ColdStart } from './cold_start.ts';
import type { StartProfile } from './cpu_profile.ts';
import type { CallCheck, ExpectedCall } from './expected_requests.ts';
import type { LighthouseScores } from './lighthouse.ts';
import type { HostileRun } from './hostile_answers.ts';
import type { HomePhases, MemberSample } from './member_run.ts';
import type { BenchSettings } from './settings.ts';
import type { Comparison } from './stats.ts';
import { formatTable, kib, ms, ratio, type Row } from './table.ts';

/** What each figure is held to; ratios are the app's figure over the floor's, from one run. */
export const targets = {
  coldStart: 1.3,
  /** Bytes fetched before the sign-in is usable, over the floor's whole download. */
  firstDownload: 1.25,
  bundle: 1.5,
  /**
   * Home ready over the same requests sent without drawing (the app's own share), at the
   * machine's speed and on the slow phone profile: the page shown, which is what the member
   * waits for, and all four pages, which may finish after it but must not get slower.
   */
  shownPageReady: { fast: 1.1, slow: 1.4 },
  allPagesReady: { fast: 1.2, slow: 1.83 },
  /** Lighthouse's mobile performance score, at least, and at most this far below the floor's. */
  lighthouseScore: 90,
  lighthouseBehindFloor: 5,
  /** The longest main-thread task while the screens take a broken server's huge answers. */
  hostileLongestTaskMs: 200,
  /** The heap after those answers, above the same steps with ordinary ones. */
  hostileHeapAboveBytes: 50 * 1024 * 1024,
};
/** Chromium's CPU slowed as Lighthouse's mobile audit slows it: the slow phone profile. */
export const kSlowPhoneCpu = 4;
/**
 * Growth of the heap's objects (compiled code left out) over ten tab switches that still reads as
 * none: a page, a list or a listener kept per switch would be well above it.
 */
export const kHeapNoiseBytes = 16 * 1024;

export interface PackageRow {
  name: string;
  app: number;
  floor: number;
}

export interface Results {
  startedAt: string;
  settings: BenchSettings;
  size?: {
    app: BundleSize;
    floor: BundleSize;
    ratio: number;
    packages?: PackageRow[];
    /** The same build with crash reports on (a DSN set), which the figures above leave out. */
    withReports?: BundleSize;
  };
  /** Cold starts at the machine's own speed and with the CPU slowed as on a slow phone. */
  coldStart?: ColdStart;
  coldStartSlow?: ColdStart;
  /** Profiled cold starts of each, when a figure missed: main-thread time by package. */
  startProfile?: { app: StartProfile; floor: StartProfile };
  homeReady?: Comparison & {
    requestsAlone: number;
    sideBySideRuns: number;
    /** Runs whose page shown was drawn in an earlier frame than the three hidden pages. */
    shownFirstRuns?: number;
    phases?: HomePhases;
  };
  /** Home ready on the slow phone profile (no journey), against its own requests alone. */
  homeReadySlow?: Comparison & {
    requestsAlone: number;
    shownFirstRuns?: number;
    phases?: HomePhases;
  };
  /** The page shown drawn with its data, against the requests alone, on both profiles. */
  shownReady?: Comparison;
  shownReadySlow?: Comparison;
  lighthouse?: LighthouseScores;
  /** The same steps with ordinary lists and with a broken server's huge ones. */
  hostile?: HostileRun;
  requests?: {
    expectedToHome: ExpectedCall[];
    expectedJourney: ExpectedCall[];
    toHome: CallCheck;
    journey?: CallCheck;
    tabSwitches: number;
    /** Every run's checks, when runs disagreed. */
    runsDiffer: boolean;
  };
  heap?: {
    usedAfterJourney: number;
    usedAfterTenSwitches: number;
    usedAfterTwentySwitches: number;
    objectGrowthFirstTen: number;
    objectGrowthNextTen: number;
    /** DOM nodes/JS event listeners after the journey, ten and twenty switches (first run). */
    domNodesAndListeners: string[];
    /** In every run, the counts after twenty switches equal those after ten. */
    countsSteady: boolean;
  };
  samples?: MemberSample[];
  errors: Record<string, string>;
}

const within = (value: number, target: number): Row['verdict'] =>
  Number.isFinite(value) && value <= target ? 'ok' : 'MISS';

const plain = (figure: string, value: string, verdict: Row['verdict'] = 'n/a'): Row => ({
  figure,
  value,
  floor: '',
  ratio: '',
  target: '',
  verdict,
});

/** The reason given for the rows of a group that `--only` leaves out: they are not printed. */
export const kLeftOut = 'left out by --only';

/** A figure that could not be measured: a miss, with the reason under it. */
const unmeasured = (figure: string, reason: string | undefined): Row => ({
  figure,
  value: 'not measured',
  floor: '',
  ratio: '',
  target: '',
  verdict: 'MISS',
  reason: reason ?? 'its step did not run',
});

const clean = (check: CallCheck) =>
  check.duplicates.length + check.unexpected.length + check.missing.length === 0;

const timed = (figure: string, value: Comparison, target: number): Row => ({
  figure,
  value: ms(value.value),
  floor: ms(value.floor),
  ratio: ratio(value.ratio),
  target: `<= ${target.toFixed(2)}`,
  verdict: within(value.ratio, target),
});

export function rowsOf(results: Results): Row[] {
  const rows: Row[] = [];
  const { coldStart, coldStartSlow, size, requests, heap } = results;
  const { errors } = results;
  rows.push(...coldStartRows('Cold start to usable sign-in', '  ', coldStart, errors.coldStart));
  rows.push(
    ...coldStartRows(
      `  the same, CPU ${kSlowPhoneCpu}x slower`,
      '    ',
      coldStartSlow,
      errors.coldStartSlow,
    ),
  );
  if (!coldStart) rows.push(unmeasured('Fetched before sign-in usable, gzip', errors.coldStart));
  if (coldStart && size) {
    const first = coldStart.bytesBeforeReady / size.floor.totalGzip;
    rows.push({
      figure: 'Fetched before sign-in usable, gzip',
      value: kib(coldStart.bytesBeforeReady),
      floor: kib(size.floor.totalGzip),
      ratio: ratio(first),
      target: `<= ${targets.firstDownload.toFixed(2)}`,
      verdict: within(first, targets.firstDownload),
    });
  }
  if (size) {
    rows.push({
      figure: 'Whole download, JS + fonts, gzip',
      value: kib(size.app.totalGzip),
      floor: kib(size.floor.totalGzip),
      ratio: ratio(size.ratio),
      target: `<= ${targets.bundle.toFixed(2)}`,
      verdict: within(size.ratio, targets.bundle),
    });
    rows.push({
      figure: '  of which JS',
      value: kib(size.app.jsGzip),
      floor: kib(size.floor.jsGzip),
      ratio: ratio(size.app.jsGzip / size.floor.jsGzip),
      target: '',
      verdict: 'n/a',
    });
    rows.push({
      figure: '  of which fonts',
      value: kib(size.app.fontGzip),
      floor: kib(size.floor.fontGzip),
      ratio: '',
      target: '',
      verdict: 'n/a',
    });
    rows.push({
      figure: '  beside it, the service worker',
      value: kib(size.app.workerGzip),
      floor: kib(size.floor.workerGzip),
      ratio: '',
      target: '',
      verdict: 'n/a',
    });
    if (size.withReports) {
      rows.push({
        figure: 'With crash reports (a DSN set), whole download',
        value: kib(size.withReports.totalGzip),
        floor: kib(size.floor.totalGzip),
        ratio: ratio(size.withReports.totalGzip / size.floor.totalGzip),
        target: '',
        verdict: 'n/a',
      });
    }
  }
  rows.push(...homeRows(results));
  if (!requests) {
    for (const figure of ['API requests, start to home', 'API requests, booking journey']) {
      rows.push(unmeasured(figure, errors.homeReady));
    }
    rows.push(unmeasured('API requests, 20 tab switches', errors.homeReady));
  }
  if (requests) {
    const count = (check: CallCheck) => `${check.sent} sent / ${check.expected} called for`;
    rows.push(
      plain(
        'API requests, start to home',
        count(requests.toHome),
        clean(requests.toHome) ? 'ok' : 'MISS',
      ),
    );
    rows.push(
      requests.journey
        ? plain(
            'API requests, booking journey',
            count(requests.journey),
            clean(requests.journey) ? 'ok' : 'MISS',
          )
        : unmeasured('API requests, booking journey', errors.journey ?? errors.homeReady),
    );
    rows.push(
      plain(
        'API requests, 20 tab switches',
        `${requests.tabSwitches} sent / 0 called for`,
        requests.tabSwitches === 0 ? 'ok' : 'MISS',
      ),
    );
  }
  if (heap) {
    const signed = (bytes: number) => `${bytes >= 0 ? '+' : ''}${kib(bytes)}`;
    rows.push(plain('JS heap after booking journey', kib(heap.usedAfterJourney)));
    rows.push(plain('  after 10 tab switches', kib(heap.usedAfterTenSwitches)));
    rows.push(plain('  after 20 tab switches', kib(heap.usedAfterTwentySwitches)));
    // The first ten switches show two pages for the first time since the journey, which costs a
    // one-off; a leak shows as growth that goes on, so the verdict is on the next ten.
    rows.push(plain('  JS objects, first 10 (one-off)', signed(heap.objectGrowthFirstTen)));
    rows.push(
      plain(
        '  JS objects, next 10 switches',
        signed(heap.objectGrowthNextTen),
        heap.objectGrowthNextTen <= kHeapNoiseBytes ? 'ok' : 'MISS',
      ),
    );
    rows.push(
      plain(
        '  DOM nodes/listeners',
        heap.domNodesAndListeners.join(' > '),
        heap.countsSteady ? 'ok' : 'MISS',
      ),
    );
  }
  if (!heap) {
    for (const figure of [
      'JS heap after booking journey',
      '  after 10 tab switches',
      '  after 20 tab switches',
      '  JS objects, next 10 switches',
      '  DOM nodes/listeners',
    ]) {
      rows.push(unmeasured(figure, errors.journey ?? errors.homeReady));
    }
  }
  rows.push(...hostileRows(results.hostile, errors.hostile));
  if (results.lighthouse) rows.push(...lighthouseRows(results.lighthouse));
  else if (results.settings.lighthouseRuns > 0) {
    rows.push(unmeasured('Lighthouse mobile performance', errors.lighthouse));
  }
  return rows.filter((row) => row.reason !== kLeftOut);
}

/** The figure of the page that does the app's start-up work and nothing else. */
const kSameWorkFigure = 'the same work alone (splash, fonts, form)';

/**
 * A cold start's row and, under it (indented by `indent`), the same work alone beside the same
 * floor: the limit of the app's ratio, not a target of its own.
 */
function coldStartRows(
  figure: string,
  indent: string,
  start: ColdStart | undefined,
  error: string | undefined,
): Row[] {
  const sameWork = `${indent}${kSameWorkFigure}`;
  if (!start) return [unmeasured(figure, error), unmeasured(sameWork, error)];
  return [
    timed(figure, start, targets.coldStart),
    { ...timed(sameWork, start.sameWork, targets.coldStart), target: '', verdict: 'n/a' },
  ];
}

/** The two home-ready figures, each on both profiles, against the requests alone. */
function homeRows(results: Results): Row[] {
  const { homeReady, homeReadySlow, shownReady, shownReadySlow, errors } = results;
  const slow = `  the same, CPU ${kSlowPhoneCpu}x slower`;
  const shownFigure = 'Home ready: the page shown drawn, vs requests alone';
  const allFigure = 'Home ready: all four pages drawn, vs requests alone';
  const rows: Row[] = [
    shownReady
      ? timed(shownFigure, shownReady, targets.shownPageReady.fast)
      : unmeasured(shownFigure, errors.homeReady),
    shownReadySlow
      ? timed(slow, shownReadySlow, targets.shownPageReady.slow)
      : unmeasured(slow, errors.homeReadySlow),
  ];
  if (homeReady) {
    const own = { ...homeReady, floor: homeReady.requestsAlone };
    own.ratio = homeReady.value / homeReady.requestsAlone;
    rows.push(timed(allFigure, own, targets.allPagesReady.fast));
  } else {
    rows.push(unmeasured(allFigure, errors.homeReady));
  }
  rows.push(
    homeReadySlow
      ? timed(slow, homeReadySlow, targets.allPagesReady.slow)
      : unmeasured(slow, errors.homeReadySlow),
  );
  if (homeReady) {
    rows.push({
      figure: '  all four against two API delays',
      value: ms(homeReady.value),
      floor: ms(homeReady.floor),
      ratio: ratio(homeReady.ratio),
      target: '',
      verdict: 'n/a',
    });
    const runs = homeReady.samples.length;
    rows.push(
      plain(
        '  four first loads side by side',
        `${homeReady.sideBySideRuns}/${runs} runs`,
        homeReady.sideBySideRuns === runs ? 'ok' : 'MISS',
      ),
    );
  } else {
    rows.push(unmeasured('  four first loads side by side', errors.homeReady));
  }
  // The hidden pages take their first answers only after the frame that shows the services: in
  // every run the page shown comes first, on both profiles.
  const shownFirst = (figure: string, home: typeof homeReadySlow, error: string | undefined) => {
    if (!home || home.shownFirstRuns === undefined) return unmeasured(figure, error);
    const runs = home.samples.length;
    const verdict = home.shownFirstRuns === runs ? 'ok' : 'MISS';
    return plain(figure, `${home.shownFirstRuns}/${runs} runs`, verdict);
  };
  rows.push(shownFirst('  the page shown drawn first', homeReady, errors.homeReady));
  rows.push(
    shownFirst(`  the same, CPU ${kSlowPhoneCpu}x slower`, homeReadySlow, errors.homeReadySlow),
  );
  return rows;
}

function hostileRows(hostile: HostileRun | undefined, error: string | undefined): Row[] {
  const task = 'Huge answers: longest main-thread task';
  const heap = '  JS heap above the ordinary run';
  if (!hostile) return [unmeasured(task, error), unmeasured(heap, error)];
  const above = hostile.hostile.heapBytes - hostile.ordinary.heapBytes;
  const longest = (ms: number) => (ms > 0 ? `${Math.round(ms)} ms` : 'none over 50 ms');
  return [
    {
      figure: task,
      value: longest(hostile.hostile.longestTaskMs),
      floor: '',
      ratio: '',
      target: `< ${targets.hostileLongestTaskMs} ms`,
      verdict: hostile.hostile.longestTaskMs < targets.hostileLongestTaskMs ? 'ok' : 'MISS',
    },
    plain('  the same steps with ordinary lists', longest(hostile.ordinary.longestTaskMs)),
    {
      figure: heap,
      value: `${above >= 0 ? '+' : ''}${kib(above)}`,
      floor: '',
      ratio: '',
      target: `< ${targets.hostileHeapAboveBytes / 1024 / 1024} MB`,
      verdict: above < targets.hostileHeapAboveBytes ? 'ok' : 'MISS',
    },
  ];
}

function lighthouseRows({ app, floor, appRuns }: LighthouseScores): Row[] {
  const behind = floor.score - app.score;
  const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`;
  const metric = (figure: string, pick: (run: typeof app) => number): Row => ({
    figure,
    value: seconds(pick(app)),
    floor: seconds(pick(floor)),
    ratio: ratio(pick(app) / pick(floor)),
    target: '',
    verdict: 'n/a',
  });
  return [
    {
      figure: `Lighthouse mobile performance, median of ${appRuns.length}`,
      value: String(app.score),
      floor: String(floor.score),
      ratio: `${behind > 0 ? '-' : '+'}${Math.abs(behind)}`,
      target: `>= ${targets.lighthouseScore}, -${targets.lighthouseBehindFloor}`,
      verdict:
        app.score >= targets.lighthouseScore && behind <= targets.lighthouseBehindFloor
          ? 'ok'
          : 'MISS',
    },
    metric('  first contentful paint', (run) => run.firstContentfulPaintMs),
    metric('  largest contentful paint', (run) => run.largestContentfulPaintMs),
    {
      ...metric('  total blocking time', (run) => run.totalBlockingTimeMs),
      value: ms(app.totalBlockingTimeMs),
      floor: ms(floor.totalBlockingTimeMs),
    },
  ];
}

function callLines(title: string, check: CallCheck): string[] {
  const lines: string[] = [];
  for (const d of check.duplicates) {
    lines.push(
      `  DUPLICATE (${title}): ${d.method} ${d.endpoint} sent ${d.times} times; the ${d.screen} calls for it once`,
    );
  }
  for (const u of check.unexpected) {
    lines.push(`  UNEXPECTED (${title}): ${u.method} ${u.endpoint}; no screen's step calls for it`);
  }
  for (const m of check.missing) {
    lines.push(
      `  MISSING (${title}): ${m.method} ${m.endpoint} (${m.screen}: ${m.why}) never went out`,
    );
  }
  return lines;
}

/** What the requests should be and why, and every defect found. */
export function requestNotes(requests: NonNullable<Results['requests']>): string {
  const lines = ['API requests the screens call for, from a cold start to the home tabs drawn:'];
  for (const call of requests.expectedToHome) {
    lines.push(`  ${call.method} ${call.endpoint}  (${call.screen}: ${call.why})`);
  }
  lines.push(
    'During the booking journey (service button to the bookings list with the new booking):',
  );
  for (const call of requests.expectedJourney) {
    lines.push(`  ${call.method} ${call.endpoint}  (${call.screen}: ${call.why})`);
  }
  lines.push('Tab switches: none (switching never reloads a page).');
  const defects = [
    ...callLines('start to home', requests.toHome),
    ...(requests.journey ? callLines('journey', requests.journey) : []),
  ];
  lines.push(defects.length === 0 ? 'No duplicate, unexpected or missing request.' : 'Defects:');
  lines.push(...defects);
  if (requests.runsDiffer)
    lines.push('  (the runs did not all send the same requests: see samples in the JSON)');
  return lines.join('\n');
}

/** Where the bundle's bytes beyond the floor's go: the packages and font files that add most. */
export function sizeNotes(size: NonNullable<Results['size']>): string {
  const lines: string[] = [];
  if (size.packages) {
    lines.push('JS beyond the floor (minified, before gzip), by package:');
    lines.push(
      ...size.packages
        .map((share) => ({ ...share, extra: share.app - share.floor }))
        .filter((share) => share.extra > 2048)
        .sort((a, b) => b.extra - a.extra)
        .slice(0, 8)
        .map((share) => `  ${share.name.padEnd(42)} +${kib(share.extra)}`),
    );
  }
  const fonts = size.app.files.filter((file) => !file.path.endsWith('.js'));
  lines.push(`Font files (${fonts.length}), largest first:`);
  lines.push(
    ...fonts
      .slice(0, 6)
      .map((file) => `  ${file.path.split('/').pop()!.padEnd(42)} ${kib(file.gzipBytes)} gzip`),
  );
  return lines.join('\n');
}

/** The JS and font files the sign-in waited for, with their gzip bytes. */
export function firstDownloadNotes(coldStart: ColdStart, size: NonNullable<Results['size']>) {
  const gzipOf = new Map(size.app.files.map((file) => [`/${file.path}`, file.gzipBytes]));
  const counted = [...new Set(coldStart.fetchedBeforeReady)].filter((path) => gzipOf.has(path));
  return [
    `Fetched before the sign-in was usable (${counted.length} of the build's ${size.app.files.length} JS and font files):`,
    ...counted.map(
      (path) => `  ${path.split('/').pop()!.padEnd(58)} ${kib(gzipOf.get(path)!)} gzip`,
    ),
  ].join('\n');
}

/** Main-thread time of profiled cold starts, app beside floor, where they differ most. */
export function profileNotes(profile: NonNullable<Results['startProfile']>): string {
  const floorMs = new Map(profile.floor.byPackage.map((entry) => [entry.name, entry.ms]));
  const names = new Set([...profile.app.byPackage, ...profile.floor.byPackage].map((e) => e.name));
  const appMs = new Map(profile.app.byPackage.map((entry) => [entry.name, entry.ms]));
  const rows = [...names]
    .map((name) => ({ name, app: appMs.get(name) ?? 0, floor: floorMs.get(name) ?? 0 }))
    .map((row) => ({ ...row, extra: row.app - row.floor }))
    .sort((a, b) => b.extra - a.extra)
    .slice(0, 8);
  const fmt = (n: number) => `${n.toFixed(0)} ms`.padStart(7);
  return [
    `Profiled cold starts, medians of 3 (profiling slows both): app ${ms(profile.app.readyMs)}, floor ${ms(profile.floor.readyMs)}`,
    `  main thread waiting (timers, network, fonts): app ${ms(profile.app.idleMs)}, floor ${ms(profile.floor.idleMs)}`,
    '  main-thread time beyond the floor, by package:',
    ...rows.map(
      (row) =>
        `  ${row.name.padEnd(42)} ${fmt(row.app)} vs ${fmt(row.floor)}  +${row.extra.toFixed(0)} ms`,
    ),
  ].join('\n');
}

/**
 * Where a cold start's time goes: the app against the same work alone (what the app adds), and
 * the same work against the floor (what the work costs), with what the target asks of the app.
 */
export function coldStartNotes(start: ColdStart, { profile }: { profile: string }): string {
  const { sameWork } = start;
  const own = start.value - sameWork.value;
  const asked = targets.coldStart * start.floor;
  const left = asked - sameWork.value;
  return [
    `Cold start${profile}, where the time goes (medians):`,
    `  the app ${ms(start.value)}, ${ratio(start.overSameWork)} of the same work alone (${ms(sameWork.value)}): ${own >= 0 ? '+' : '-'}${ms(Math.abs(own))} of its own;`,
    `  the same work alone is ${ratio(sameWork.ratio)} of the floor (${ms(start.floor)});`,
    left >= 0
      ? `  the target, ${ms(asked)}, leaves the app ${ms(left)} over the same work`
      : `  the target, ${ms(asked)}, is ${ms(-left)} under the same work alone: no start doing this work meets it`,
  ].join('\n');
}

/**
 * The home-ready median split where the requests start and end, and what of the shown page's
 * allowance (its target over the requests alone) the steps before the first load leave.
 */
export function phaseNotes(
  phases: HomePhases,
  { profile, requestsAlone, target }: { profile: string; requestsAlone: number; target: number },
): string {
  const part = (label: string, value: number) => `${label} ${Math.round(value)} ms`;
  const allowance = (target - 1) * requestsAlone;
  const beforeLoads = phases.pressToLogin + phases.loginToLoads;
  return [
    `Home ready${profile}, where the time goes (medians, from the page's resource timings):`,
    `  ${part('press to login sent', phases.pressToLogin)}; ${part('login', phases.login)}; ${part('login answer to first load sent', phases.loginToLoads)};`,
    `  ${part('four loads', phases.loads)}; ${part('last answer to all drawn', phases.loadsToDrawn)};`,
    `  ${part("services' answer to the page shown drawn", phases.servicesToShown)}`,
    `  the page shown may take ${Math.round(allowance)} ms over the requests alone;`,
    `  the press and the login answer take ${Math.round(beforeLoads)} ms of it before the first load leaves`,
  ].join('\n');
}

export function printReport(results: Results): void {
  console.log('');
  console.log(formatTable(rowsOf(results)));
  const { homeReady, homeReadySlow, coldStart, coldStartSlow } = results;
  if (coldStart) console.log(`\n${coldStartNotes(coldStart, { profile: '' })}`);
  if (coldStartSlow) {
    console.log(
      `\n${coldStartNotes(coldStartSlow, { profile: `, CPU ${kSlowPhoneCpu}x slower` })}`,
    );
  }
  if (homeReady?.phases) {
    const { requestsAlone, phases } = homeReady;
    const target = targets.shownPageReady.fast;
    console.log(`\n${phaseNotes(phases, { profile: '', requestsAlone, target })}`);
  }
  if (homeReadySlow?.phases) {
    const { requestsAlone, phases } = homeReadySlow;
    const target = targets.shownPageReady.slow;
    const profile = `, CPU ${kSlowPhoneCpu}x slower`;
    console.log(`\n${phaseNotes(phases, { profile, requestsAlone, target })}`);
  }
  if (results.requests) console.log(`\n${requestNotes(results.requests)}`);
  if (results.size) console.log(`\n${sizeNotes(results.size)}`);
  if (results.coldStart && results.size) {
    console.log(`\n${firstDownloadNotes(results.coldStart, results.size)}`);
  }
  if (results.startProfile) console.log(`\n${profileNotes(results.startProfile)}`);
  for (const [figure, error] of Object.entries(results.errors)) {
    if (error !== kLeftOut) console.log(`\n${figure} could not be measured: ${error}`);
  }
}
