import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addLesson, addMember, addService } from './fixtures.ts';
import { type MemberClient, type TestServer, recordsOf, startTestServer } from './helpers.ts';

// The members the app's records read (some only to validate them), all JSON strings.
const USER = [
  'id',
  'first_name',
  'last_name',
  'email',
  'phone',
  'name',
  'subscription_id',
  'subscription_expiration',
  'gender',
  'date_of_birth',
  'avatar',
  'verified',
  'extra_bookings',
  'medical_cert_expiration',
  'insurance_expiration',
  'message',
];
const SERVICE = ['id', 'title', 'description', 'starting_date', 'ending_date', 'active'];
const LESSON = [
  'id',
  'name',
  'course_id',
  'description',
  'instructor_id',
  'date',
  'start',
  'end',
  'active',
  'past',
];
const BOOKING = [
  'id',
  'first_name',
  'user_id',
  'name',
  'lesson_id',
  'status',
  'date',
  'start',
  'is_extra',
  'subscription_expired',
  'comment',
  'past',
  'created_at',
];
const INBOX = ['id', 'first_name', 'user_id', 'title', 'body', 'opened', 'created_at'];

const INTEGER_TEXT = ['id', 'subscription_id', 'verified', 'extra_bookings', 'course_id'];

function assertStrings(record: unknown, members: string[]): Record<string, unknown> {
  assert.ok(record && typeof record === 'object', `not an object: ${JSON.stringify(record)}`);
  const object = record as Record<string, unknown>;
  for (const member of members) {
    assert.equal(typeof object[member], 'string', `"${member}" of ${JSON.stringify(record)}`);
    if (INTEGER_TEXT.includes(member) || member.endsWith('_id')) {
      assert.match(object[member] as string, /^\d+$/, member);
    }
  }
  return object;
}

const DATE = /^\d{2}\/\d{2}\/\d{4}$/;
const TIME = /^\d{2}:\d{2}$/;

