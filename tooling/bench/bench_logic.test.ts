import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type ApiCall, ranSideBySide } from './api_traffic.ts';
import { bytesPerSource, packageOf } from './bundle_breakdown.ts';
import { checkCalls, expectedToHome } from './expected_requests.ts';
import type { LighthouseRun } from './lighthouse.ts';
import { coldStartNotes, kLeftOut, phaseNotes, type Results, rowsOf } from './report.ts';
import { formatTable } from './table.ts';
import { kRowGroups, measures, readBenchSettings, UsageError } from './settings.ts';
import { median } from './stats.ts';

const call = (method: string, endpoint: string, startedAt = 0, endedAt = 10): ApiCall => ({
  method,
  endpoint,
  startedAt,
  endedAt,
});

const home = expectedToHome('7').map((c) => call(c.method, c.endpoint));

describe('the requests against what the screens call for', () => {
  test('the five calls of a sign-in are clean', () => {
    const check = checkCalls(home, expectedToHome('7'));
    assert.deepEqual([check.duplicates, check.unexpected, check.missing], [[], [], []]);
  });

  const cases = [
    [
      'a first load sent twice',
      [...home, call('GET', '/notifications/read_by_user_id.php?&pageno=1&pagesize=30&user_id=7')],
      { duplicates: 1, unexpected: 0, missing: 0 },
    ],
    ['a load never sent', home.slice(0, 4), { duplicates: 0, unexpected: 0, missing: 1 }],
    [
      // Same endpoint, other query: not the call the screen makes.
      'a load for another member',
      [...home.slice(0, 4), call('GET', 'users/read_one.php?&id=8')],
      { duplicates: 0, unexpected: 1, missing: 1 },
    ],
  ] as const;
  for (const [name, calls, counts] of cases) {
    test(`${name} is reported`, () => {
      const check = checkCalls(calls, expectedToHome('7'));
      assert.deepEqual(
        {
          duplicates: check.duplicates.length,
          unexpected: check.unexpected.length,
          missing: check.missing.length,
        },
        counts,
      );
    });
  }

  test('a duplicate names its screen and how often it went out', () => {
    const again = call('GET', 'users/read_one.php?&id=7');
    const [duplicate] = checkCalls([...home, again, again], expectedToHome('7')).duplicates;
    assert.ok(duplicate, 'a duplicate found');
    assert.equal(duplicate.times, 3);
    assert.match(duplicate.screen, /profile/);
  });
});

describe('side by side', () => {
  const cases = [
    ['overlapping spans', [call('GET', 'a', 0, 100), call('GET', 'b', 5, 110)], true],
    ['one after another', [call('GET', 'a', 0, 100), call('GET', 'b', 101, 200)], false],
    [
      'one never answered',
      [call('GET', 'a', 0, 100), { ...call('GET', 'b'), endedAt: undefined }],
      false,
    ],
  ] as const;
  for (const [name, calls, expected] of cases) {
    test(name, () => assert.equal(ranSideBySide(calls), expected));
  }
});

describe('bundle bytes by source', () => {
  test('each mapped range counts for its source, to the next mapping or the end of its line', async () => {
    // Line 1: "AAAA" maps column 0 to source 0, "KCAA" 5 columns on to source 1, "EAAA" two more
    // on to source 1 again. Line 2: "C" maps column 1 to no source, "CDAA" column 2 to source 0.
    const totals = await bytesPerSource('abcdefghij\nxyz', {
      version: 3,
      file: 'index.js',
      names: [],
      sources: ['/x/node_modules/react/index.js', '/x/src/app.ts'],
      mappings: 'AAAA,KCAA,EAAA;C,CDAA',
    });
    assert.deepEqual([...totals].sort(), [
      ['/x/node_modules/react/index.js', 6],
      ['/x/src/app.ts', 5],
    ]);
  });

  for (const [source, name] of [
    ['/x/node_modules/react-dom/cjs/a.js', 'react-dom'],
    ['/x/node_modules/expo/node_modules/@expo/vector-icons/build/a.js', '@expo/vector-icons'],
    ['/x/src/view/home/home_screen.tsx', 'app (outside node_modules)'],
  ] as const) {
    test(`${source} belongs to ${name}`, () => assert.equal(packageOf(source), name));
  }
});

