// Runs the browser journeys side by side, each file in a process of its own with its own ports
// (and so its own studio server and database), as many at once as the machine's cores allow.
// The web builds are made once before any journey starts; a journey on another port gets a copy
// with its own origin written in. A passing file prints one line; a failing one prints all it
// wrote, its studio server's log with it. The last lines sum every file as the test runner
// itself does, for the runner of every suite (tooling/test_all.mjs).
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { PROJECT_ROOT } from '../../scripts/web_build.ts';
import { e2ePort, ensureE2eWebBuild, studioOrigin } from './harness.ts';

/** The ports one journey may take: its own, and two more for the hosting journey's nginx. */
export const kPortsPerJourney = 3;

/** The base paths the journeys build for: the host's root and a sub-path. */
const kBasePaths = ['/', '/app/'] as const;

const kCounts = ['tests', 'suites', 'pass', 'fail', 'cancelled', 'skipped', 'todo'] as const;
type Counts = Record<(typeof kCounts)[number], number>;

/** How long each file took last time, so the longest start first. */
const kDurationsFile = join(PROJECT_ROOT, 'node_modules', '.cache', 'e2e-durations.json');

/**
 * How many journeys run at once: E2E_WORKERS if set, else one for every two cores (a journey
 * keeps a browser and a server busy), never more than there are files.
 */
export function journeyWorkers(
  files: number,
  env: NodeJS.ProcessEnv = process.env,
  cores = availableParallelism(),
): number {
  const text = env.E2E_WORKERS?.trim();
  if (text) {
    const workers = Number(text);
    if (!/^\d+$/.test(text) || workers < 1) {
      throw new Error(`E2E_WORKERS must be a whole number above zero, not "${text}".`);
    }
    return Math.min(workers, Math.max(files, 1));
  }
  return Math.max(1, Math.min(files, Math.floor(cores / 2)));
}

/** The summary lines of a test run's output (TAP's "#", or "ℹ" from node's human-readable reporter). */
export function runCounts(output: string): Counts | undefined {
  const counts = Object.fromEntries(kCounts.map((name) => [name, 0])) as Counts;
  let found = false;
  for (const match of output.matchAll(/^(?:ℹ|#) (\w+) (\d+)$/gm)) {
    const name = match[1] as keyof Counts;
    if (!kCounts.includes(name)) continue;
    counts[name] += Number(match[2]);
    found = true;
  }
  return found ? counts : undefined;
}

function readDurations(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(kDurationsFile, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

interface FileResult {
  file: string;
  code: number;
  output: string;
  ms: number;
}

function runFile(file: string, port: number): Promise<FileResult> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(
      join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx'),
      ['--test', '--test-reporter=tap', file],
      {
        cwd: PROJECT_ROOT,
        env: { ...process.env, E2E_PORT: String(port), E2E_SERVER_LOG: 'show', NO_COLOR: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => {
      output += `${error.message}\n`;
    });
    child.on('close', (code) =>
      resolve({ file, code: code ?? 1, output, ms: Date.now() - started }),
    );
  });
}

async function main(): Promise<number> {
  const basePort = e2ePort();
  const named = process.argv.slice(2);
  // A file named on the command line is read from where npm was called, as a shell would.
  const calledFrom = process.env.INIT_CWD ?? process.cwd();
  const files = (
    named.length > 0
      ? named.map((file) => resolve(calledFrom, file))
      : readdirSync(__dirname)
          .filter((name) => name.endsWith('.test.ts'))
          .map((name) => join(__dirname, name))
  ).map((file) => relative(PROJECT_ROOT, file));
  const workers = journeyWorkers(files.length);
  if (basePort + workers * kPortsPerJourney - 1 > 65535) {
    throw new Error(`E2E_PORT ${basePort} leaves no room for ${workers} journeys' ports.`);
  }

  // Built once, here, before any journey starts: no two journeys ever export at the same time.
  for (const basePath of kBasePaths) await ensureE2eWebBuild(studioOrigin(basePort), basePath);

  const durations = readDurations();
  const queue = [...files].sort(
    (a, b) => (durations[b] ?? Infinity) - (durations[a] ?? Infinity) || a.localeCompare(b),
  );
  console.log(
    `${files.length} journey files, ${workers} at a time, on ports ${basePort}-${basePort + workers * kPortsPerJourney - 1}`,
  );
  const totals = Object.fromEntries(kCounts.map((name) => [name, 0])) as Counts;
  let broken = 0;
  const slot = async (index: number) => {
    const port = basePort + index * kPortsPerJourney;
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const result = await runFile(file, port);
      durations[file] = result.ms;
      const counts = runCounts(result.output);
      for (const name of kCounts) totals[name] += counts?.[name] ?? 0;
      const seconds = (result.ms / 1000).toFixed(1);
      const ok = result.code === 0 && counts !== undefined && counts.fail + counts.cancelled === 0;
      if (ok) {
        console.log(`✔ ${file}: ${counts.pass} passed (${seconds} s)`);
        continue;
      }
      // A file that stopped before the runner could count its tests failed all the same.
      if (counts === undefined || counts.fail + counts.cancelled === 0) {
        broken += 1;
        totals.fail += 1;
      }
      // Indented, so that its own summary lines are not read as the run's.
      const text = result.output.replace(/\n$/, '').replace(/^/gm, '    ');
      console.log(`✖ ${file} (exit ${result.code}, ${seconds} s):\n${text}`);
    }
  };
  await Promise.all(Array.from({ length: workers }, (_, index) => slot(index)));

  mkdirSync(join(kDurationsFile, '..'), { recursive: true });
  writeFileSync(kDurationsFile, JSON.stringify(durations, null, 2));
  for (const name of kCounts) console.log(`ℹ ${name} ${totals[name]}`);
  return totals.fail + totals.cancelled > 0 || broken > 0 ? 1 : 0;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