describe('the API as the app calls it', () => {
  let server: TestServer;
  let anna: MemberClient;
  let memberId: number;
  let serviceId: number;
  let lessonId: number;

  before(async () => {
    // Wednesday 4 March 2026, 10:00: the Monday of its week is 2 March.
    server = await startTestServer(new Date(2026, 2, 4, 10, 0));
    memberId = await addMember(server.studio, {
      email: 'anna@example.com',
      password: 'segreta-123',
    });
    server.studio.users.updateMessage(memberId, 'Rinnova la quota');
    anna = server.as(memberId);
    serviceId = addService(server.studio);
    lessonId = addLesson(server.studio, serviceId, 24 * 60, 3);
    addLesson(server.studio, serviceId, 24 * 60 + 120, 5, 'Seconda lezione dello stesso giorno');
  });
  after(() => server.close());

  test('users/login.php answers the whole user object, every member a string', async () => {
    const answer = await server.post('users/login.php', {
      email: 'anna@example.com',
      password: 'segreta-123',
    });
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^application\/json; charset=utf-8$/);
    assert.equal(answer.json?.code, 1);
    const user = assertStrings(answer.json?.document, USER);
    assert.equal(user.id, String(memberId));
    assert.equal(user.date_of_birth, '06/05/1990');
    assert.equal(user.message, 'Rinnova la quota');
    assert.equal(user.avatar, '');
    assert.match(String(answer.json?.session), /^[A-Za-z0-9_-]{43}$/);
  });

  for (const [email, password] of [
    ['anna@example.com', 'sbagliata-123'],
    ['nessuno@example.com', 'segreta-123'],
    ['ANNA@example.com ', 'segreta-123 '],
  ]) {
    test(`users/login.php refuses ${email} / ${password} with code 0 and a message`, async () => {
      const answer = await server.post('users/login.php', { email, password });
      assert.equal(answer.json?.code, 0);
      assert.equal(answer.json?.message, 'Email o password non corretti');
      assert.equal(answer.json?.document, undefined);
    });
  }

  test('users/login.php finds the e-mail whatever its case', async () => {
    const answer = await server.post('users/login.php', {
      email: 'Anna@Example.com',
      password: 'segreta-123',
    });
    assert.equal(answer.json?.code, 1);
  });

  test('users/read_one.php answers the user object', async () => {
    const answer = await anna.get('users/read_one.php', { id: memberId });
    assert.equal(answer.json?.code, 1);
    assert.equal(assertStrings(answer.json?.document, USER).email, 'anna@example.com');
    const unknown = await anna.get('users/read_one.php', { id: 9999 });
    assert.equal(unknown.status, 403);
    assert.equal(unknown.json?.code, 0);
  });

  test('services/read.php pages the active services, at most 30 a page', async () => {
    for (let i = 0; i < 34; i += 1) addService(server.studio, `Corso ${i}`);
    addService(server.studio, 'Corso chiuso', 0);
    const first = recordsOf(await server.get('services/read.php', { pageno: 1, pagesize: 30 }));
    assert.equal(first.length, 30);
    first.forEach((service) => assertStrings(service, SERVICE));
    assert.equal(first[0]?.id, String(serviceId));
    assert.match(first[0]?.starting_date as string, DATE);
    const second = recordsOf(await server.get('services/read.php', { pageno: 2, pagesize: 30 }));
    assert.equal(second.length, 5);
    assert.ok(second.every((service) => service.title !== 'Corso chiuso'));
    const tooBig = recordsOf(await server.get('services/read.php', { pageno: 1, pagesize: 500 }));
    assert.equal(tooBig.length, 30);
  });

  test('the lessons query answers records with the integer "available_seats"', async () => {
    const answer = await server.get('/lessons/read_by_service_id.php', {
      service_id: serviceId,
      date_start: '2026-03-02',
    });
    assert.equal(answer.json?.code, 1);
    const lessons = recordsOf(answer);
    assert.equal(lessons.length, 2);
    for (const lesson of lessons) {
      assertStrings(lesson, LESSON);
      assert.equal(typeof lesson.available_seats, 'number');
      assert.ok(Number.isInteger(lesson.available_seats));
      assert.match(lesson.date as string, DATE);
      assert.match(lesson.start as string, TIME);
    }
    assert.deepEqual(
      lessons.map((l) => [l.date, l.start, l.available_seats]),
      [
        ['05/03/2026', '10:00', 3],
        ['05/03/2026', '12:00', 5],
      ],
    );
  });

  test('the lessons query answers a text "document" when there is nothing to list', async () => {
    // Four weeks from the Monday asked for: a lesson on day 29 is not listed.
    const answer = await server.get('/lessons/read_by_service_id.php', {
      service_id: serviceId,
      date_start: '2026-02-04',
    });
    assert.equal(answer.json?.code, 1);
    assert.equal(answer.json?.document, 'Nessuna lezione');
  });

  test('bookings: create, list with all their members, cancel', async () => {
    const created = await anna.post('bookings/create.php', {
      user_id: memberId,
      name: 'Danza Classica',
      lesson_id: lessonId,
      date: '04/03/2026',
      start: '10:00',
      comment: 'Prima lezione',
    });
    assert.equal(created.json?.code, 1, created.text);
    assert.equal(created.json?.message, 'Prenotazione confermata');

    const list = await anna.get('/bookings/read_by_user_id.php', {
      pageno: 1,
      pagesize: 30,
      user_id: memberId,
    });
    const [booking] = recordsOf(list);
    assert.ok(booking, 'the booking is listed');
    assertStrings(booking, BOOKING);
    assert.equal(booking.status, 'confimed');
    // The lesson's own date, not the day the booking was sent.
    assert.equal(booking.date, '05/03/2026');
    assert.equal(booking.start, '10:00');
    assert.equal(booking.comment, 'Prima lezione');
    assert.equal(booking.lesson_id, String(lessonId));

    const cancelled = await anna.get('/bookings/update.php', {
      id: booking.id as string,
      cancelled: 1,
    });
    assert.equal(cancelled.json?.code, 1, cancelled.text);
    const [after] = recordsOf(
      await anna.get('/bookings/read_by_user_id.php', {
        pageno: 1,
        pagesize: 30,
        user_id: memberId,
      }),
    );
    assert.equal(after?.status, 'cancelled');
  });

  test('notifications: listed newest first; reading one marks it opened', async () => {
    const older = server.studio.notifications.create(
      memberId,
      'Benvenuta',
      'Ciao',
      '2026-03-01 09:00:00',
    );
    server.studio.notifications.create(memberId, 'Saggio', 'Prove', '2026-03-03 18:30:00', 1);
    const list = recordsOf(
      await anna.get('/notifications/read_by_user_id.php', {
        pageno: 1,
        pagesize: 30,
        user_id: memberId,
      }),
    );
    list.forEach((item) => assertStrings(item, INBOX));
    assert.deepEqual(
      list.map((item) => [item.title, item.opened, item.created_at]),
      [
        ['Saggio', '1', '03/03/2026 18:30'],
        ['Benvenuta', '0', '01/03/2026 09:00'],
      ],
    );
    const read = await anna.get('/notifications/read_one.php', { id: older });
    assert.equal(read.json?.code, 1);
    const again = recordsOf(
      await anna.get('/notifications/read_by_user_id.php', {
        pageno: 1,
        pagesize: 30,
        user_id: memberId,
      }),
    );
    assert.equal(again[1]?.opened, '1');
  });

  test('users/update_patch.php changes the avatar and nothing else', async () => {
    server.studio.photos.record('0123456789abcdef0123456789abcdef.jpg', memberId, '2026-03-04');
    const answer = await anna.post('users/update_patch.php', {
      id: memberId,
      avatar: `${server.origin}/uploads/0123456789abcdef0123456789abcdef.jpg`,
      first_name: 'Hacker',
      email: 'other@example.com',
    });
    assert.equal(answer.json?.code, 1, answer.text);
    const user = server.studio.users.findById(memberId);
    assert.equal(user?.avatar, `${server.origin}/uploads/0123456789abcdef0123456789abcdef.jpg`);
    assert.equal(user?.first_name, 'Anna');
    assert.equal(user?.email, 'anna@example.com');
    for (const avatar of ['javascript:alert(1)', 'not an address', 'file:///etc/passwd']) {
      const refused = await anna.post('users/update_patch.php', { id: memberId, avatar });
      assert.equal(refused.json?.code, 0, avatar);
    }
    assert.match(server.studio.users.findById(memberId)?.avatar ?? '', /^http:/);
  });

  test('users/delete.php records the request and answers 200', async () => {
    const answer = await anna.post('users/delete.php', { user_id: memberId });
    assert.equal(answer.status, 200);
    assert.equal(answer.json?.code, 1);
    assert.equal(server.studio.users.deletionRequestCount(memberId), 1);
    const again = server.as(memberId);
    const repeated = await again.post('users/delete.php', { user_id: memberId });
    assert.equal(repeated.status, 200);
    assert.equal(repeated.json?.code, 1);
    assert.equal(server.studio.users.deletionRequestCount(memberId), 1);
  });

  test('paths with the extra slash work like the others', async () => {
    const member = server.as(memberId);
    const single = await member.fetch(
      `/api/1.1/bookings/read_by_user_id.php?&pageno=1&pagesize=30&user_id=${memberId}`,
    );
    const double = await member.fetch(
      `/api/1.1//bookings/read_by_user_id.php?&pageno=1&pagesize=30&user_id=${memberId}`,
    );
    assert.equal(double.status, 200);
    assert.deepEqual(double.json, single.json);
  });
});
