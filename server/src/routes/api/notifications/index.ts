/*
 * Gives members their inbox, a page at a time, and single messages. The list takes the member's id
 * from the query, while a single message is found first and its stored owner checked, since that
 * query carries no member id. Listing does not mark anything as opened.
 */
import type { FastifyInstance } from 'fastify';

import { notFound, success } from '../../../lib/envelope.ts';
import { inboxItemJson } from '../../../lib/records.ts';
import { pageOf } from '../../../lib/request_schemas.ts';
import { mustBeOwn } from '../../../plugins/member_sessions.ts';
import {
  type MemberMessagesQuery,
  type MessageQuery,
  memberMessagesSchema,
  messageSchema,
} from './schema.ts';

export default async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const { studio } = app;
  app.get<{ Querystring: MemberMessagesQuery }>(
    '/read_by_user_id.php',
    { schema: memberMessagesSchema },
    async (request) => {
      const userId = request.query.user_id;
      mustBeOwn(request, userId);
      if (!studio.users.findById(userId)) throw notFound('Utente non trovato');
      const page = pageOf(request.query);
      const records = studio.notifications
        .ofUser(userId, page.pageno, page.pagesize)
        .map(inboxItemJson);
      return success({ ...page, records });
    },
  );

  // Reading a message is what marks it opened.
  app.get<{ Querystring: MessageQuery }>(
    '/read_one.php',
    { schema: messageSchema },
    async (request) => {
      const message = studio.notifications.findById(request.query.id);
      if (!message) throw notFound('Messaggio non trovato');
      // Must stay ahead of markOpened, or a request for someone else's message would mark it
      // before being refused.
      mustBeOwn(request, message.user_id);
      if (!studio.notifications.markOpened(message.id)) throw notFound('Messaggio non trovato');
      // Read again because the row fetched above predates the marking.
      const item = studio.notifications.findById(request.query.id);
      return success(item && inboxItemJson(item));
    },
  );
}
