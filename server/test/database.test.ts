import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { openDatabase } from '../src/db/database.ts';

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
