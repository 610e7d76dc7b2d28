import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { DEFAULT_LIMITS } from '../src/config/limits.ts';
import { loadSettings } from '../src/config/settings.ts';
import { isEmpty, seedDemo } from '../src/db/seed.ts';
import { isoDate, mondayOf } from '../src/lib/dates.ts';
import { startServer } from '../src/server.ts';
import { TOKEN, type TestServer, recordsOf, startTestServer } from './helpers.ts';

const DEMO = { email: 'demo@ravelo.it', password: 'ravelo2025' };
const HOUR = 3_600_000;

function moment(date: string, start: string): number {
  // A text that is no date or time gives no moment (NaN), which no comparison passes.
  const [d = NaN, m = NaN, y = NaN] = date.split('/').map(Number);
  const [h = NaN, min = NaN] = start.split(':').map(Number);
  return new Date(y, m - 1, d, h, min).getTime();
}

async function seeded(now: Date): Promise<TestServer> {
  const server = await startTestServer(now);
  assert.ok(isEmpty(server.studio));
  await seedDemo(server.studio, DEMO);
  assert.ok(!isEmpty(server.studio));
  return server;
}

// A Monday morning, a Wednesday late at night (the class "in an hour" falls on the next day)
// and a Sunday evening, when most of the first week is already past.
for (const now of [
  new Date(2026, 2, 2, 8, 0),
  new Date(2026, 2, 4, 23, 32),
  new Date(2026, 2, 8, 20, 0),
]) {
  describe(`the demo studio seeded on ${now.toString().slice(0, 21)}`, () => {
    test('holds what the demo needs', async () => {
      const server = await seeded(now);
      try {
        const login = await server.post('users/login.php', DEMO);
        assert.equal(login.json?.code, 1);
        const user = login.json?.document as {
          id: string;
          message: string;
          medical_cert_expiration: string;
          insurance_expiration: string;
        };
        const session = String(login.json?.session);
        assert.notEqual(user.message, '');
        const expired = (date: string) => moment(date, '00:00') <= now.getTime();
        assert.ok(expired(user.medical_cert_expiration), 'one expired document');
        assert.ok(!expired(user.insurance_expiration), 'one valid document');

        const services = recordsOf(
          await server.get('services/read.php', { pageno: 1, pagesize: 30 }),
        );
        assert.ok(services.length >= 4 && services.length <= 5);

        const monday = isoDate(mondayOf(now));
        const lessons = (
          await Promise.all(
            services.map(async (s) =>
              recordsOf(
                await server.get('/lessons/read_by_service_id.php', {
                  service_id: String(s.id),
                  date_start: monday,
                }),
              ),
            ),
          )
        ).flat();
        const ahead = lessons.filter(
          (l) => moment(String(l.date), String(l.start)) > now.getTime(),
        );
        const seats = ahead.map((l) => l.available_seats as number);
        assert.ok(seats.filter((n) => n === 0).length >= 2, 'some full lessons');
        assert.ok(seats.includes(1), 'a lesson with a single place');
        assert.ok(seats.filter((n) => n > 1).length >= 10, 'plenty to book');
        const days = lessons.map((l) => `${String(l.course_id)} ${String(l.date)}`);
        assert.ok(new Set(days).size < days.length, 'two lessons of a service on one day');
        const weekOf = (l: Record<string, unknown>) =>
          Math.floor((moment(String(l.date), '12:00') - mondayOf(now).getTime()) / (7 * 24 * HOUR));
        assert.deepEqual([...new Set(lessons.map(weekOf))].sort(), [0, 1, 2, 3], 'four weeks');

        const bookings = recordsOf(
          await server.get(
            '/bookings/read_by_user_id.php',
            {
              pageno: 1,
              pagesize: 30,
              user_id: user.id,
            },
            session,
          ),
        );
        const hoursAway = (b: Record<string, unknown>) =>
          (moment(String(b.date), String(b.start)) - now.getTime()) / HOUR;
        const live = bookings.filter((b) => b.status === 'confimed');
        assert.equal(
          live.filter((b) => hoursAway(b) > 0 && hoursAway(b) <= 3).length,
          1,
          'one within three hours',
        );
        assert.ok(
          live.filter((b) => hoursAway(b) > 3).length >= 3,
          'several that can be cancelled',
        );
        assert.ok(
          live.some((b) => hoursAway(b) < 0),
          'a lesson attended',
        );
        assert.ok(
          bookings.some((b) => b.status === 'cancelled'),
          'a cancelled booking',
        );
        // Every member of the seed may still book: none is at the limit of upcoming bookings.
        const upcoming = server.db
          .prepare(
            `SELECT MAX(n) AS most FROM (SELECT COUNT(*) AS n FROM bookings b
             JOIN lessons l ON l.id = b.lesson_id
             WHERE b.status = 'confimed' AND l.date || ' ' || l.start > ? GROUP BY b.user_id)`,
          )
          .get(isoDate(now) + ' ' + now.toTimeString().slice(0, 5)) as { most: number };
        assert.ok(upcoming.most < DEFAULT_LIMITS.upcomingBookingsPerMember, `${upcoming.most}`);

        const inbox = recordsOf(
          await server.get(
            '/notifications/read_by_user_id.php',
            {
              pageno: 1,
              pagesize: 30,
              user_id: user.id,
            },
            session,
          ),
        );
        assert.deepEqual([...new Set(inbox.map((m) => m.opened))].sort(), ['0', '1']);
      } finally {
        await server.close();
      }
    });
  });
}

