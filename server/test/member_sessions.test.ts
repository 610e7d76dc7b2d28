import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addDays, isoDateTime } from '../src/lib/dates.ts';
import { addLesson, addMember, addService, pngOf } from './fixtures.ts';
import { type Answer, TOKEN, type TestServer, startTestServer } from './helpers.ts';

const PNG = pngOf(64, 64);
const SESSION_ENDED = { code: 401, message: 'Sessione scaduta: accedi di nuovo' };

/** What one member owns, for the requests that touch it. */
interface Owned {
  memberId: number;
  bookingId: number;
  messageId: number;
  lessonId: number;
}

/** A request of the app on the member's records, sent with the session given (or none). */
type Call = (server: TestServer, owner: Owned, session: string | undefined) => Promise<Answer>;

function withSession(session: string | undefined): Record<string, string> {
  return session === undefined ? {} : { 'X-Member-Session': session };
}

function uploadPhoto(server: TestServer, session: string | undefined): Promise<Answer> {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(PNG)], { type: 'image/jpeg' }), 'a.jpg');
  return server.fetch('/api/1.1/files/uploadimage.php', {
    method: 'POST',
    headers: { Authorization: `Bearer ${TOKEN}`, ...withSession(session) },
    body: form,
  });
}

// Every API route that touches a member, as the app calls it on the owner's records.
const MEMBER_ROUTES: [string, Call][] = [
  [
    'users/read_one.php',
    (s, o, session) => s.get('users/read_one.php', { id: o.memberId }, session),
  ],
  [
    'users/update_patch.php',
    (s, o, session) => s.post('users/update_patch.php', { id: o.memberId, avatar: '' }, session),
  ],
  [
    'bookings/create.php',
    (s, o, session) =>
      s.post(
        'bookings/create.php',
        {
          user_id: o.memberId,
          name: 'Danza Classica',
          lesson_id: o.lessonId,
          date: '04/03/2026',
          start: '10:00',
          comment: '',
        },
        session,
      ),
  ],
  [
    '/bookings/read_by_user_id.php',
    (s, o, session) =>
      s.get(
        '/bookings/read_by_user_id.php',
        { pageno: 1, pagesize: 30, user_id: o.memberId },
        session,
      ),
  ],
  [
    '/bookings/update.php',
    (s, o, session) => s.get('/bookings/update.php', { id: o.bookingId, cancelled: 1 }, session),
  ],
  [
    '/notifications/read_by_user_id.php',
    (s, o, session) =>
      s.get(
        '/notifications/read_by_user_id.php',
        { pageno: 1, pagesize: 30, user_id: o.memberId },
        session,
      ),
  ],
  [
    '/notifications/read_one.php',
    (s, o, session) => s.get('/notifications/read_one.php', { id: o.messageId }, session),
  ],
  [
    'users/delete.php',
    (s, o, session) => s.post('users/delete.php', { user_id: o.memberId }, session),
  ],
];

/** The rows a refused request must leave as they were. */
function snapshot(server: TestServer, owner: Owned) {
  const db = server.studio.db;
  return {
    user: server.studio.users.findById(owner.memberId),
    bookings: db.prepare('SELECT * FROM bookings WHERE user_id = ?').all(owner.memberId),
    messages: db.prepare('SELECT * FROM notifications WHERE user_id = ?').all(owner.memberId),
    deletions: server.studio.users.deletionRequestCount(owner.memberId),
  };
}

