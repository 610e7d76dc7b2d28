import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { precompress } from '../../scripts/web_assets.ts';
import { ensureWebBuild, kWebExportEnv } from '../../scripts/web_build.ts';

export const repoRoot = resolve(__dirname, '..', '..');
export const buildRoot = join(__dirname, '.build');
export const floorSource = join(__dirname, 'floor');
export const floorBuild = join(buildRoot, 'floor');
export const appBuild = join(buildRoot, 'app');
/** The same work alone, made from the app's build (same_work.ts). */
export const sameWorkBuild = join(buildRoot, 'same-work');

const expoBin = join(repoRoot, 'node_modules', '.bin', 'expo');
const floorStamp = '.floor-build.json';
const mapsStamp = '.maps-build.json';

/** Runs `expo export` for the web of the project at projectDir; a failed build stops the bench. */
export async function exportWeb(
  projectDir: string,
  outDir: string,
  options: { sourceMaps?: boolean; env?: Record<string, string> } = {},
): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  if (options.sourceMaps) args.push('--source-maps', 'external');
  const output: string[] = [];
  const code = await new Promise<number>((done, fail) => {
    const child = spawn(expoBin, args, {
      cwd: projectDir,
      env: {
        ...process.env,
        ...options.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        NODE_ENV: 'production',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', fail);
    child.on('close', (status) => done(status ?? 1));
  });
  if (code !== 0 || !existsSync(join(outDir, 'index.html'))) {
    const tail = output.join('').split('\n').slice(-40).join('\n');
    throw new Error(`expo export of ${projectDir} failed (exit ${code}):\n${tail}`);
  }
}

/** The floor's sources and the installed packages: a change to either makes its build stale. */
function floorFingerprint(): string {
  const hash = createHash('sha256');
  for (const name of readdirSync(floorSource).sort()) {
    if (name.startsWith('.')) continue;
    hash
      .update(`${name}\0`)
      .update(readFileSync(join(floorSource, name)))
      .update('\0');
  }
  hash.update(readFileSync(join(repoRoot, 'package-lock.json')));
  hash.update(readFileSync(join(repoRoot, 'scripts', 'web_assets.ts')));
  return hash.digest('hex');
}

/** The floor: one screen on the same navigation stack, built from bench/floor when stale. */
export async function buildFloor(): Promise<string> {
  const fingerprint = floorFingerprint();
  if (
    stampOf(floorBuild, floorStamp) === fingerprint &&
    existsSync(join(floorBuild, 'index.html'))
  ) {
    return floorBuild;
  }
  console.log('Building the floor app ...');
  await exportWeb(floorSource, floorBuild);
  // Served as the app is: with a brotli and a gzip copy of each file that compresses.
  precompress(floorBuild);
  writeFileSync(join(floorBuild, floorStamp), JSON.stringify({ fingerprint }));
  return floorBuild;
}

export const appWithReportsBuild = join(buildRoot, 'app-reports');
/** A DSN of the form a reporting service gives, for the build that sends crash reports. */
const kBenchDsn = 'https://0123abcd@o4501.ingest.example.io/4502';

/**
 * The app's web build for the bench's server origin, exported again only when stale. Without a
 * crash-report DSN, whatever the environment or a local file says, unless `reports`: the bench's
 * figures are those of the app as it ships by default, and the reporter's cost is a row of its own.
 */
export async function buildApp(origin: string, { reports = false } = {}): Promise<string> {
  const before = process.env.EXPO_PUBLIC_SENTRY_DSN;
  // Set, even to nothing, the variable wins over every settings file.
  process.env.EXPO_PUBLIC_SENTRY_DSN = reports ? kBenchDsn : '';
  const dir = reports ? appWithReportsBuild : appBuild;
  try {
    await ensureWebBuild(dir, { serverOrigin: origin, bookingSiteOrigin: origin });
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_SENTRY_DSN;
    else process.env.EXPO_PUBLIC_SENTRY_DSN = before;
  }
  return dir;
}

function stampOf(dir: string, file: string): unknown {
  try {
    return (JSON.parse(readFileSync(join(dir, file), 'utf8')) as { fingerprint?: unknown })
      .fingerprint;
  } catch {
    return undefined;
  }
}

/**
 * Builds of the app and the floor with source maps, to tell where the app's bytes and start-up
 * time go; each exported again only when the build it explains has changed.
 */
export async function buildWithSourceMaps(origin: string): Promise<{ app: string; floor: string }> {
  const app = join(buildRoot, 'app-maps');
  const floor = join(buildRoot, 'floor-maps');
  const appPrint = stampOf(appBuild, '.studio-build.json');
  if (appPrint === undefined || stampOf(app, mapsStamp) !== appPrint) {
    await exportWeb(repoRoot, app, {
      sourceMaps: true,
      // Built as the app's web build is; the floor keeps Expo's defaults.
      env: {
        ...kWebExportEnv,
        EXPO_PUBLIC_SERVER_ORIGIN: origin,
        EXPO_PUBLIC_BOOKING_SITE_ORIGIN: origin,
      },
    });
    writeFileSync(join(app, mapsStamp), JSON.stringify({ fingerprint: appPrint }));
  }
  const floorPrint = floorFingerprint();
  if (stampOf(floor, mapsStamp) !== floorPrint) {
    await exportWeb(floorSource, floor, { sourceMaps: true });
    writeFileSync(join(floor, mapsStamp), JSON.stringify({ fingerprint: floorPrint }));
  }
  return { app, floor };
}
