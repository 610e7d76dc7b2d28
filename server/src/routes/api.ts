import type { FastifyInstance } from 'fastify';

import { failureHandler } from '../lib/answers.ts';
import { bookingRoutes } from './api/bookings/index.ts';
import { fileRoutes } from './api/files/index.ts';
import { lessonRoutes } from './api/lessons/index.ts';
import { notificationRoutes } from './api/notifications/index.ts';
import { serviceRoutes } from './api/services/index.ts';
import { userRoutes } from './api/users/index.ts';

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
