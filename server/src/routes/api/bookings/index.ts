/*
 * Lets a member book a lesson, list their bookings and cancel one. Each route first settles that
 * the booking or the user id belongs to the session's member. Booking and cancelling then run in
 * an immediate transaction that reads the rows again and decides on them, so a check never rests
 * on data read before the lock. Each operation takes the clock once and uses that moment
 * throughout.
 */
import type { FastifyInstance } from 'fastify';

import type { Studio } from '../../../db/studio.ts';
import { isoDate, isoDateTime, lessonMoment } from '../../../lib/dates.ts';
import { type Envelope, notFound, refusal, success } from '../../../lib/envelope.ts';
import { bookingJson } from '../../../lib/records.ts';
import { pageOf } from '../../../lib/request_schemas.ts';
import { mustBeOwn } from '../../../plugins/member_sessions.ts';
import {
  type CancellationQuery,
  type MemberBookingsQuery,
  type NewBookingBody,
  cancellationSchema,
  memberBookingsSchema,
  newBookingSchema,
} from './schema.ts';

/** A booking can be cancelled until three hours before its lesson starts. */
export const CANCELLATION_CLOSES_MS = 3 * 60 * 60 * 1000;
export const TOO_MANY_BOOKINGS = 'Hai raggiunto il numero massimo di prenotazioni';

export default async function bookingRoutes(app: FastifyInstance): Promise<void> {
  const { studio, limits } = app;
  app.post<{ Body: NewBookingBody }>(
    '/create.php',
    { schema: newBookingSchema },
    async (request) => {
      mustBeOwn(request, request.body.user_id);
      return bookLesson(studio, request.body, limits.upcomingBookingsPerMember);
    },
  );

  app.get<{ Querystring: MemberBookingsQuery }>(
    '/read_by_user_id.php',
    { schema: memberBookingsSchema },
    async (request) => {
      const userId = request.query.user_id;
      mustBeOwn(request, userId);
      if (!studio.users.findById(userId)) throw notFound('Utente non trovato');
      const page = pageOf(request.query);
      // The same moment goes to the query and to every booking's JSON, so one answer never mixes
      // two times.
      const now = studio.now();
      const records = studio.bookings
        .ofUser(userId, page.pageno, page.pagesize, isoDateTime(now).slice(0, 16))
        .map((booking) => bookingJson(booking, now));
      return success({ ...page, records });
    },
  );

  app.get<{ Querystring: CancellationQuery }>(
    '/update.php',
    { schema: cancellationSchema },
    async (request) => {
      // The query names only the booking, so its owner has to come from the stored row. This read
      // serves the ownership check alone; cancelBooking reads the row again under the lock.
      const booking = studio.bookings.findById(request.query.id);
      if (!booking) throw notFound('Prenotazione non trovata');
      mustBeOwn(request, booking.user_id);
      return cancelBooking(studio, booking.id);
    },
  );
}

/**
 * Broken rules return a refusal before anything is written, while missing rows throw and so roll
 * the transaction back. The insert comes after every check.
 */
function bookLesson(studio: Studio, body: NewBookingBody, maxUpcoming: number): Envelope {
  const now = studio.now();
  // IMMEDIATE: the check of the free places and the insert hold the write lock together, so two
  // members can never both take the last place, not even from two processes.
  return studio.db
    .transaction((): Envelope => {
      const user = studio.users.findById(body.user_id);
      if (!user) throw notFound('Utente non trovato');
      const lesson = studio.lessons.findById(body.lesson_id);
      if (!lesson || lesson.active !== 1) throw notFound('Lezione non trovata');
      // A lesson starting at this very moment already counts as started.
      if (lessonMoment(lesson.date, lesson.start).getTime() <= now.getTime()) {
        return refusal('La lezione è già iniziata: non è più possibile prenotarla');
      }
      if (studio.bookings.hasLiveBooking(user.id, lesson.id)) {
        return refusal('Hai già prenotato questa lezione');
      }
      // With 10 seats, the tenth booking finds 9 live ones and passes; the eleventh finds 10 and
      // is refused.
      if (studio.bookings.liveCount(lesson.id) >= lesson.seats) {
        return refusal('La lezione è al completo');
      }
      // In the same transaction as the insert: bookings sent together cannot pass the limit, and
      // no handful of accounts can take every place of the weeks ahead.
      if (studio.bookings.upcomingCount(user.id, isoDateTime(now).slice(0, 16)) >= maxUpcoming) {
        return refusal(TOO_MANY_BOOKINGS);
      }
      // A lapsed subscription does not stop the booking, it is only recorded on it. The dates
      // compare as text: an expiry of 2025-03-10 still holds on that day and has lapsed on
      // 2025-03-11. An empty expiry counts as lapsed.
      const expired =
        user.subscription_expiration === '' || user.subscription_expiration < isoDate(now);
      const bookingId = studio.bookings.create({
        user_id: user.id,
        lesson_id: lesson.id,
        comment: body.comment ?? '',
        is_extra: 0,
        subscription_expired: expired ? 1 : 0,
        created_at: isoDateTime(now),
      });
      const booking = studio.bookings.findById(bookingId);
      return success(booking && bookingJson(booking, now), 'Prenotazione confermata');
    })
    .immediate();
}

function cancelBooking(studio: Studio, bookingId: number): Envelope {
  const now = studio.now();
  return studio.db
    .transaction((): Envelope => {
      // Another request may have cancelled the booking since the route read it, so its status is
      // judged on this fresh row.
      const booking = studio.bookings.findById(bookingId);
      if (!booking) throw notFound('Prenotazione non trovata');
      if (booking.status !== 'confimed') return refusal('La prenotazione è già stata cancellata');
      const remaining = lessonMoment(booking.date, booking.start).getTime() - now.getTime();
      // For a lesson at 18:00, 14:59 leaves 181 minutes and passes; 15:00 leaves exactly 180 and
      // is refused.
      if (remaining <= CANCELLATION_CLOSES_MS) {
        return refusal(
          'Non è più possibile cancellare: la cancellazione è consentita fino a 3 ore prima della lezione',
        );
      }
      studio.bookings.cancel(booking.id, isoDateTime(now));
      const cancelled = studio.bookings.findById(booking.id);
      return success(cancelled && bookingJson(cancelled, now), 'Prenotazione cancellata');
    })
    .immediate();
}
