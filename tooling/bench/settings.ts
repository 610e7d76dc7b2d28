/** What a benchmark run is told: how many runs per figure and the delay added to each API call. */
export interface BenchSettings {
  /** Samples per figure; each figure is their median. */
  runs: number;
  /** Milliseconds the browser holds back every API request before it goes to the server. */
  apiDelayMs: number;
  /** Build with source maps to tell where bytes and start-up time go: on a miss, always or never. */
  diagnose: 'auto' | 'always' | 'never';
  /** The demo studio's port, which the bench's web build inlines; apart from the journeys' one. */
  port: number;
  /** Lighthouse audits of the app and of the floor, each; 0 leaves them out. */
  lighthouseRuns: number;
  /** The groups of rows to measure; all when not given. The sizes are always read. */
  only?: readonly RowGroup[];
}

/** The groups of timed rows, each measured on its own: `--only=cold,home`. */
export const kRowGroups = [
  'cold',
  'cold-slow',
  'home',
  'home-slow',
  'hostile',
  'lighthouse',
] as const;
export type RowGroup = (typeof kRowGroups)[number];

/** Whether a run measures a group of rows. */
export function measures(settings: BenchSettings, group: RowGroup): boolean {
  return settings.only === undefined || settings.only.includes(group);
}

const usage = `npm run bench -- [--runs=N] [--delay=MS] [--port=N] [--lighthouse=N] [--only=GROUPS] [--diagnose | --no-diagnose]
  --runs=N          samples per figure, median reported (default 5; BENCH_RUNS)
  --delay=MS        delay added to every API request in the home-ready run (default 100; BENCH_API_DELAY_MS)
  --port=N          the demo studio's port (default 18190; BENCH_PORT)
  --lighthouse=N    Lighthouse audits of the app and of the floor, median reported (default 5;
                    BENCH_LIGHTHOUSE_RUNS; 0 leaves them out)
  --only=GROUPS     only these rows, besides the sizes, joined by commas: cold (cold start and
                    what it fetched), cold-slow, home (home ready, requests, memory), home-slow,
                    hostile, lighthouse (default: all)
  --diagnose        always build with source maps to tell where bytes and start-up time go (default:
                    only when the bundle or the cold start misses); --no-diagnose never does`;

export class UsageError extends Error {}

function wholeNumber(name: string, text: string, min: number, max = Infinity): number {
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    const range = max === Infinity ? `of at least ${min}` : `from ${min} to ${max}`;
    throw new UsageError(`${name} must be a whole number ${range}, not "${text}".\n${usage}`);
  }
  return Number(text);
}

export function readBenchSettings(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): BenchSettings {
  let runs = env.BENCH_RUNS ?? '5';
  let delay = env.BENCH_API_DELAY_MS ?? '100';
  let port = env.BENCH_PORT ?? '18190';
  let lighthouse = env.BENCH_LIGHTHOUSE_RUNS ?? '5';
  let diagnose: BenchSettings['diagnose'] = 'auto';
  let only: RowGroup[] | undefined;
  for (const arg of argv) {
    const [flag, value] = arg.split('=', 2);
    if (flag === '--runs' && value !== undefined) runs = value;
    else if (flag === '--delay' && value !== undefined) delay = value;
    else if (flag === '--port' && value !== undefined) port = value;
    else if (flag === '--lighthouse' && value !== undefined) lighthouse = value;
    else if (flag === '--only' && value !== undefined) only = rowGroups(value);
    else if (arg === '--diagnose') diagnose = 'always';
    else if (arg === '--no-diagnose') diagnose = 'never';
    else throw new UsageError(`Unknown argument "${arg}".\n${usage}`);
  }
  return {
    runs: wholeNumber('--runs', runs, 1),
    apiDelayMs: wholeNumber('--delay', delay, 0),
    diagnose,
    port: wholeNumber('--port', port, 1, 65535),
    lighthouseRuns: wholeNumber('--lighthouse', lighthouse, 0),
    ...(only ? { only } : {}),
  };
}

function rowGroups(text: string): RowGroup[] {
  const names = text.split(',');
  const unknown = names.filter((name) => !(kRowGroups as readonly string[]).includes(name));
  if (names.length === 0 || unknown.length > 0) {
    throw new UsageError(`--only takes ${kRowGroups.join(', ')}, not "${text}".\n${usage}`);
  }
  return names as RowGroup[];
}