describe('the verdicts of the table', () => {
  const settings = readBenchSettings([], {});
  const run = (score: number): LighthouseRun => ({
    score,
    firstContentfulPaintMs: 1000,
    largestContentfulPaintMs: 2000,
    totalBlockingTimeMs: 50,
    speedIndexMs: 1500,
  });
  const verdictOf = (results: Partial<Results>, figure: RegExp) =>
    rowsOf({ startedAt: '', settings, errors: {}, ...results }).find((row) =>
      figure.test(row.figure),
    )?.verdict;

  for (const [app, floor, verdict] of [
    [95, 99, 'ok'],
    [90, 92, 'ok'],
    [92, 98, 'MISS'],
    [89, 90, 'MISS'],
  ] as const) {
    test(`a Lighthouse score of ${app} beside the floor's ${floor} is ${verdict}`, () => {
      const lighthouse = { app: run(app), floor: run(floor), appRuns: [], floorRuns: [] };
      assert.equal(verdictOf({ lighthouse }, /^Lighthouse/), verdict);
    });
  }

  const against = (value: number, alone: number) => ({
    value,
    floor: alone,
    ratio: value / alone,
    samples: [value],
    floorSamples: [alone],
  });
  // Against 300 ms of requests alone: the page shown within 1.10 and 1.40, all four pages within
  // 1.20 and 1.83, each on its own profile.
  for (const [figure, value, verdicts] of [
    ['the page shown', 330, ['ok', 'ok']],
    ['the page shown', 333, ['MISS', 'ok']],
    ['the page shown', 423, ['MISS', 'MISS']],
    ['all four pages', 360, ['ok', 'ok']],
    ['all four pages', 363, ['MISS', 'ok']],
    ['all four pages', 552, ['MISS', 'MISS']],
  ] as const) {
    test(`home ready, ${figure} in ${value} ms against 300 ms alone: ${verdicts.join(', ')}`, () => {
      const shown = figure === 'the page shown';
      const fast = shown
        ? { shownReady: against(value, 300) }
        : { homeReady: { ...against(value, 200), requestsAlone: 300, sideBySideRuns: 1 } };
      const slow = shown
        ? { shownReadySlow: against(value, 300) }
        : { homeReadySlow: { ...against(value, 300), requestsAlone: 300 } };
      const row = shown ? /^Home ready: the page shown/ : /^Home ready: all four/;
      const rowsOfBoth = rowsOf({ startedAt: '', settings, errors: {}, ...fast, ...slow });
      const at = rowsOfBoth.findIndex((r) => row.test(r.figure));
      const [first, next] = at < 0 ? [] : rowsOfBoth.slice(at, at + 2);
      assert.ok(first && next, 'the row and the one after it');
      assert.deepEqual(
        [first.verdict, next.verdict],
        verdicts,
        `${first.figure}, then ${next.figure}`,
      );
      assert.match(next.figure, /^ {2}the same, CPU 4x slower$/);
    });
  }

  // The hidden pages' first answers wait for the frame that shows the services: a run where the
  // page shown was drawn in the same frame as the others is one where they did not wait.
  for (const [fastFirst, slowFirst, verdicts] of [
    [3, 3, ['ok', 'ok']],
    [2, 3, ['MISS', 'ok']],
    [3, 0, ['ok', 'MISS']],
  ] as const) {
    test(`the page shown drawn first in ${fastFirst} and ${slowFirst} of 3 runs: ${verdicts.join(', ')}`, () => {
      const three = { ...against(330, 300), samples: [330, 330, 330] };
      const rows = rowsOf({
        startedAt: '',
        settings,
        errors: {},
        homeReady: { ...three, requestsAlone: 300, sideBySideRuns: 3, shownFirstRuns: fastFirst },
        homeReadySlow: { ...three, requestsAlone: 300, shownFirstRuns: slowFirst },
      });
      const at = rows.findIndex((r) => r.figure === '  the page shown drawn first');
      assert.deepEqual(
        rows.slice(at, at + 2).map((r) => [r.figure, r.value, r.verdict]),
        [
          ['  the page shown drawn first', `${fastFirst}/3 runs`, verdicts[0]],
          ['  the same, CPU 4x slower', `${slowFirst}/3 runs`, verdicts[1]],
        ],
      );
    });
  }

  /** A cold start of the app, the same work alone and the floor, as measured. */
  const coldStart = (app: number, sameWork: number, floor: number) => ({
    ...against(app, floor),
    sameWork: against(sameWork, floor),
    overSameWork: app / sameWork,
    fetchedBeforeReady: [],
    bytesBeforeReady: 0,
  });

  test('under each cold start, the same work alone beside the same floor, held to no target', () => {
    const rows = rowsOf({
      startedAt: '',
      settings,
      errors: {},
      coldStart: coldStart(150, 159, 118),
      coldStartSlow: coldStart(634, 255, 469),
    });
    const at = rows.findIndex((r) => r.figure === 'Cold start to usable sign-in');
    assert.deepEqual(
      rows.slice(at, at + 4).map((r) => [r.figure, r.value, r.floor, r.ratio, r.target, r.verdict]),
      [
        ['Cold start to usable sign-in', '150 ms', '118 ms', '1.27', '<= 1.30', 'ok'],
        ['  the same work alone (splash, fonts, form)', '159 ms', '118 ms', '1.35', '', 'n/a'],
        ['  the same, CPU 4x slower', '634 ms', '469 ms', '1.35', '<= 1.30', 'MISS'],
        ['    the same work alone (splash, fonts, form)', '255 ms', '469 ms', '0.54', '', 'n/a'],
      ],
    );
  });

  test('where the cold start goes: the app against the same work, the work against the floor', () => {
    const over = coldStartNotes(coldStart(176, 159, 118), { profile: '' });
    assert.match(over, /^Cold start, where the time goes/);
    assert.match(
      over,
      /the app 176 ms, 1\.11 of the same work alone \(159 ms\): \+17 ms of its own/,
    );
    assert.match(over, /the same work alone is 1\.35 of the floor \(118 ms\)/);
    assert.match(over, /the target, 153 ms, is 6 ms under the same work alone/);
    const room = coldStartNotes(coldStart(634, 255, 469), { profile: ', CPU 4x slower' });
    assert.match(room, /^Cold start, CPU 4x slower, where the time goes/);
    assert.match(room, /2\.49 of the same work alone \(255 ms\): \+379 ms of its own/);
    assert.match(room, /the target, 610 ms, leaves the app 355 ms over the same work$/);
  });

  test('both home-ready figures are printed for both profiles', () => {
    const figures = rowsOf({ startedAt: '', settings, errors: {} }).map((row) => row.figure);
    const at = figures.indexOf('Home ready: the page shown drawn, vs requests alone');
    assert.deepEqual(figures.slice(at, at + 4), [
      'Home ready: the page shown drawn, vs requests alone',
      '  the same, CPU 4x slower',
      'Home ready: all four pages drawn, vs requests alone',
      '  the same, CPU 4x slower',
    ]);
  });

  test("where the time goes says what the steps before the first load leave of the shown page's allowance", () => {
    const phases = {
      pressToLogin: 12.4,
      login: 160,
      loginToLoads: 9.2,
      loads: 120,
      loadsToDrawn: 50,
      servicesToShown: 25,
    };
    const fast = phaseNotes(phases, { profile: '', requestsAlone: 300, target: 1.1 });
    assert.match(fast, /^Home ready, where the time goes/);
    assert.match(fast, /may take 30 ms over the requests alone;\n.* take 22 ms of it before/);
    const slow = phaseNotes(
      { ...phases, pressToLogin: 60, loginToLoads: 40 },
      { profile: ', CPU 4x slower', requestsAlone: 320, target: 1.4 },
    );
    assert.match(slow, /^Home ready, CPU 4x slower, where the time goes/);
    assert.match(slow, /may take 128 ms over the requests alone;\n.* take 100 ms of it before/);
  });

  for (const [longest, ordinaryHeap, hostileHeap, verdicts] of [
    [150, 8e6, 9e6, ['ok', 'ok']],
    [250, 8e6, 9e6, ['MISS', 'ok']],
    [150, 8e6, 8e6 + 60 * 1024 * 1024, ['ok', 'MISS']],
  ] as const) {
    test(`huge answers: a longest task of ${longest} ms, the heap ${hostileHeap - ordinaryHeap} bytes above`, () => {
      const hostile = {
        ordinary: { longestTaskMs: 60, heapBytes: ordinaryHeap },
        hostile: { longestTaskMs: longest, heapBytes: hostileHeap },
      };
      assert.deepEqual(
        [verdictOf({ hostile }, /^Huge answers/), verdictOf({ hostile }, /heap above/)],
        verdicts,
      );
    });
  }

  test('every figure that could not be measured is a miss with its reason', () => {
    const journeyError = 'locator.waitFor: Timeout 15000ms exceeded.';
    const rows = rowsOf({
      startedAt: '',
      settings,
      errors: {
        coldStart: 'net::ERR_CONNECTION_REFUSED',
        journey: `the booking journey failed in 7 of 7 runs: ${journeyError}`,
      },
      requests: {
        expectedToHome: [],
        expectedJourney: [],
        toHome: checkCalls(home, expectedToHome('7')),
        tabSwitches: 0,
        runsDiffer: false,
      },
    });
    const missed = rows.filter((row) => row.value === 'not measured');
    for (const row of missed) {
      assert.equal(row.verdict, 'MISS', row.figure);
      assert.ok(row.reason, `${row.figure} says why`);
    }
    const figures = missed.map((row) => row.figure.trim());
    for (const figure of [
      'Cold start to usable sign-in',
      'the same work alone (splash, fonts, form)',
      'Home ready: the page shown drawn, vs requests alone',
      'Home ready: all four pages drawn, vs requests alone',
      'the same, CPU 4x slower',
      'Fetched before sign-in usable, gzip',
      'API requests, booking journey',
      'JS heap after booking journey',
      'after 10 tab switches',
      'after 20 tab switches',
      'JS objects, next 10 switches',
      'DOM nodes/listeners',
      'Huge answers: longest main-thread task',
      'Lighthouse mobile performance',
    ]) {
      assert.ok(figures.includes(figure), `${figure} is in the table`);
    }
    const journeyRow = missed.find((row) => row.figure === 'API requests, booking journey');
    assert.match(journeyRow?.reason ?? '', /7 of 7 runs: locator\.waitFor/);
    assert.match(
      formatTable(rows),
      /API requests, booking journey +not measured .*MISS\n +why: the booking journey failed/,
    );
  });
});

