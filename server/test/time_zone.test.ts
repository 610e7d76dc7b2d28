// The studio's dates are the studio's, whatever zone the machine that runs the server is set to.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openDatabase } from '../src/db/database.ts';
import { type ChildServer, freePort, startChild } from '../stress/child_server.ts';
import { TOKEN } from './helpers.ts';

/** "YYYY-MM-DD" and "HH:mm" of a moment on the studio's clock in Rome. */
function inRome(moment: Date): { date: string; start: string } {
  const text = new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Europe/Rome',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(moment);
  const [date = '', start = ''] = text.split(' ');
  return { date, start };
}

describe('a server on a machine set to New York keeps the studio in Rome', () => {
  const dir = mkdtempSync(join(tmpdir(), 'studio-tz-'));
  const dbFile = join(dir, 'studio.sqlite');
  let server: ChildServer;
  before(async () => {
    server = await startChild(
      {
        TZ: 'America/New_York',
        STUDIO_SEED_DEMO: 'true',
        EXPO_PUBLIC_API_TOKEN: TOKEN,
        STUDIO_DB: dbFile,
        STUDIO_UPLOADS_DIR: join(dir, 'uploads'),
        STUDIO_WEB_DIR: join(dir, 'web'),
      },
      await freePort(),
    );
  });
  after(async () => {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('a booking 150 minutes ahead can no longer be cancelled; one 200 minutes ahead can', async () => {
    const login = await fetch(`${server.origin}/api/1.1/users/login.php`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKEN}`, 'Content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@ravelo.it', password: 'ravelo2025' }),
    });
    const signedIn = (await login.json()) as { document: { id: string }; session: string };
    const member = Number(signedIn.document.id);

    // Lessons written as the studio writes them: on the clock of Rome.
    const db = openDatabase(dbFile);
    const bookingAt = (minutes: number) => {
      const { date, start } = inRome(new Date(Date.now() + minutes * 60_000));
      const lesson = db
        .prepare(
          `INSERT INTO lessons (course_id, instructor_id, name, description, date, start, end, seats, active)
           VALUES ((SELECT MIN(id) FROM services), (SELECT MIN(id) FROM instructors), 'Prova', '', ?, ?, '23:59', 5, 1)`,
        )
        .run(date, start).lastInsertRowid;
      return db
        .prepare(
          "INSERT INTO bookings (user_id, lesson_id, status, created_at) VALUES (?, ?, 'confimed', '2026-01-01 00:00:00')",
        )
        .run(member, lesson).lastInsertRowid;
    };
    const soon = bookingAt(150);
    const later = bookingAt(200);
    db.close();

    const cancel = async (id: number | bigint) => {
      const answer = await fetch(
        `${server.origin}/api/1.1//bookings/update.php?&id=${id}&cancelled=1`,
        { headers: { Authorization: `Bearer ${TOKEN}`, 'X-Member-Session': signedIn.session } },
      );
      return ((await answer.json()) as { code: number }).code;
    };
    assert.equal(await cancel(soon), 0, 'within three hours on the studio clock');
    assert.equal(await cancel(later), 1);
  });
});
