// The hooks of every API route, whichever folder holds it. They run on whatever route the router
// matched, so the token and session checks hold for every spelling of a path that reaches a
// handler (doubled slashes, %xx).
import type { FastifyInstance } from 'fastify';

import { failureHandler } from '../../lib/answers.ts';

export default async function apiHooks(api: FastifyInstance): Promise<void> {
  api.addHook('onRequest', async (request, reply) => {
    if (api.apiAccess(request, reply)) return reply;
  });
  // After the token; before any body is read, so that an upload without a session costs nothing.
  api.addHook('onRequest', api.sessionCheck);
  api.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
  api.setErrorHandler(failureHandler('api', api.studio.log));
}
