import type { FastifyInstance } from 'fastify';

import { addDays, isoDate, parseIsoDate } from '../../../lib/dates.ts';
import { badRequest, notFound, success } from '../../../lib/envelope.ts';
import { lessonJson } from '../../../lib/records.ts';
import { id } from '../../../lib/request_schemas.ts';

/** The calendar shows four weeks from the Monday it asks for. */
const DAYS_LISTED = 28;
export const NO_LESSONS = 'Nessuna lezione';

export function lessonRoutes(app: FastifyInstance): void {
  const { studio } = app;
  app.get<{ Querystring: { service_id: number; date_start: string } }>(
    '/api/1.1/lessons/read_by_service_id.php',
    {
      config: { withoutSession: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['service_id', 'date_start'],
          properties: { service_id: id, date_start: { type: 'string', maxLength: 10 } },
        },
      },
    },
    async (request) => {
      const { service_id: serviceId, date_start: dateStart } = request.query;
      const from = parseIsoDate(dateStart);
      if (!from) throw badRequest('Parametro non valido: date_start (atteso AAAA-MM-GG)');
      if (!studio.services.findById(serviceId)) throw notFound('Corso non trovato');
      const now = studio.now();
      const lessons = studio.lessons.ofServiceBetween(
        serviceId,
        isoDate(from),
        isoDate(addDays(from, DAYS_LISTED)),
      );
      if (lessons.length === 0) return success(NO_LESSONS);
      return success({ records: lessons.map((lesson) => lessonJson(lesson, now)) });
    },
  );
}
