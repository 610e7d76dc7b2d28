import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { openDatabase } from '../src/db/database.ts';
import { seedDemo } from '../src/db/seed.ts';
import { createStudio } from '../src/db/studio.ts';
import { TOKEN } from './helpers.ts';

describe('the studio database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'studio-db-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('opens in WAL mode and applies its migrations once', () => {
    const file = join(dir, 'twice.sqlite');
    openDatabase(file).close();
    const db = openDatabase(file);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    const versions = db.prepare('SELECT version FROM schema_migrations').all();
    assert.deepEqual(versions, [{ version: 1 }, { version: 2 }, { version: 3 }]);
    db.close();
  });

  test('survives a kill in the middle of writing', async () => {
    const file = join(dir, 'killed.sqlite');
    openDatabase(file).close();
    // A writer that inserts messages in transactions until it is killed.
    const writer = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        `const { openDatabase } = require(${JSON.stringify(join(__dirname, '../src/db/database.ts'))});
         const db = openDatabase(${JSON.stringify(file)});
         db.exec("INSERT INTO users (first_name, last_name, email, password_hash, created_at) VALUES ('a','b','a@b.it','x','now')");
         const add = db.transaction(() => { for (let i = 0; i < 200; i++) db.prepare("INSERT INTO notifications (user_id, title, body, created_at) VALUES (1, 't', ?, 'now')").run('x'.repeat(500)); });
         console.log('writing');
         for (;;) add();`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    await new Promise<void>((resolve) => writer.stdout.once('data', () => resolve()));
    await new Promise((resolve) => setTimeout(resolve, 300));
    writer.kill('SIGKILL');
    await new Promise((resolve) => writer.once('exit', resolve));

    const db = openDatabase(file);
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM notifications').get() as { n: number };
    assert.ok(n > 0 && n % 200 === 0, `only whole transactions survive (${n} rows)`);
    db.close();
  });
});

describe('a damaged database stops the start', () => {
  const dir = mkdtempSync(join(tmpdir(), 'studio-damaged-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  /** A seeded studio whose table or index `name` has its first page overwritten. */
  async function damaged(name: string): Promise<string> {
    const file = join(dir, `${name}.sqlite`);
    const db = openDatabase(file);
    const studio = createStudio(db, { log: () => {} });
    await seedDemo(studio, { email: 'demo@ravelo.it', password: 'ravelo2025' });
    studio.sessions.start(1, '2026-01-01 00:00:00');
    const { rootpage } = db
      .prepare('SELECT rootpage FROM sqlite_master WHERE name = ?')
      .get(name) as { rootpage: number };
    const pageSize = Number(db.pragma('page_size', { simple: true }));
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    const bytes = readFileSync(file);
    // The page's header and its cell pointers: a b-tree page that reads as nonsense.
    bytes.fill(0x5a, (rootpage - 1) * pageSize, (rootpage - 1) * pageSize + 64);
    writeFileSync(file, bytes);
    return file;
  }

  const cases: [string, string][] = [
    ['a page of the bookings', 'bookings'],
    ["the sessions' index", 'sqlite_autoindex_sessions_1'],
  ];
  for (const [label, name] of cases) {
    test(`${label}: one line and exit code 1`, async () => {
      const file = await damaged(name);
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', join('server', 'src', 'server.ts')],
        {
          cwd: join(__dirname, '..', '..'),
          env: {
            ...process.env,
            EXPO_PUBLIC_API_TOKEN: TOKEN,
            STUDIO_DB: file,
            STUDIO_UPLOADS_DIR: join(dir, 'uploads'),
            STUDIO_PORT: '0',
          },
          encoding: 'utf8',
          timeout: 15_000,
        },
      );
      assert.equal(run.status, 1, run.stderr);
      const lines = run.stderr.trim().split('\n');
      assert.equal(lines.length, 1, run.stderr);
      assert.match(lines[0] ?? '', /^The database .*\.sqlite is damaged \(.+\): restore a copy/);
      assert.doesNotMatch(run.stderr, /SqliteError|\n\s+at /);
    });
  }
});
