import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openDatabase } from '../src/db/database.ts';
import { createStudio } from '../src/db/studio.ts';
import { addMember } from './fixtures.ts';

const CLI = join(__dirname, '..', 'src', 'scripts', 'studio_cli.ts');

describe('npm run studio', () => {
  const dir = mkdtempSync(join(tmpdir(), 'studio-cli-'));
  const file = join(dir, 'studio.sqlite');
  let member: number;

  before(async () => {
    const db = openDatabase(file);
    member = await addMember(createStudio(db), { email: 'anna@example.com' });
    db.close();
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  const studio = (args: string[], db = file) =>
    new Promise<{ code: number; out: string }>((resolve) => {
      execFile(
        process.execPath,
        ['--import', 'tsx', CLI, ...args],
        { env: { ...process.env, STUDIO_DB: db } },
        (error, stdout, stderr) =>
          resolve({ code: error ? Number(error.code ?? 1) : 0, out: stdout + stderr }),
      );
    });
  const read = <T>(sql: string) => {
    const db = openDatabase(file);
    try {
      return db.prepare(sql).all() as T[];
    } finally {
      db.close();
    }
  };

  test("message puts a new message in the member's inbox", async () => {
    const result = await studio([
      'message',
      'Anna@example.com',
      'Lezione spostata',
      'Giovedì alle 19:30',
    ]);
    assert.equal(result.code, 0, result.out);
    assert.deepEqual(
      read<{ user_id: number; title: string; body: string; opened: number }>(
        'SELECT user_id, title, body, opened FROM notifications',
      ),
      [{ user_id: member, title: 'Lezione spostata', body: 'Giovedì alle 19:30', opened: 0 }],
    );
  });

  test("banner sets and clears the member's notice", async () => {
    assert.equal((await studio(['banner', 'anna@example.com', 'Quota da rinnovare'])).code, 0);
    assert.deepEqual(read('SELECT message FROM users'), [{ message: 'Quota da rinnovare' }]);
    assert.equal((await studio(['banner', 'anna@example.com'])).code, 0);
    assert.deepEqual(read('SELECT message FROM users'), [{ message: '' }]);
  });

  test('an unknown member, a wrong command or a missing database changes nothing', async () => {
    for (const [args, db] of [
      [['message', 'nessuno@example.com', 'a', 'b'], file],
      [['message', 'anna@example.com'], file],
      [['unknown'], file],
      [['members'], join(dir, 'missing.sqlite')],
    ] as const) {
      const result = await studio([...args], db);
      assert.notEqual(result.code, 0, args.join(' '));
      assert.doesNotMatch(result.out, /at .*\.ts:\d+/);
    }
    assert.equal(read('SELECT id FROM notifications').length, 1);
  });
});
