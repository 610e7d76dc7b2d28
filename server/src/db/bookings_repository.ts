import type { Db } from './database.ts';

export interface BookingRow {
  id: number;
  user_id: number;
  first_name: string;
  lesson_id: number;
  name: string;
  date: string;
  start: string;
  status: string;
  is_extra: number;
  subscription_expired: number;
  comment: string;
  created_at: string;
}

export interface NewBooking {
  user_id: number;
  lesson_id: number;
  comment: string;
  is_extra: number;
  subscription_expired: number;
  created_at: string;
}

const SELECT_BOOKING = `
  SELECT b.id, b.user_id, u.first_name, b.lesson_id, l.name, l.date, l.start, b.status,
    b.is_extra, b.subscription_expired, b.comment, b.created_at
  FROM bookings b
  JOIN users u ON u.id = b.user_id
  JOIN lessons l ON l.id = b.lesson_id`;

export function createBookingsRepository(db: Db) {
  // Lessons still to come first, the nearest at the top; then the past ones, the latest first.
  const ofUser = db.prepare(`${SELECT_BOOKING}
    WHERE b.user_id = @user_id
    ORDER BY
      CASE WHEN l.date || ' ' || l.start >= @now THEN 0 ELSE 1 END,
      CASE WHEN l.date || ' ' || l.start >= @now THEN l.date || ' ' || l.start END ASC,
      l.date || ' ' || l.start DESC,
      b.id DESC
    LIMIT @limit OFFSET @offset`);
  const byId = db.prepare(`${SELECT_BOOKING} WHERE b.id = ?`);
  const live = db.prepare(
    "SELECT id FROM bookings WHERE user_id = ? AND lesson_id = ? AND status = 'confimed'",
  );
  const liveCount = db.prepare(
    "SELECT COUNT(*) AS n FROM bookings WHERE lesson_id = ? AND status = 'confimed'",
  );
  const upcoming = db.prepare(`
    SELECT COUNT(*) AS n FROM bookings b JOIN lessons l ON l.id = b.lesson_id
    WHERE b.user_id = ? AND b.status = 'confimed' AND l.date || ' ' || l.start > ?`);
  const insert = db.prepare(`
    INSERT INTO bookings (user_id, lesson_id, status, comment, is_extra, subscription_expired, created_at)
    VALUES (@user_id, @lesson_id, 'confimed', @comment, @is_extra, @subscription_expired, @created_at)`);
  const cancel = db.prepare(
    "UPDATE bookings SET status = 'cancelled', cancelled_at = ? WHERE id = ? AND status = 'confimed'",
  );

  return {
    ofUser: (userId: number, pageno: number, pagesize: number, now: string) =>
      ofUser.all({
        user_id: userId,
        now,
        limit: pagesize,
        offset: (pageno - 1) * pagesize,
      }) as BookingRow[],
    findById: (id: number) => byId.get(id) as BookingRow | undefined,
    hasLiveBooking: (userId: number, lessonId: number) => live.get(userId, lessonId) !== undefined,
    liveCount: (lessonId: number) => (liveCount.get(lessonId) as { n: number }).n,
    /** The member's confirmed bookings of lessons that begin after `now` ("yyyy-MM-dd HH:mm"). */
    upcomingCount: (userId: number, now: string) => (upcoming.get(userId, now) as { n: number }).n,
    create: (booking: NewBooking) => Number(insert.run(booking).lastInsertRowid),
    cancel: (id: number, at: string) => cancel.run(at, id).changes === 1,
  };
}

export type BookingsRepository = ReturnType<typeof createBookingsRepository>;
