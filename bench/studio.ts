import type * as Harness from '../e2e/harness.ts';

/** The bench's own port, so that browser journeys running beside it keep theirs. */
export const benchPort = Number(process.env.BENCH_PORT ?? 18190);
export const benchOrigin = `http://127.0.0.1:${benchPort}`;

let harness: Promise<typeof Harness> | undefined;

/**
 * The browser journeys' harness (demo server with a temporary database, Chromium), moved to the
 * bench's port: it reads its port when it is first loaded, hence the late import.
 */
export function loadHarness(): Promise<typeof Harness> {
  process.env.E2E_PORT = String(benchPort);
  harness ??= import('../e2e/harness.ts');
  return harness;
}