describe('a start on an empty or new database seeds the demo studio only when asked', () => {
  const cases: [string, 'new' | 'zero bytes', string | undefined, boolean][] = [
    ['a new path', 'new', undefined, false],
    ['a zero-byte file', 'zero bytes', undefined, false],
    ['a zero-byte file with STUDIO_SEED_DEMO=false', 'zero bytes', 'false', false],
    ['a new path with STUDIO_SEED_DEMO=true', 'new', 'true', true],
    ['a zero-byte file with STUDIO_SEED_DEMO=true', 'zero bytes', 'true', true],
  ];
  for (const [label, file, seedSetting, seeds] of cases) {
    test(`${label}: ${seeds ? 'the demo studio' : 'an empty studio, and the start says so'}`, async () => {
      const dir = mkdtempSync(join(tmpdir(), 'studio-seed-'));
      const dbFile = join(dir, 'studio.sqlite');
      if (file === 'zero bytes') writeFileSync(dbFile, '');
      const settings = loadSettings({
        EXPO_PUBLIC_API_TOKEN: TOKEN,
        STUDIO_PORT: '0',
        STUDIO_DB: dbFile,
        STUDIO_UPLOADS_DIR: join(dir, 'uploads'),
        STUDIO_WEB_DIR: join(dir, 'web'),
        ...(seedSetting === undefined ? {} : { STUDIO_SEED_DEMO: seedSetting }),
      });
      const printed: string[] = [];
      const log = console.log;
      console.log = (...parts: unknown[]) => printed.push(parts.join(' '));
      let server;
      try {
        server = await startServer(settings);
      } finally {
        console.log = log;
      }
      try {
        const login = await fetch(`${server.origin}/api/1.1/users/login.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
          body: JSON.stringify(DEMO),
        });
        const answer = (await login.json()) as { code: number };
        assert.equal(answer.code, seeds ? 1 : 0);
        const banner = printed.join('\n');
        const note = seeds
          ? '(new, seeded with the demo studio)'
          : '(new, empty: npm run server:reset seeds the demo studio)';
        assert.ok(banner.includes(`Database:      ${dbFile} ${note}`), banner);
        assert.equal(banner.includes(DEMO.password), seeds, banner);
      } finally {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
