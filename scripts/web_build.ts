// Builds the app's web version (Expo's static export) for a given server origin, and tells
// whether an existing build still matches the app's sources. Shared by `npm start` and the
// browser journeys.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { compressedCopies, finishWebBuild, precompressFile, webBasePathOf } from './web_assets.ts';
import { addServiceWorker, kWorkerFile } from './web_worker.ts';

export const PROJECT_ROOT = resolve(__dirname, '..');

/**
 * Expo's tree shaking for the browser's production export: the exports that nothing imports are
 * left out of the bundles (`npm run build:web` sets the same). Only the web's: the phones' bundles
 * cannot be tried here.
 */
export const kWebExportEnv = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

/** What the export reads: a change to any of these makes a build stale. */
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  '.env',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'svg_transformer.js',
  'plugins',
  'scripts/web_assets.ts',
  'scripts/web_build.ts',
  'scripts/web_install.ts',
  'scripts/web_worker.ts',
];
const STAMP = '.studio-build.json';

export interface WebBuildTarget {
  /** The studio server's origin, inlined into the app. */
  serverOrigin: string;
  /** The booking web site's origin, inlined into the app. */
  bookingSiteOrigin: string;
  /** The path the host serves the app under ("/app/"); the setting's own value unless given. */
  basePath?: string;
}

/** The settings a build for `target` inlines, over the environment's. */
function targetEnv(target: WebBuildTarget, env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return {
    ...env,
    EXPO_PUBLIC_SERVER_ORIGIN: target.serverOrigin,
    EXPO_PUBLIC_BOOKING_SITE_ORIGIN: target.bookingSiteOrigin,
    ...(target.basePath === undefined ? {} : { EXPO_PUBLIC_WEB_BASE_PATH: target.basePath }),
  };
}

function files(path: string): string[] {
  const full = join(PROJECT_ROOT, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return (
    readdirSync(full)
      .sort()
      .flatMap((name) => files(join(path, name)))
      // Tests beside the code are not part of the app.
      .filter((file) => !/\.test\.tsx?$/.test(file))
  );
}

/** A hash of the app's sources, the settings the build inlines, and the target origins. */
export function webBuildFingerprint(target: WebBuildTarget, env = process.env): string {
  const hash = createHash('sha256');
  for (const file of SOURCES.flatMap(files)) {
    hash
      .update(`${file}\0`)
      .update(readFileSync(join(PROJECT_ROOT, file)))
      .update('\0');
  }
  // The native apps' settings too: the kept lists' key, which the bundle holds, hashes them.
  const inlined = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_') || name.startsWith('APP_'))
    .sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify({ inlined, target }));
  return hash.digest('hex');
}

export function isWebBuildCurrent(dir: string, fingerprint: string): boolean {
  try {
    const stamp = JSON.parse(readFileSync(join(dir, STAMP), 'utf8')) as { fingerprint?: unknown };
    return stamp.fingerprint === fingerprint && existsSync(join(dir, 'index.html'));
  } catch {
    return false;
  }
}

/**
 * Exports the web app into `dir` (replacing what is there) for the target origins. The export
 * goes to a side folder first, so an interrupted build never leaves a half-written `dir`.
 */
export async function buildWeb(
  dir: string,
  target: WebBuildTarget,
  log: (line: string) => void = (line) => console.log(line),
): Promise<void> {
  const env = targetEnv(target, {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    NODE_ENV: 'production',
    ...kWebExportEnv,
  });
  const fingerprint = webBuildFingerprint(target, env);
  const side = `${dir}.building-${process.pid}`;
  rmSync(side, { recursive: true, force: true });
  log(
    `Building the web app for ${target.serverOrigin} into ${relative(PROJECT_ROOT, dir) || dir} (this takes a minute)…`,
  );
  const started = Date.now();
  const ticker = setInterval(() => {
    log(`  … still building (${Math.round((Date.now() - started) / 1000)} s)`);
  }, 15_000);
  try {
    const output = await run(
      join(PROJECT_ROOT, 'node_modules', '.bin', 'expo'),
      // No --clear: metro.config.js keys the transform cache on the inlined settings, so the
      // cache is safe to reuse for another origin.
      ['export', '--platform', 'web', '--output-dir', side],
      env,
    );
    if (output.code !== 0) {
      throw new Error(
        `The web build failed (exit ${output.code}):\n${output.text.split('\n').slice(-40).join('\n')}`,
      );
    }
    await finishWebBuild(side, PROJECT_ROOT);
    writeFileSync(join(side, STAMP), JSON.stringify({ fingerprint, ...target }, null, 2));
    rmSync(dir, { recursive: true, force: true });
    renameSync(side, dir);
  } finally {
    clearInterval(ticker);
    rmSync(side, { recursive: true, force: true });
  }
  log(`Web app built in ${Math.round((Date.now() - started) / 1000)} s.`);
}

