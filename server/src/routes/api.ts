import type { FastifyInstance } from 'fastify';

import { failureHandler } from '../lib/answers.ts';
import { deviceProofs } from '../device_proof.ts';
import type { ServerLimits } from '../config/limits.ts';
import { signInHashing } from '../lib/password.ts';
import type { PhotoStore } from '../photo_store.ts';
import type { Studio } from '../db/studio.ts';
import type { ApiGuard } from './api_access.ts';
import { bookingRoutes } from './bookings.ts';
import { fileRoutes } from './files.ts';
import { lessonRoutes } from './lessons.ts';
import { loginLimits } from './login_limits.ts';
import { sessionCheck } from './member_session.ts';
import { notificationRoutes } from './notifications.ts';
import { clientAddress, perMinuteLimit } from './request_limits.ts';
import { serviceRoutes } from './services.ts';
import { userRoutes } from './users.ts';

export interface ApiOptions {
  studio: Studio;
  guard: ApiGuard;
  photos: PhotoStore;
  limits: ServerLimits;
  publicOrigin: () => string;
}

/**
 * The studio's API. Its hooks run on whatever route the router matched, so the token and session
 * checks hold for every spelling of a path that reaches a handler (doubled slashes, %xx).
 */
export async function apiRoutes(api: FastifyInstance, options: ApiOptions): Promise<void> {
  const { studio, guard, limits } = options;
  api.addHook('onRequest', async (request, reply) => {
    if (guard(request, reply)) return reply;
  });
  // After the token; before any body is read, so that an upload without a session costs nothing.
  api.addHook('onRequest', sessionCheck(studio, limits));
  api.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
  api.setErrorHandler(failureHandler('api', studio.log));

  const uploadLimit = await perMinuteLimit(api, [
    { name: 'upload-address', max: limits.uploadsPerAddress, key: clientAddress },
  ]);

  userRoutes(api, studio, {
    loginLimits: loginLimits(limits),
    hashing: signInHashing(limits.loginHashQueue),
    devices: deviceProofs(studio.db),
    photos: options.photos,
    publicOrigin: options.publicOrigin,
  });
  serviceRoutes(api, studio);
  lessonRoutes(api, studio);
  bookingRoutes(api, studio, limits);
  notificationRoutes(api, studio);
  await api.register(fileRoutes, {
    studio,
    photos: options.photos,
    uploadLimit,
    limits,
    publicOrigin: options.publicOrigin,
  });
}
