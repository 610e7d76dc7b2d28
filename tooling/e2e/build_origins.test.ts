// A build for one server followed by a build for another, sharing Metro's transform cache as any
// two builds on one machine do: each bundle must hold its own server's address and not the other.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { kDeployment } from '../release/deployment.ts';
import { PROJECT_ROOT } from '../../scripts/web_build.ts';

const ORIGINS = ['http://127.0.0.1:18997', 'https://studio.example.com'] as const;
const kDsn = 'https://0123abcd@o4501.ingest.example.io/4502';
/** What only the reporting library's code holds. */
const kReporterCode = /captureException|sentry\.javascript|sentry_key/;

/** Every JavaScript text of an export, joined. */
function bundleText(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js') && statSync(join(dir, file)).isFile())
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

/**
 * The settings of a build for the origin: the demo's own for the local server, a deployment's
 * own for a real one, which a build never pairs with the demo's values.
 */
function settingsFor(origin: string): Record<string, string> {
  const local = new URL(origin).hostname === '127.0.0.1';
  return {
    ...(local ? {} : kDeployment),
    // The real server's build sends crash reports; the local one names no DSN.
    ...(local ? {} : { EXPO_PUBLIC_SENTRY_DSN: kDsn }),
    EXPO_PUBLIC_SERVER_ORIGIN: origin,
    EXPO_PUBLIC_BOOKING_SITE_ORIGIN: origin,
  };
}

/** A plain `expo export`, as `npm run build:web` runs it, with nothing cleared beforehand. */
function exportFor(origin: string, outDir: string, cacheParent: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join(PROJECT_ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: PROJECT_ROOT,
        env: {
          ...process.env,
          // Metro keeps its cache under the temporary folder: one of the test's own, so that the
          // second build finds exactly what the first one left there.
          TMPDIR: cacheParent,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          NODE_ENV: 'production',
          ...settingsFor(origin),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(`expo export for ${origin} failed (exit ${code}):\n${output.slice(-4000)}`),
        );
    });
  });
}

describe('builds for two servers in a row', () => {
  let root: string;
  const bundles: string[] = [];

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'build-origins-'));
    const cacheParent = join(root, 'tmp');
    mkdirSync(cacheParent);
    for (const [index, origin] of ORIGINS.entries()) {
      const outDir = join(root, `web-${index}`);
      await exportFor(origin, outDir, cacheParent);
      bundles.push(bundleText(outDir));
    }
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  test('each bundle holds its own server origin and not the other', () => {
    for (const [index, origin] of ORIGINS.entries()) {
      const other = ORIGINS[1 - index] ?? '';
      const bundle = bundles[index] ?? '';
      assert.ok(bundle.includes(origin), `the build for ${origin} holds its origin`);
      assert.ok(!bundle.includes(other), `the build for ${origin} holds no trace of ${other}`);
    }
  });

  test('only the build that names a DSN holds the crash reporter, whatever was built before', () => {
    const [withoutDsn, withDsn] = bundles;
    assert.ok(withoutDsn !== undefined && withDsn !== undefined, 'both builds made');
    assert.doesNotMatch(withoutDsn, kReporterCode);
    assert.ok(!withoutDsn.includes(kDsn));
    assert.match(withDsn, kReporterCode);
    assert.ok(withDsn.includes(kDsn));
  });
});
