import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';

import { addLesson, addMember, addService } from './fixtures.ts';
import { type TestServer, startTestServer } from './helpers.ts';

describe('the studio rules for bookings', () => {
  let server: TestServer;
  let member: number;
  let service: number;

  beforeEach(async () => {
    await server?.close();
    server = await startTestServer(new Date(2026, 2, 4, 10, 0));
    member = await addMember(server.studio);
    service = addService(server.studio);
  });
  after(() => server.close());

  // One session per member, as the app holds one: a member keeps only a few, the oldest ended
  // first, so a session for every booking would end the first ones of a burst.
  const sessions = new Map<TestServer, Map<number, string>>();
  const sessionOf = (memberId: number) => {
    const ofServer = sessions.get(server) ?? new Map<number, string>();
    sessions.set(server, ofServer);
    const session = ofServer.get(memberId) ?? server.sessionOf(memberId);
    ofServer.set(memberId, session);
    return session;
  };

  // Sent in the session of `asMember`, the member named in the booking unless told otherwise.
  const book = (userId: number, lessonId: number, asMember = userId) =>
    server.post(
      'bookings/create.php',
      {
        user_id: userId,
        name: 'Danza Classica',
        lesson_id: lessonId,
        date: '04/03/2026',
        start: '10:00',
        comment: '',
      },
      sessionOf(asMember),
    );
  const seatsOf = (lessonId: number) => server.studio.lessons.findById(lessonId)?.available_seats;
  const liveBookings = () =>
    (
      server.db.prepare("SELECT COUNT(*) AS n FROM bookings WHERE status = 'confimed'").get() as {
        n: number;
      }
    ).n;

  test('a member books a lesson once; a second try is refused with a message', async () => {
    const lesson = addLesson(server.studio, service, 24 * 60, 5);
    assert.equal((await book(member, lesson)).json?.code, 1);
    const again = await book(member, lesson);
    assert.deepEqual(again.json, { code: 0, message: 'Hai già prenotato questa lezione' });
    assert.equal(seatsOf(lesson), 4);
  });

  test('a full lesson is refused and its places stay at zero', async () => {
    const lesson = addLesson(server.studio, service, 24 * 60, 1);
    const other = await addMember(server.studio);
    assert.equal((await book(other, lesson)).json?.code, 1);
    const refused = await book(member, lesson);
    assert.deepEqual(refused.json, { code: 0, message: 'La lezione è al completo' });
    assert.equal(seatsOf(lesson), 0);
    assert.equal(liveBookings(), 1);
  });

  test('two members booking the last place at the same moment: exactly one gets it', async () => {
    const lesson = addLesson(server.studio, service, 24 * 60, 1);
    const members = [
      member,
      ...(await Promise.all([1, 2, 3, 4].map(() => addMember(server.studio)))),
    ];
    const answers = await Promise.all(members.map((m) => book(m, lesson)));
    assert.equal(answers.filter((a) => a.json?.code === 1).length, 1);
    assert.equal(answers.filter((a) => a.json?.message === 'La lezione è al completo').length, 4);
    assert.equal(seatsOf(lesson), 0);
    assert.equal(liveBookings(), 1);
  });

  test('the database itself refuses a booking beyond the seats', async () => {
    const lesson = addLesson(server.studio, service, 24 * 60, 1);
    const other = await addMember(server.studio);
    const insert = server.db.prepare(
      "INSERT INTO bookings (user_id, lesson_id, status, created_at) VALUES (?, ?, 'confimed', '2026-03-04 10:00:00')",
    );
    insert.run(member, lesson);
    assert.throws(() => insert.run(other, lesson), /the lesson is full/);
    assert.equal(seatsOf(lesson), 0);
  });

  test('a lesson that has already started cannot be booked', async () => {
    const lesson = addLesson(server.studio, service, -10, 5);
    const answer = await book(member, lesson);
    assert.equal(answer.json?.code, 0);
    assert.match(String(answer.json?.message), /già iniziata/);
  });

  // The cancellation closes three hours before the lesson.
  for (const [minutesAhead, allowed] of [
    [3 * 60 + 1, true],
    [3 * 60, false],
    [60, false],
    [-30, false],
  ] as const) {
    test(`cancelling ${minutesAhead} minutes before the lesson is ${allowed ? 'allowed' : 'refused'}`, async () => {
      const lesson = addLesson(server.studio, service, 24 * 60, 2);
      assert.equal((await book(member, lesson)).json?.code, 1);
      const [booked] = server.studio.bookings.ofUser(member, 1, 30, '');
      assert.ok(booked, 'the booking is made');
      const bookingId = booked.id;
      // Move the clock so that the lesson is `minutesAhead` away.
      server.clock.now = new Date(server.clock.now.getTime() + (24 * 60 - minutesAhead) * 60_000);
      const answer = await server
        .as(member)
        .get('/bookings/update.php', { id: bookingId, cancelled: 1 });
      assert.equal(answer.json?.code, allowed ? 1 : 0, answer.text);
      assert.equal(typeof answer.json?.message, 'string');
      assert.equal(
        server.studio.bookings.findById(bookingId)?.status,
        allowed ? 'cancelled' : 'confimed',
      );
      assert.equal(seatsOf(lesson), allowed ? 2 : 1);
    });
  }

  test('a cancellation frees the place for another member and can happen only once', async () => {
    const lesson = addLesson(server.studio, service, 24 * 60, 1);
    await book(member, lesson);
    const [booked] = server.studio.bookings.ofUser(member, 1, 30, '');
    assert.ok(booked, 'the booking is made');
    const bookingId = booked.id;
    assert.equal(
      (await server.as(member).get('/bookings/update.php', { id: bookingId, cancelled: 1 })).json
        ?.code,
      1,
    );
    const twice = await server
      .as(member)
      .get('/bookings/update.php', { id: bookingId, cancelled: 1 });
    assert.deepEqual(twice.json, { code: 0, message: 'La prenotazione è già stata cancellata' });
    const other = await addMember(server.studio);
    assert.equal((await book(other, lesson)).json?.code, 1);
    assert.equal(seatsOf(lesson), 0);
  });

  test('after cancelling, the member may book the same lesson again', async () => {
    const lesson = addLesson(server.studio, service, 24 * 60, 3);
    await book(member, lesson);
    const [booked] = server.studio.bookings.ofUser(member, 1, 30, '');
    assert.ok(booked, 'the booking is made');
    const bookingId = booked.id;
    await server.as(member).get('/bookings/update.php', { id: bookingId, cancelled: 1 });
    assert.equal((await book(member, lesson)).json?.code, 1);
    assert.equal(seatsOf(lesson), 2);
  });

  test('unknown members, lessons and bookings are refused without a change', async () => {
    const lesson = addLesson(server.studio, service, 24 * 60, 3);
    assert.equal((await book(999, lesson, member)).status, 403);
    assert.equal((await book(member, 999)).status, 404);
    assert.equal(
      (await server.as(member).get('/bookings/update.php', { id: 999, cancelled: 1 })).status,
      404,
    );
    assert.equal(liveBookings(), 0);
  });

  test("the member's list shows the coming lessons first, nearest at the top, then the past", async () => {
    const lessons = [48 * 60, 24 * 60, -24 * 60, -48 * 60].map((m) =>
      addLesson(server.studio, service, m, 5),
    );
    const db = server.db.prepare(
      "INSERT INTO bookings (user_id, lesson_id, status, created_at) VALUES (?, ?, 'confimed', '2026-03-01 10:00:00')",
    );
    lessons.forEach((l) => db.run(member, l));
    const answer = await server.as(member).get('/bookings/read_by_user_id.php', {
      pageno: 1,
      pagesize: 30,
      user_id: member,
    });
    const dates = (
      answer.json?.document as { records: { date: string; past: string }[] }
    ).records.map((r) => [r.date, r.past]);
    assert.deepEqual(dates, [
      ['05/03/2026', '0'],
      ['06/03/2026', '0'],
      ['03/03/2026', '1'],
      ['02/03/2026', '1'],
    ]);
  });

  describe('at most eight upcoming bookings per member', () => {
    const TOO_MANY = { code: 0, message: 'Hai raggiunto il numero massimo di prenotazioni' };
    const lessons = (count: number, firstInMinutes = 24 * 60) =>
      Array.from({ length: count }, (_, i) =>
        addLesson(server.studio, service, firstInMinutes + i * 60, 20),
      );
    const cancel = (bookingId: string) =>
      server.get('bookings/update.php', { id: bookingId, cancelled: 1 }, server.sessionOf(member));

    test('the ninth is refused; past lessons and cancelled bookings do not count', async () => {
      // Two lessons of this morning that have begun, booked while they were ahead.
      const begun = lessons(2, 30);
      for (const lesson of begun) assert.equal((await book(member, lesson)).json?.code, 1);
      server.clock.now = new Date(2026, 2, 4, 13, 0);
      const ahead = lessons(9);
      const ids: string[] = [];
      for (const lesson of ahead.slice(0, 8)) {
        const answer = await book(member, lesson);
        assert.equal(answer.json?.code, 1, answer.text);
        ids.push(String((answer.json?.document as { id: string }).id));
      }
      const ninthLesson = ahead[8];
      const [firstId] = ids;
      assert.ok(ninthLesson !== undefined && firstId !== undefined, 'nine lessons ahead');
      const ninth = await book(member, ninthLesson);
      assert.deepEqual(ninth.json, TOO_MANY);
      assert.equal(ninth.status, 200);
      assert.equal(seatsOf(ninthLesson), 20);
      // Another member is not held back by this one's bookings.
      assert.equal((await book(await addMember(server.studio), ninthLesson)).json?.code, 1);
      assert.equal((await cancel(firstId)).json?.code, 1);
      assert.equal(
        (await book(member, ninthLesson)).json?.code,
        1,
        'a cancelled one frees its turn',
      );
    });

    test('twenty bookings sent at once: exactly eight are made', async () => {
      const answers = await Promise.all(lessons(20).map((lesson) => book(member, lesson)));
      const made = answers.filter((answer) => answer.json?.code === 1).length;
      assert.equal(made, 8);
      for (const answer of answers.filter((a) => a.json?.code !== 1)) {
        assert.deepEqual(answer.json, TOO_MANY);
      }
      assert.equal(liveBookings(), 8);
    });

    test('a studio sets its own limit', async () => {
      await server.close();
      server = await startTestServer(new Date(2026, 2, 4, 10, 0), {
        limits: { upcomingBookingsPerMember: 2 },
      });
      member = await addMember(server.studio);
      service = addService(server.studio);
      const answers = [];
      for (const lesson of lessons(3)) answers.push((await book(member, lesson)).json?.code);
      assert.deepEqual(answers, [1, 1, 0]);
    });
  });
});
