// A full disk: an upload that cannot be written leaves nothing behind, and a server that cannot
// open its database says so in one line.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { loadSettings } from '../src/config/settings.ts';
import { createPhotoStore } from '../src/plugins/photo_store.ts';
import { startFailure } from '../src/server.ts';
import { TOKEN } from './helpers.ts';

const PROJECT_ROOT = join(__dirname, '..', '..');

describe('a full disk', () => {
  const dir = mkdtempSync(join(tmpdir(), 'studio-full-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('an upload the disk cannot hold leaves no partial file, and the error goes on', () => {
    const uploads = join(dir, 'uploads');
    // Writes the first half, then finds the disk full, as a real write would.
    const fullDisk = ((path: string, bytes: Buffer) => {
      writeFileSync(path, bytes.subarray(0, bytes.length / 2));
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    }) as unknown as typeof writeFileSync;
    const photos = createPhotoStore(uploads, Number.POSITIVE_INFINITY, fullDisk);
    assert.throws(
      () => photos.save(Buffer.alloc(1000, 1), 'jpg'),
      (error: unknown) => (error as { code?: unknown }).code === 'ENOSPC',
    );
    assert.deepEqual(readdirSync(uploads), []);
    assert.equal(photos.totalBytes(), 0);
  });

  test('a start on a database it cannot open prints one line, no stack', () => {
    const notAFile = join(dir, 'studio.sqlite');
    mkdirSync(notAFile);
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', join('server', 'src', 'server.ts')],
      {
        cwd: PROJECT_ROOT,
        env: {
          ...process.env,
          EXPO_PUBLIC_API_TOKEN: TOKEN,
          STUDIO_DB: notAFile,
          STUDIO_UPLOADS_DIR: join(dir, 'uploads'),
          STUDIO_PORT: '0',
        },
        encoding: 'utf8',
        timeout: 30_000,
      },
    );
    assert.equal(run.status, 1, run.stderr);
    const lines = run.stderr.trim().split('\n');
    assert.equal(lines.length, 1, run.stderr);
    assert.match(lines[0] ?? '', /^Cannot open the database .*studio\.sqlite: /);
    assert.doesNotMatch(run.stderr, /SqliteError|\n\s+at /);
  });

  test("SQLite's I/O errors at start are the full disk's line too", () => {
    const settings = loadSettings({
      EXPO_PUBLIC_API_TOKEN: TOKEN,
      STUDIO_DB: join(dir, 'a.sqlite'),
    });
    const full = /^The disk is full: free some space for .*a\.sqlite and start again\.$/;
    const cases: [string, string, RegExp][] = [
      ['ENOSPC', 'no space left on device', full],
      ['SQLITE_FULL', 'database or disk is full', full],
      ['SQLITE_IOERR', 'disk I/O error', full],
      ['SQLITE_IOERR_WRITE', 'disk I/O error', full],
      ['SQLITE_IOERR_SHMSIZE', 'disk I/O error', full],
      [
        'SQLITE_CANTOPEN',
        'unable to open database file',
        /^Cannot open the database .*: unable to open/,
      ],
    ];
    for (const [code, message, line] of cases) {
      const error = Object.assign(new Error(message), { code });
      assert.match(String(startFailure(error, settings)), line, code);
    }
  });
});
