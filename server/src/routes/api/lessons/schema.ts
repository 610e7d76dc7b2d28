// What the lessons' route accepts.
import { id } from '../../../lib/request_schemas.ts';

export interface ServiceLessonsQuery {
  service_id: number;
  /**
   * The schema only caps this at 10 characters; the route's parseIsoDate decides whether it is a
   * date.
   */
  date_start: string;
}

export const serviceLessonsSchema = {
  querystring: {
    type: 'object',
    required: ['service_id', 'date_start'],
    properties: { service_id: id, date_start: { type: 'string', maxLength: 10 } },
  },
};
