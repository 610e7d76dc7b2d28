// What the messages' routes accept.
import { type Paging, id, paging } from '../../../lib/request_schemas.ts';

export type MemberMessagesQuery = Paging & { user_id: number };

export const memberMessagesSchema = {
  querystring: {
    type: 'object',
    required: ['user_id'],
    properties: { ...paging, user_id: id },
  },
};

export interface MessageQuery {
  id: number;
}

/**
 * Only the message's id is accepted, so the route has to learn the owner from the stored message
 * before it answers.
 */
export const messageSchema = {
  querystring: { type: 'object', required: ['id'], properties: { id } },
};
