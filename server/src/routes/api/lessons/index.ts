/*
 * Lists one service's lessons over a fixed stretch of days, on a route marked as needing no
 * session. The start date is parsed before any lookup, so a bad date answers 400 even when the
 * service is unknown too.
 */
import type { FastifyInstance } from 'fastify';

import { addDays, isoDate, parseIsoDate } from '../../../lib/dates.ts';
import { badRequest, notFound, success } from '../../../lib/envelope.ts';
import { lessonJson } from '../../../lib/records.ts';
import { type ServiceLessonsQuery, serviceLessonsSchema } from './schema.ts';

/** The calendar shows four weeks from the Monday it asks for. */
const DAYS_LISTED = 28;
export const NO_LESSONS = 'Nessuna lezione';

export default async function lessonRoutes(app: FastifyInstance): Promise<void> {
  const { studio } = app;
  app.get<{ Querystring: ServiceLessonsQuery }>(
    '/read_by_service_id.php',
    { config: { withoutSession: true }, schema: serviceLessonsSchema },
    async (request) => {
      const { service_id: serviceId, date_start: dateStart } = request.query;
      const from = parseIsoDate(dateStart);
      if (!from) throw badRequest('Parametro non valido: date_start (atteso AAAA-MM-GG)');
      if (!studio.services.findById(serviceId)) throw notFound('Corso non trovato');
      const now = studio.now();
      // A start of 2025-03-03 gives 2025-03-31 as the second bound. Nothing here requires the
      // start to be a Monday.
      const lessons = studio.lessons.ofServiceBetween(
        serviceId,
        isoDate(from),
        isoDate(addDays(from, DAYS_LISTED)),
      );
      // An empty stretch answers with this text in place of the records object, so callers must
      // handle both shapes.
      if (lessons.length === 0) return success(NO_LESSONS);
      return success({ records: lessons.map((lesson) => lessonJson(lesson, now)) });
    },
  );
}