/** The target a finished build in `dir` was made for, if it is a build of today's sources. */
export function currentWebBuildTarget(dir: string): WebBuildTarget | undefined {
  try {
    const stamp = JSON.parse(readFileSync(join(dir, STAMP), 'utf8')) as Partial<WebBuildTarget>;
    if (typeof stamp.serverOrigin !== 'string' || typeof stamp.bookingSiteOrigin !== 'string') {
      return undefined;
    }
    const target: WebBuildTarget = {
      serverOrigin: stamp.serverOrigin,
      bookingSiteOrigin: stamp.bookingSiteOrigin,
      ...(typeof stamp.basePath === 'string' ? { basePath: stamp.basePath } : {}),
    };
    const fingerprint = webBuildFingerprint(target, targetEnv(target, process.env));
    return isWebBuildCurrent(dir, fingerprint) ? target : undefined;
  } catch {
    return undefined;
  }
}

function* filesIn(dir: string, under = ''): Generator<string> {
  for (const entry of readdirSync(join(dir, under), { withFileTypes: true })) {
    const path = join(under, entry.name);
    if (entry.isDirectory()) yield* filesIn(dir, path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Whether `from`'s build can be turned into `to`'s by writing the other origins in its texts:
 * the same base path, and origins of the same length, so that no offset of a source map moves.
 */
export function canRetarget(from: WebBuildTarget, to: WebBuildTarget): boolean {
  const sameLength = (a: string, b: string) => a.length === b.length;
  return (
    (from.basePath ?? '/') === (to.basePath ?? '/') &&
    sameLength(from.serverOrigin, to.serverOrigin) &&
    sameLength(from.bookingSiteOrigin, to.bookingSiteOrigin) &&
    // Each origin is replaced on its own, so one must not hold the other.
    (from.serverOrigin === from.bookingSiteOrigin) === (to.serverOrigin === to.bookingSiteOrigin)
  );
}

/**
 * Makes in `dir` the build for `target` out of the finished build in `fromDir` for another
 * server: the export differs only by the origins it inlines (one build for several test servers
 * on their own ports costs a copy, not an export). The texts holding the old origins get the new
 * ones, the service worker lists the changed files again and they are compressed anew; a build
 * in which an old origin is left anywhere is refused.
 */
export async function retargetWebBuild(
  fromDir: string,
  dir: string,
  target: WebBuildTarget,
): Promise<void> {
  const from = currentWebBuildTarget(fromDir);
  if (!from) throw new Error(`${fromDir} holds no current web build`);
  if (!canRetarget(from, target))
    throw new Error(`${fromDir} cannot be made into ${target.serverOrigin}'s build`);
  const replacements = (
    [
      [from.serverOrigin, target.serverOrigin],
      [from.bookingSiteOrigin, target.bookingSiteOrigin],
    ] as const
  ).filter(([old, next]) => old !== next);
  const side = `${dir}.building-${process.pid}`;
  rmSync(side, { recursive: true, force: true });
  try {
    const changed: string[] = [];
    const copies = new Set<string>();
    for (const file of filesIn(fromDir)) {
      if (file === STAMP || file === kWorkerFile || compressedCopies(file).original) continue;
      const source = join(fromDir, file);
      const dest = join(side, file);
      mkdirSync(dirname(dest), { recursive: true });
      const bytes = readFileSync(source);
      const text = bytes.toString('latin1');
      let next = text;
      for (const [old, replacement] of replacements) next = next.split(old).join(replacement);
      if (next === text) {
        copyFileSync(source, dest);
        for (const copy of compressedCopies(file).copies) copies.add(copy);
      } else {
        writeFileSync(dest, Buffer.from(next, 'latin1'));
        changed.push(dest);
      }
    }
    for (const copy of copies) {
      if (existsSync(join(fromDir, copy))) copyFileSync(join(fromDir, copy), join(side, copy));
    }
    // The old server named any other way (its host and port alone) would be left behind.
    const leftovers = replacements.map(([old]) => new URL(old).host);
    for (const file of filesIn(side)) {
      const bytes = readFileSync(join(side, file)).toString('latin1');
      const left = leftovers.find((host) => bytes.includes(host));
      if (left !== undefined) throw new Error(`${file} still names ${left}`);
    }
    const basePath = webBasePathOf(readFileSync(join(side, 'index.html'), 'utf8'));
    await addServiceWorker(side, basePath);
    for (const path of [...changed, join(side, kWorkerFile)]) precompressFile(path);
    const fingerprint = webBuildFingerprint(target, targetEnv(target, process.env));
    writeFileSync(join(side, STAMP), JSON.stringify({ fingerprint, ...target }, null, 2));
    rmSync(dir, { recursive: true, force: true });
    renameSync(side, dir);
  } finally {
    rmSync(side, { recursive: true, force: true });
  }
}

/** Builds unless `dir` already holds a build of the same sources for the same target. */
export async function ensureWebBuild(
  dir: string,
  target: WebBuildTarget,
  log?: (line: string) => void,
): Promise<boolean> {
  const env = targetEnv(target, process.env);
  if (isWebBuildCurrent(dir, webBuildFingerprint(target, env))) return false;
  await buildWeb(dir, target, log);
  return true;
}

function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ code: number; text: string }> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, {
      cwd: PROJECT_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolvePromise({ code: code ?? 1, text }));
  });
}
