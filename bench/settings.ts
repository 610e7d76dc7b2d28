/** What a benchmark run is told: how many runs per figure and the delay added to each API call. */
export interface BenchSettings {
  /** Samples per figure; each figure is their median. */
  runs: number;
  /** Milliseconds the browser holds back every API request before it goes to the server. */
  apiDelayMs: number;
  /** Build with source maps to tell where the bundle's bytes go: when it misses, always or never. */
  breakdown: 'auto' | 'always' | 'never';
}

const usage = `npm run bench -- [--runs=N] [--delay=MS] [--breakdown | --no-breakdown]
  --runs=N          samples per figure, median reported (default 5; BENCH_RUNS)
  --delay=MS        delay added to every API request in the home-ready run (default 100; BENCH_API_DELAY_MS)
  --breakdown       always build with source maps and list the JS by package (default: only when
                    the bundle misses its target); --no-breakdown never does`;

export class UsageError extends Error {}

function wholeNumber(name: string, text: string, min: number): number {
  if (!/^\d+$/.test(text) || Number(text) < min) {
    throw new UsageError(
      `${name} must be a whole number of at least ${min}, not "${text}".\n${usage}`,
    );
  }
  return Number(text);
}

export function readBenchSettings(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): BenchSettings {
  let runs = env.BENCH_RUNS ?? '5';
  let delay = env.BENCH_API_DELAY_MS ?? '100';
  let breakdown: BenchSettings['breakdown'] = 'auto';
  for (const arg of argv) {
    const [flag, value] = arg.split('=', 2);
    if (flag === '--runs' && value !== undefined) runs = value;
    else if (flag === '--delay' && value !== undefined) delay = value;
    else if (arg === '--breakdown') breakdown = 'always';
    else if (arg === '--no-breakdown') breakdown = 'never';
    else throw new UsageError(`Unknown argument "${arg}".\n${usage}`);
  }
  return {
    runs: wholeNumber('--runs', runs, 1),
    apiDelayMs: wholeNumber('--delay', delay, 0),
    breakdown,
  };
}
