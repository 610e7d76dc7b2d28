// What the bookings' routes accept.
import { type Paging, id, paging } from '../../../lib/request_schemas.ts';

const MAX_COMMENT_LENGTH = 1000;

export interface NewBookingBody {
  user_id: number;
  lesson_id: number;
  comment?: string;
}

// The app also sends the lesson's name and start and the day of sending; the lesson's own record
// is what counts, so those members are not trusted.
export const newBookingSchema = {
  body: {
    type: 'object',
    required: ['user_id', 'lesson_id'],
    properties: {
      user_id: id,
      lesson_id: id,
      name: { type: 'string', maxLength: 200 },
      date: { type: 'string', maxLength: 20 },
      start: { type: 'string', maxLength: 20 },
      comment: { type: 'string', maxLength: MAX_COMMENT_LENGTH },
    },
  },
};

export type MemberBookingsQuery = Paging & { user_id: number };

export const memberBookingsSchema = {
  querystring: {
    type: 'object',
    required: ['user_id'],
    properties: { ...paging, user_id: id },
  },
};

export interface CancellationQuery {
  id: number;
  cancelled: number;
}

export const cancellationSchema = {
  querystring: {
    type: 'object',
    required: ['id', 'cancelled'],
    // The only change a member can make to a booking is to cancel it.
    properties: { id, cancelled: { type: 'integer', enum: [1] } },
  },
};