test('the rows of a group left out by --only are not printed, the others are', () => {
  const rows = rowsOf({
    startedAt: '',
    settings: readBenchSettings(['--only=cold'], {}),
    errors: {
      coldStartSlow: kLeftOut,
      homeReady: kLeftOut,
      homeReadySlow: kLeftOut,
      hostile: kLeftOut,
      lighthouse: kLeftOut,
    },
  });
  const figures = rows.map((row) => row.figure.trim());
  assert.ok(figures.includes('Cold start to usable sign-in'));
  assert.ok(figures.includes('Fetched before sign-in usable, gzip'));
  for (const figure of [
    'Home ready: the page shown drawn, vs requests alone',
    'API requests, start to home',
    'JS heap after booking journey',
    'Huge answers: longest main-thread task',
    'Lighthouse mobile performance',
    'the same, CPU 4x slower',
  ]) {
    assert.ok(!figures.includes(figure), `${figure} is left out`);
  }
});

describe('the bench settings', () => {
  test('a flag wins over its variable, and the port defaults apart from the journeys', () => {
    const env = { BENCH_RUNS: '3', BENCH_PORT: '18200', BENCH_LIGHTHOUSE_RUNS: '2' };
    assert.deepEqual(readBenchSettings(['--port=18300', '--no-diagnose'], env), {
      runs: 3,
      apiDelayMs: 100,
      diagnose: 'never',
      port: 18300,
      lighthouseRuns: 2,
    });
    assert.equal(readBenchSettings(['--lighthouse=0'], env).lighthouseRuns, 0);
    assert.equal(readBenchSettings([], {}).lighthouseRuns, 5);
    assert.equal(readBenchSettings([], env).port, 18200);
    assert.equal(readBenchSettings([], {}).port, 18190);
  });

  test('--only names the groups of rows to measure, every group without it', () => {
    const settings = readBenchSettings(['--only=cold,home-slow'], {});
    assert.deepEqual(settings.only, ['cold', 'home-slow']);
    assert.deepEqual(
      kRowGroups.filter((group) => measures(settings, group)),
      ['cold', 'home-slow'],
    );
    assert.deepEqual(
      kRowGroups.filter((group) => measures(readBenchSettings([], {}), group)),
      [...kRowGroups],
    );
  });

  for (const argv of [
    ['--port=0'],
    ['--port=65536'],
    ['--port=80x'],
    ['--runs=0'],
    ['--lighthouse=-1'],
    ['--fast'],
    ['--only=warm'],
    ['--only=cold,'],
  ]) {
    test(`${argv.join(' ')} is refused with the usage`, () => {
      assert.throws(
        () => readBenchSettings(argv, {}),
        (error: unknown) => {
          assert.ok(error instanceof UsageError);
          assert.match(error.message, /npm run bench -- /);
          return true;
        },
      );
    });
  }
});

test('median', () => {
  assert.equal(median([3, 1, 2]), 2);
  assert.equal(median([4, 1, 3, 2]), 2.5);
});
