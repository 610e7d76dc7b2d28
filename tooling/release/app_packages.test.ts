// What a phone build installs: the app's own packages from the one lockfile, without the demo
// server's (its SQLite binding, a native addon) or the tooling's (the browser drivers, the
// audits). Read from npm's own plan for the install the builds run, so that a package moved back
// into the app, or a setting npm stops honouring, fails here and not on a build machine.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

const PROJECT_ROOT = join(__dirname, '..', '..');

interface Manifest {
  workspaces?: string[];
}

interface EasConfig {
  build: Record<string, { env?: Record<string, string> }>;
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(join(PROJECT_ROOT, path), 'utf8')) as T;
}

// Never on a phone build: the demo server's packages, the tooling's, and the two workspaces.
const kServerAndTooling = [
  'better-sqlite3',
  '@types/better-sqlite3',
  'fastify',
  '@fastify/multipart',
  '@fastify/rate-limit',
  '@fastify/static',
  'playwright-core',
  'lighthouse',
  'axe-core',
];

/** The manifests and the lockfile alone, as `npm ci` reads them before it fetches anything. */
function copyManifests(to: string): string[] {
  const workspaces = readJson<Manifest>('package.json').workspaces ?? [];
  for (const file of ['package.json', 'package-lock.json']) {
    copyFileSync(join(PROJECT_ROOT, file), join(to, file));
  }
  for (const folder of workspaces) {
    mkdirSync(join(to, folder), { recursive: true });
    copyFileSync(join(PROJECT_ROOT, folder, 'package.json'), join(to, folder, 'package.json'));
  }
  return workspaces;
}

/**
 * Every package `npm ci` would add in a fresh checkout, by name. The calling npm's own settings
 * (a `--silent` run, a workspace it was started in) are left out, so only `env` speaks.
 */
function installPlan(
  cwd: string,
  env: Record<string, string>,
  flags: string[] = [],
): Promise<Map<string, string>> {
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^npm_(config|package|lifecycle)_/i.test(name)),
  );
  return new Promise((resolve, reject) => {
    execFile(
      'npm',
      ['ci', ...flags, '--dry-run', '--offline', '--no-audit', '--no-fund', '--loglevel=error'],
      { cwd, env: { ...inherited, ...env }, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) {
          reject(new Error(`npm ci --dry-run failed:\n${stderr}`));
          return;
        }
        const added = [...stdout.matchAll(/^add (\S+) (\S+)$/gm)];
        resolve(new Map(added.map(([, name = '', version = '']) => [name, version] as const)));
      },
    );
  });
}

function npmSettings(env: Record<string, string> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter(([name]) => /^npm_config_/i.test(name)));
}

describe('the packages a phone build installs', () => {
  const dir = mkdtempSync(join(tmpdir(), 'app-packages-'));
  const lock = readJson<{ packages: Record<string, { version?: string }> }>('package-lock.json');
  const locked = (name: string) => lock.packages[`node_modules/${name}`]?.version;
  const profiles = Object.entries(readJson<EasConfig>('eas.json').build);
  let workspaceNames: string[] = [];
  // Each distinct install, planned once and all at the same time: a plan takes a few seconds.
  const plans = new Map<string, Promise<Map<string, string>>>();
  const planOf = (env: Record<string, string>, flags: string[] = []) => {
    const key = JSON.stringify([env, flags]);
    if (!plans.has(key)) plans.set(key, installPlan(dir, env, flags));
    return plans.get(key)!;
  };

  before(() => {
    workspaceNames = copyManifests(dir).map(
      (folder) => readJson<{ name: string }>(`${folder}/package.json`).name,
    );
    for (const [, { env }] of profiles) void planOf(npmSettings(env)).catch(() => undefined);
    void planOf({}, ['--workspaces=false']).catch(() => undefined);
    void planOf({}).catch(() => undefined);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  for (const [profile, { env }] of profiles) {
    test(`the EAS ${profile} build installs the app alone`, async () => {
      const plan = await planOf(npmSettings(env));
      assert.deepEqual(
        [...kServerAndTooling, ...workspaceNames].filter((name) => plan.has(name)),
        [],
        'none of the demo server, the tooling or their packages',
      );
      for (const name of ['expo', 'react-native', 'jest-expo', 'react-native-svg-transformer']) {
        assert.equal(plan.get(name), locked(name), name);
      }
    });
  }

  test("the release guide's local phone build installs what EAS does", async () => {
    const local = await planOf({}, ['--workspaces=false']);
    const eas = await planOf(npmSettings(profiles[0]?.[1].env));
    assert.deepEqual([...local].sort(), [...eas].sort());
  });

  test("the README's full install still brings the demo server and the tooling", async () => {
    const full = await planOf({});
    for (const name of ['better-sqlite3', 'fastify', 'playwright-core', 'lighthouse']) {
      assert.equal(full.get(name), locked(name), name);
    }
  });
});
