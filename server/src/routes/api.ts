import type { FastifyInstance } from 'fastify';

import { failureHandler } from '../lib/answers.ts';
import { bookingRoutes } from './bookings.ts';
import { fileRoutes } from './files.ts';
import { lessonRoutes } from './lessons.ts';
import { notificationRoutes } from './notifications.ts';
import { serviceRoutes } from './services.ts';
import { userRoutes } from './users.ts';

/**
 * The studio's API. Its hooks run on whatever route the router matched, so the token and session
 * checks hold for every spelling of a path that reaches a handler (doubled slashes, %xx).
 */
export async function apiRoutes(api: FastifyInstance): Promise<void> {
  api.addHook('onRequest', async (request, reply) => {
    if (api.apiAccess(request, reply)) return reply;
  });
  // After the token; before any body is read, so that an upload without a session costs nothing.
  api.addHook('onRequest', api.sessionCheck);
  api.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
  api.setErrorHandler(failureHandler('api', api.studio.log));

  userRoutes(api);
  serviceRoutes(api);
  lessonRoutes(api);
  bookingRoutes(api);
  notificationRoutes(api);
  await api.register(fileRoutes);
}
