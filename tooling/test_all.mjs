// Runs every suite (the app's jest tests, the demo server's, the benchmarks' own logic, the release
// build's generated files, the browser journeys), the heavy ones side by side, each printing its
// output whole once it has ended, and ends with one summary line, so CI and a newcomer read the
// same verdict. Each suite sizes its own parallelism from the machine's cores (jest's workers, the
// journeys' slots).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const only = process.argv.slice(2);

function run(command, args, env = {}) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Kept until the suite ends, so that suites running together do not mix their lines.
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

const sum = (output, label) =>
  [...output.matchAll(new RegExp(`^(?:ℹ|#) ${label} (\\d+)`, 'gm'))]
    .map((m) => Number(m[1]))
    .reduce((a, b) => a + b, 0);

/** A test cancelled because its set-up failed (no browser, port taken) did not pass either. */
function nodeTestCounts(output) {
  return { passed: sum(output, 'pass'), failed: sum(output, 'fail') + sum(output, 'cancelled') };
}

const suites = [
  {
    name: 'app',
    async run() {
      const dir = mkdtempSync(join(tmpdir(), 'jest-'));
      const file = join(dir, 'result.json');
      // One result over the jest projects (iOS, Android, web): a test counts once per platform.
      const { code, output } = await run('npx', ['jest', '--json', `--outputFile=${file}`]);
      try {
        const result = JSON.parse(readFileSync(file, 'utf8'));
        // A file that cannot even load (a syntax error, a missing module) has no failed test.
        const failed = result.numFailedTests + result.numRuntimeErrorTestSuites;
        return { code, output, passed: result.numPassedTests, failed };
      } catch {
        return { code: code || 1, output, passed: 0, failed: 0 };
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'server',
    async run() {
      const { code, output } = await run('npm', ['run', '--silent', 'test:server']);
      return { code, output, ...nodeTestCounts(output) };
    },
  },
  {
    name: 'bench',
    async run() {
      const { code, output } = await run('npm', ['run', '--silent', 'test:bench']);
      return { code, output, ...nodeTestCounts(output) };
    },
  },
  {
    name: 'release',
    async run() {
      const { code, output } = await run('npm', ['run', '--silent', 'test:release']);
      return { code, output, ...nodeTestCounts(output) };
    },
  },
  {
    name: 'e2e',
    async run() {
      const { code, output } = await run('npm', ['run', '--silent', 'test:e2e']);
      return { code, output, ...nodeTestCounts(output) };
    },
  },
];

/**
 * The demo server's and the benchmarks' tests go first, on their own: a few seconds, and some of
 * them time what the server does under a flood, which a machine busy with the other suites would
 * skew. The other three then run side by side.
 */
const kPhases = [
  ['server', 'bench'],
  ['app', 'release', 'e2e'],
];

const started = Date.now();
const results = [];
for (const phase of kPhases) {
  const chosen = suites.filter(
    (suite) => phase.includes(suite.name) && (only.length === 0 || only.includes(suite.name)),
  );
  if (chosen.length === 0) continue;
  console.log(`Running the ${chosen.map((suite) => suite.name).join(', ')} tests side by side…`);
  results.push(
    ...(await Promise.all(
      chosen.map(async (suite) => {
        const result = await suite.run();
        const seconds = Math.round((Date.now() - started) / 1000);
        console.log(
          `\n=== ${suite.name} tests (ended after ${seconds} s) ===\n${result.output.trimEnd()}`,
        );
        return { name: suite.name, ...result };
      }),
    )),
  );
}

let passed = 0;
let failed = 0;
const broken = [];
for (const result of results) {
  passed += result.passed;
  failed += result.failed;
  if (result.code !== 0 && result.failed === 0) broken.push(result.name);
}
for (const name of broken) console.log(`The ${name} suite did not complete.`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken.length > 0 ? 1 : 0);