describe('member sessions: each member reaches only their own data', () => {
  let server: TestServer;
  let serviceId: number;

  before(async () => {
    server = await startTestServer(new Date(2026, 2, 4, 10, 0));
    serviceId = addService(server.studio);
  });
  after(() => server.close());

  /** A member with a booking (of a lesson far enough ahead to cancel) and a message. */
  async function ownerWithRecords(): Promise<Owned> {
    const memberId = await addMember(server.studio);
    const booked = addLesson(server.studio, serviceId, 48 * 60);
    const bookingId = server.studio.bookings.create({
      user_id: memberId,
      lesson_id: booked,
      comment: '',
      is_extra: 0,
      subscription_expired: 0,
      created_at: '2026-03-04 09:00:00',
    });
    const messageId = server.studio.notifications.create(
      memberId,
      'Benvenuta',
      'Ciao',
      '2026-03-01 09:00:00',
    );
    return {
      memberId,
      bookingId,
      messageId,
      lessonId: addLesson(server.studio, serviceId, 24 * 60),
    };
  }

  for (const [route, call] of MEMBER_ROUTES) {
    test(`${route}: no session 401, another member's 403, the member's own answered`, async () => {
      const owner = await ownerWithRecords();
      const stranger = await addMember(server.studio);
      const before = snapshot(server, owner);

      const without = await call(server, owner, undefined);
      assert.equal(without.status, 401, without.text);
      assert.deepEqual(without.json, SESSION_ENDED);
      assert.equal(without.headers.get('cache-control'), 'no-store');

      const forged = await call(server, owner, 'A'.repeat(43));
      assert.equal(forged.status, 401, forged.text);
      assert.deepEqual(forged.json, SESSION_ENDED);

      const theirs = await call(server, owner, server.sessionOf(stranger));
      assert.equal(theirs.status, 403, theirs.text);
      assert.equal(theirs.json?.code, 0);
      assert.equal(theirs.json?.message, 'Questi dati appartengono a un altro iscritto');
      assert.deepEqual(snapshot(server, owner), before, 'nothing of the owner changed');

      const own = await call(server, owner, server.sessionOf(owner.memberId));
      assert.equal(own.status, 200, own.text);
      assert.equal(own.json?.code, 1, own.text);
    });
  }

  test('files/uploadimage.php: no session 401 before the body is read; with one, stored', async () => {
    const member = await addMember(server.studio);
    const without = await uploadPhoto(server, undefined);
    assert.equal(without.status, 401);
    assert.deepEqual(without.json, SESSION_ENDED);
    const own = await uploadPhoto(server, server.sessionOf(member));
    assert.equal(own.json?.code, 1, own.text);
  });

  test("another member's uploaded photo cannot be set as one's avatar", async () => {
    const uploader = await addMember(server.studio);
    const other = await addMember(server.studio);
    const address = String((await uploadPhoto(server, server.sessionOf(uploader))).json?.document);
    const taken = await server.post(
      'users/update_patch.php',
      { id: other, avatar: address },
      server.sessionOf(other),
    );
    assert.equal(taken.status, 403, taken.text);
    assert.equal(server.studio.users.findById(other)?.avatar, '');
    const own = await server.post(
      'users/update_patch.php',
      { id: uploader, avatar: address },
      server.sessionOf(uploader),
    );
    assert.equal(own.json?.code, 1, own.text);
  });

  test('the sign-in, the services and the lessons answer without a session', async () => {
    await addMember(server.studio, { email: 'libera@example.com', password: 'segreta-123' });
    const login = await server.post('users/login.php', {
      email: 'libera@example.com',
      password: 'segreta-123',
    });
    assert.equal(login.json?.code, 1);
    assert.equal(
      (await server.get('services/read.php', { pageno: 1, pagesize: 30 })).json?.code,
      1,
    );
    const lessons = await server.get('/lessons/read_by_service_id.php', {
      service_id: serviceId,
      date_start: '2026-03-02',
    });
    assert.equal(lessons.json?.code, 1);
  });

  test('a sign-in answers a new random session beside the member record; only its hash is kept', async () => {
    const id = await addMember(server.studio, {
      email: 'bea@example.com',
      password: 'segreta-123',
    });
    const signIn = () =>
      server.post('users/login.php', { email: 'bea@example.com', password: 'segreta-123' });
    const [first, second] = [await signIn(), await signIn()];
    const session = first.json?.session;
    assert.equal(typeof session, 'string');
    assert.match(String(session), /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(second.json?.session, session);
    assert.equal((first.json?.document as { session?: unknown }).session, undefined);
    const stored = server.studio.db.prepare('SELECT * FROM sessions WHERE user_id = ?').all(id);
    assert.equal(stored.length, 2);
    assert.ok(!JSON.stringify(stored).includes(String(session)), 'the secret is not stored');
    const read = await server.get('users/read_one.php', { id }, String(session));
    assert.equal(read.json?.code, 1);
    // A refused sign-in starts no session.
    const refused = await server.post('users/login.php', {
      email: 'bea@example.com',
      password: 'x'.repeat(8),
    });
    assert.equal(refused.json?.session, undefined);
  });

  test('a deletion request ends the sessions; a new sign-in gets a new one that works', async () => {
    const id = await addMember(server.studio, {
      email: 'cleo@example.com',
      password: 'segreta-123',
    });
    const kept = server.sessionOf(id);
    const deleting = server.sessionOf(id);
    const asked = await server.post('users/delete.php', { user_id: id }, deleting);
    assert.equal(asked.json?.code, 1);
    for (const session of [kept, deleting]) {
      const ended = await server.get('users/read_one.php', { id }, session);
      assert.equal(ended.status, 401);
      assert.deepEqual(ended.json, SESSION_ENDED);
    }
    const again = await server.post('users/login.php', {
      email: 'cleo@example.com',
      password: 'segreta-123',
    });
    const session = String(again.json?.session);
    assert.equal((await server.get('users/read_one.php', { id }, session)).json?.code, 1);
    const repeated = await server.post('users/delete.php', { user_id: id }, session);
    assert.equal(repeated.status, 200);
    assert.equal(repeated.json?.code, 1);
    assert.equal(server.studio.users.deletionRequestCount(id), 1, 'one open request');
  });
});

describe('sessions end: at sign-out, when idle or old, and beyond ten a member', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(new Date(2026, 2, 4, 10, 0), {
      limits: { sessionIdleDays: 30, sessionMaxDays: 180 },
    });
  });
  after(() => server.close());

  const logout = (headers: Record<string, string>) =>
    server.fetch('/api/1.1/users/logout.php', {
      method: 'POST',
      headers: { 'Content-type': 'application/json; charset=utf-8', ...headers },
      body: '{}',
    });
  const reads = async (id: number, session: string) =>
    (await server.get('users/read_one.php', { id }, session)).status;

  test('users/logout.php ends the session it carries, and only that one', async () => {
    const id = await addMember(server.studio);
    const [leaving, staying] = [server.sessionOf(id), server.sessionOf(id)];
    const answer = await logout({ Authorization: `Bearer ${TOKEN}`, 'X-Member-Session': leaving });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.json, { code: 1, message: 'OK' });
    assert.equal(answer.headers.get('cache-control'), 'no-store');
    assert.equal(await reads(id, leaving), 401);
    assert.equal(await reads(id, staying), 200);
  });

  const already: [string, Record<string, string>][] = [
    ['an ended session', { 'X-Member-Session': 'ended' }],
    ['an unknown session', { 'X-Member-Session': 'A'.repeat(43) }],
    ['a session of another shape', { 'X-Member-Session': 'not a session' }],
    ['no session at all', {}],
  ];
  for (const [label, headers] of already) {
    test(`users/logout.php with ${label}: code 1 all the same`, async () => {
      const id = await addMember(server.studio);
      const kept = server.sessionOf(id);
      const given = { ...headers };
      if (given['X-Member-Session'] === 'ended') {
        given['X-Member-Session'] = server.sessionOf(id);
        await logout({ Authorization: `Bearer ${TOKEN}`, ...given });
      }
      const answer = await logout({ Authorization: `Bearer ${TOKEN}`, ...given });
      assert.deepEqual(answer.json, { code: 1, message: 'OK' });
      assert.equal(await reads(id, kept), 200, "the member's other session stays");
    });
  }

  test('users/logout.php without the token is refused and ends nothing', async () => {
    const id = await addMember(server.studio);
    const session = server.sessionOf(id);
    const answer = await logout({ 'X-Member-Session': session });
    assert.equal(answer.status, 401);
    assert.equal(answer.json?.code, 0);
    assert.equal(await reads(id, session), 200);
  });

  // [label, days since the sign-in, days since the last use, still open]
  const ages: [string, number, number, boolean][] = [
    ['signed in now', 0, 0, true],
    ['used 29 days ago', 40, 29, true],
    ['unused for 31 days', 40, 31, false],
    ['signed in 179 days ago, used yesterday', 179, 1, true],
    ['signed in 181 days ago, used yesterday', 181, 1, false],
    ['signed in in the year 2000, used today', 9560, 0, false],
  ];
  for (const [label, started, used, open] of ages) {
    test(`a session ${label}: ${open ? 'open' : 'ended (401), and gone from the database'}`, async () => {
      const id = await addMember(server.studio);
      const session = server.sessionOf(id);
      const daysAgo = (days: number) => isoDateTime(addDays(server.clock.now, -days));
      server.studio.db
        .prepare('UPDATE sessions SET created_at = ?, last_used_at = ? WHERE user_id = ?')
        .run(daysAgo(started), daysAgo(used), id);
      const answer = await server.get('users/read_one.php', { id }, session);
      assert.equal(answer.status, open ? 200 : 401, answer.text);
      if (!open) assert.deepEqual(answer.json, SESSION_ENDED);
      const rows = server.studio.db.prepare('SELECT COUNT(*) FROM sessions WHERE user_id = ?');
      assert.equal(rows.pluck().get(id), open ? 1 : 0);
    });
  }

  test('a session in use stays open past the idle days, and ends after them unused', async () => {
    const id = await addMember(server.studio);
    const session = server.sessionOf(id);
    const start = server.clock.now;
    try {
      for (let week = 1; week <= 8; week += 1) {
        server.clock.now = addDays(start, week * 20);
        assert.equal(await reads(id, session), 200, `after ${week * 20} days, used every 20`);
      }
      server.clock.now = addDays(start, 160 + 31);
      assert.equal(await reads(id, session), 401);
    } finally {
      server.clock.now = start;
    }
  });

  test('a read is answered when the use of its session cannot be written (a full disk)', async () => {
    const id = await addMember(server.studio);
    const session = server.sessionOf(id);
    server.studio.db
      .prepare('UPDATE sessions SET last_used_at = ? WHERE user_id = ?')
      .run(isoDateTime(addDays(server.clock.now, -2)), id);
    server.studio.db.pragma('query_only = ON');
    try {
      assert.equal(await reads(id, session), 200);
    } finally {
      server.studio.db.pragma('query_only = OFF');
    }
  });

  test('a member keeps ten sessions: the eleventh and twelfth sign-ins end the oldest two', async () => {
    const id = await addMember(server.studio, {
      email: 'dieci@example.com',
      password: 'segreta-123',
    });
    const sessions: string[] = [];
    for (let i = 0; i < 12; i += 1) {
      const login = await server.post('users/login.php', {
        email: 'dieci@example.com',
        password: 'segreta-123',
      });
      sessions.push(String(login.json?.session));
    }
    const statuses = [];
    for (const session of sessions) statuses.push(await reads(id, session));
    assert.deepEqual(statuses, [401, 401, ...Array(10).fill(200)]);
  });
});
